// The small pieces both chat screens draw: the header's back button, ticks, reply quotes and
// bars, the new-below pill and the "important" marking.
import { AlertCircle, ArrowDown, ArrowLeft, Check, CheckCheck, Clock, X } from 'lucide-react';
import type { VelkoNavigator } from '../../../../core/design/nav/velkoNav';
import type { HubTick } from '../hub/hubCursorStore';
import type { ProyekHubMessage } from '../records/proyekHubMessage';
import { hubSnippet } from './hubChatModel';

/** Back out of the chat; `label` is what a screen reader says. */
export function HubBackButton({ label, nav }: { readonly label: string; readonly nav: VelkoNavigator }) {
  // With nothing to go back to, `canPop` is false and the tap does nothing.
  return (
    <button
      type="button"
      className="chat-icon-btn"
      aria-label={label}
      onClick={() => nav.canPop && nav.pop()}
    >
      <ArrowLeft size={20} />
    </button>
  );
}

/**
 * `Record<HubTick, …>` makes the compiler demand a label for a newly added tick. The icon choice
 * in `HubTickIcon` has no such check: an unlisted tick would get the double check.
 */
const TICK_LABELS: Record<HubTick, string> = {
  unsent: 'Gagal kirim',
  pending: 'Belum terkirim',
  sent: 'Terkirim',
  delivered: 'Sampai ke semua',
  read: 'Dibaca semua',
};

export function HubTickIcon({ tick }: { readonly tick: HubTick }) {
  // "delivered" and "read" share the double check; what sets them apart is the label and the
  // `data-tick` attribute for styling.
  const Icon =
    tick === 'unsent' ? AlertCircle : tick === 'pending' ? Clock : tick === 'sent' ? Check : CheckCheck;
  return (
    <span className="chat-tick" data-testid={`hub_tick_${tick}`} data-tick={tick} title={TICK_LABELS[tick]}>
      <Icon size={14} aria-hidden />
      <span className="chat-sr">{TICK_LABELS[tick]}</span>
    </span>
  );
}

/**
 * Used in two ways: inside a bubble, where a tap jumps to the original, and in the reply bar,
 * where it is a plain preview.
 */
export function HubReplyQuote(props: {
  readonly message: ProyekHubMessage | undefined;
  /**
   * Left out, the quote is drawn as a disabled button.
   */
  readonly onTap?: () => void;
  readonly light?: boolean;
}) {
  const { message } = props;
  // `||` rather than `??`, so a name of nothing but spaces, trimmed to an empty string, also falls
  // back to "Pesan", as a missing message does.
  const author = message?.authorName.trim() || 'Pesan';
  const text = message === undefined ? 'Pesan tidak ada di HP ini' : hubSnippet(message);
  return (
    <button
      type="button"
      className="chat-quote"
      data-light={props.light || undefined}
      data-testid="hub_reply_quote"
      onClick={props.onTap}
      disabled={props.onTap === undefined}
    >
      <strong>{author}</strong>
      <span className="chat-quote-text">{text}</span>
    </button>
  );
}

/**
 * Holds no state: the bar stays until the owner clears its reply, which `HubListFrame` does with
 * `setReplyTo(null)` in `onCancel`.
 */
export function HubReplyBar(props: { readonly message: ProyekHubMessage; readonly onCancel: () => void }) {
  return (
    <div className="chat-bar" data-testid="hub_reply_bar">
      <HubReplyQuote message={props.message} />
      <button
        type="button"
        className="chat-bar-close"
        title="Batal balas"
        data-testid="hub_reply_cancel"
        onClick={props.onCancel}
      >
        <X size={18} />
      </button>
    </div>
  );
}

/**
 * A count of 3 reads "3 pesan baru" and 0 reads "Ke bawah". `HubListFrame` mounts the button for
 * counts above 0, so there the number is shown.
 */
export function HubNewBelowButton(props: { readonly count: number; readonly onTap: () => void }) {
  return (
    <button type="button" className="chat-new-below" data-testid="hub_new_below" onClick={props.onTap}>
      <ArrowDown size={16} />
      {props.count < 1 ? 'Ke bawah' : `${props.count} pesan baru`}
    </button>
  );
}

export function HubImportantTag({ light }: { readonly light?: boolean }) {
  return (
    <span className="chat-important-tag" data-light={light || undefined} data-testid="hub_important_tag">
      <AlertCircle size={14} />
      <strong>Penting</strong>
    </span>
  );
}

/**
 * The pressed state comes from `on` alone; a tap merely reports, and the look changes once the
 * owner passes the new value.
 */
export function HubImportantToggle(props: { readonly on: boolean; readonly onTap: () => void }) {
  return (
    <button
      type="button"
      className="chat-important-toggle"
      data-on={props.on || undefined}
      aria-pressed={props.on}
      aria-label="Tandai penting"
      data-testid="hub_important_toggle"
      onClick={props.onTap}
    >
      <AlertCircle size={20} />
    </button>
  );
}

/**
 * Cancelling goes through the owner too, which drops the bar by setting `important` to false.
 */
export function HubImportantBar({ onCancel }: { readonly onCancel: () => void }) {
  return (
    <div className="chat-bar chat-bar-important" data-testid="hub_important_bar">
      <AlertCircle size={16} />
      <strong>Pesan penting · @semua juga dikirim lewat WA</strong>
      <button type="button" className="chat-bar-close" title="Batal penting" onClick={onCancel}>
        <X size={18} />
      </button>
    </div>
  );
}
