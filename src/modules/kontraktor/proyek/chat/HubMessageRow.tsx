// One message of the project chat, drawn by its kind and author.
import { Clock, FileText, Folder } from 'lucide-react';
import { memo, type ReactNode } from 'react';
import type { HubTick } from '../hub/hubCursorStore';
import type { ProyekHubMessage } from '../records/proyekHubMessage';
import { HubFileAttachment } from './HubFileThumb';
import { HubImportantTag, HubReplyQuote, HubTickIcon } from './HubParts';
import type { HubCardAction, HubCardView } from './hubCards';
import { hubPhotoCount, hubPhotoLine, hubTimeText } from './hubChatModel';

/**
 * The capture group makes `split` keep the mentions in its result instead of dropping them. There
 * is no `g` flag, so `test` remembers no position between calls and can be reused on piece after
 * piece.
 */
const MENTION_SPLIT = /(@\w+)/;

/** The body with its ASCII-word mentions picked out. */
export function bodyWithMentions(body: string): ReactNode {
  const pieces: ReactNode[] = [];
  let at = 0;
  for (const p of body.split(MENTION_SPLIT)) {
    // A mention at the very start of the body leaves an empty piece before it. That piece adds 0
    // to `at`, so drawing it would give it the same key as the mention.
    if (p !== '')
      pieces.push(
        MENTION_SPLIT.test(p) ? (
          <strong key={at} className="chat-mention">
            {p}
          </strong>
        ) : (
          <span key={at}>{p}</span>
        ),
      );
    at += p.length;
  }
  // Nothing was pushed only when the body is empty; the empty string itself is returned then.
  return pieces.length === 0 ? body : pieces;
}

export interface HubRowProps {
  readonly message: ProyekHubMessage;
  readonly mine: boolean;
  /** The tick of an own message; none for others'. */
  readonly tick: HubTick | null;
  /**
   * Undefined when the message is no reply, but also when the replied-to message is not loaded;
   * the row tells the two apart by `message.replyToId`.
   */
  readonly quoted: ProyekHubMessage | undefined;
  /** The message is on the phone but its command is not queued yet. */
  readonly unqueued: boolean;
  readonly highlighted: boolean;
  readonly onRetry: (m: ProyekHubMessage) => void;
  readonly onJump: (id: string) => void;
  readonly onOpenFiles: () => void;
  /** Drawn in the lobby itself, where "dari Lobby" says nothing. */
  readonly inLobby?: boolean;
  /** The message is for this phone: the bubble's outline in the accent and a "mention" badge. */
  readonly forMe?: boolean;
  /** Draws a text body (the lobby's #tag chips); the plain mentions otherwise. */
  readonly renderBody?: (body: string, mine: boolean) => ReactNode;
  /** What the row's card shows; none for other kinds. */
  readonly card?: HubCardView;
  /**
   * Left out counts as not busy; while true, both card buttons ignore taps.
   */
  readonly cardBusy?: boolean;
  readonly onCard?: (m: ProyekHubMessage, action: HubCardAction) => void;
}

function Meta({ message, tick }: { readonly message: ProyekHubMessage; readonly tick: HubTick | null }) {
  return (
    <div className="chat-meta">
      <span>{hubTimeText(message)}</span>
      {tick !== null && <HubTickIcon tick={tick} />}
    </div>
  );
}

/**
 * A lobby message by Budi with the role Mandor reads "Budi · Mandor · dari Lobby". A blank role
 * drops its separator as well.
 */
function authorLine(m: ProyekHubMessage, withLobby: boolean): string {
  const role = m.authorRole.trim() === '' ? '' : ` · ${m.authorRole}`;
  return `${m.authorName}${role}${withLobby && m.channel === 'lobby' ? ' · dari Lobby' : ''}`;
}

function Colleague(props: {
  readonly m: ProyekHubMessage;
  /**
   * Switches on both origin marks, "dari Lobby" and the WhatsApp pill. File rows pass false and so
   * show neither.
   */
  readonly lobby: boolean;
  /**
   * False is turned into undefined below, because React would write a false `data-` value as the
   * text "false" and a style that tests for the attribute would still match.
   */
  readonly forMe?: boolean;
  readonly children: ReactNode;
}) {
  const { m } = props;
  return (
    <div className="chat-row-other">
      <span className="chat-avatar">{m.authorIni}</span>
      <div className="chat-col">
        <div className="chat-author">
          {authorLine(m, props.lobby)}
          {props.lobby && m.viaWa && <span className="chat-wa-pill">via WhatsApp</span>}
        </div>
        <div className="chat-bubble" data-for-me={props.forMe || undefined}>
          {props.children}
        </div>
        {props.forMe && (
          <span className="chat-mention-badge" data-testid={`hub_for_me_${m.id}`}>
            mention
          </span>
        )}
        <Meta message={m} tick={null} />
      </div>
    </div>
  );
}

function Card(props: {
  readonly m: ProyekHubMessage;
  readonly view: HubCardView;
  readonly busy: boolean;
  readonly onCard: (m: ProyekHubMessage, action: HubCardAction) => void;
}) {
  const { m, view } = props;
  // Both buttons use `aria-disabled` rather than `disabled`, so they stay focusable and still
  // receive clicks; the handler has to do the refusing.
  const button = (b: HubCardView['primary'], primary: boolean, testId: string) => (
    <button
      type="button"
      className={primary ? 'chat-card-btn chat-card-btn-primary' : 'chat-card-btn'}
      data-testid={testId}
      data-busy={props.busy || undefined}
      aria-disabled={b.action === null || props.busy}
      onClick={() => {
        // A null action marks a button that shows its label but does nothing.
        if (b.action !== null && !props.busy) props.onCard(m, b.action);
      }}
    >
      {b.label}
    </button>
  );
  return (
    <div className="chat-card" data-testid={`hub_card_${m.id}`}>
      <div className="chat-card-head">
        <span>{view.header}</span>
        <span className="chat-muted">{hubTimeText(m)}</span>
      </div>
      <div className="chat-card-title">{view.title}</div>
      <div className="chat-card-sub">{bodyWithMentions(m.cardSub)}</div>
      <div className="chat-card-buttons">
        {button(view.primary, true, `hub_card_primary_${m.id}`)}
        {button(view.secondary, false, `hub_card_secondary_${m.id}`)}
      </div>
    </div>
  );
}

/**
 * `memo` compares props by reference: a message changed in place does not redraw its row by
 * itself, and a callback created anew on each draw of the parent cancels the saving.
 */
export const HubMessageRow = memo(function HubMessageRow(props: HubRowProps) {
  const { message: m, mine } = props;
  // Built from the id alone, so a reply whose original is not loaded still gets a quote with a
  // fallback text, and a tap still passes the id to `onJump`.
  const quote =
    m.replyToId !== '' ? (
      <HubReplyQuote message={props.quoted} light={mine} onTap={() => props.onJump(m.replyToId)} />
    ) : null;
  // The order of these branches matters. A card wins over the kind. Files come before the test for
  // own text, so an own file is also drawn in the colleague layout, without a tick. Photos take
  // the own side whoever sent them, with 1 to 3 tiles: a count of 0 draws 1, a count of 7 draws 3.
  // Whatever is left becomes a colleague's bubble. Without `renderBody`, own text is shown as it
  // is, while a colleague's gets its mentions picked out.
  let content: ReactNode;
  if (props.card !== undefined)
    content = (
      <Card m={m} view={props.card} busy={props.cardBusy === true} onCard={props.onCard ?? (() => {})} />
    );
  else if (m.kind === 'file')
    content = (
      <Colleague m={m} lobby={false}>
        <HubFileAttachment message={m} />
        <button type="button" className="chat-file-link" onClick={props.onOpenFiles}>
          <Folder size={14} /> Masuk File Center
        </button>
      </Colleague>
    );
  else if (m.isText && mine)
    content = (
      <div className="chat-row-mine">
        <div className="chat-bubble chat-bubble-mine">
          {m.important && <HubImportantTag light />}
          {quote}
          <span className="chat-body">{props.renderBody ? props.renderBody(m.body, true) : m.body}</span>
        </div>
        <Meta message={m} tick={props.tick} />
      </div>
    );
  else if (m.kind === 'photos')
    content = (
      <div className="chat-row-mine">
        <div className="chat-photos">
          {Array.from({ length: Math.min(3, Math.max(1, hubPhotoCount(m))) }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: placeholder tiles
            <span key={i} className="chat-photo-tile">
              <FileText size={16} />
            </span>
          ))}
        </div>
        <div className="chat-photo-line">
          <Clock size={14} /> {hubPhotoLine(m)}
        </div>
      </div>
    );
  else
    content = (
      <Colleague m={m} lobby={props.inLobby !== true} forMe={props.forMe}>
        {m.important && <HubImportantTag />}
        {quote}
        <span className="chat-body">
          {props.renderBody ? props.renderBody(m.body, false) : bodyWithMentions(m.body)}
        </span>
      </Colleague>
    );
  // The retry button sits outside the branches above, so it can appear under any kind of message.
  return (
    <div className="chat-row" data-highlight={props.highlighted || undefined} data-testid={`hub_msg_${m.id}`}>
      {content}
      {props.unqueued && (
        <button
          type="button"
          className="chat-retry"
          data-testid={`hub_retry_${m.id}`}
          onClick={() => props.onRetry(m)}
        >
          Gagal kirim · Coba lagi
        </button>
      )}
    </div>
  );
});
