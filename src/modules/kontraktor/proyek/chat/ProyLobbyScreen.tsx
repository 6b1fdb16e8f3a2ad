// The lobby across projects: the reachable projects, filters by #tag, the messages and the composer.

import { Lock, MessagesSquare, Tag } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { showVelkoToast } from '../../../../core/design/feedback/velkoToasts';
import { VelkoFilterChip } from '../../../../core/design/inputs/VelkoFilterChip';
import type { VelkoNavigator } from '../../../../core/design/nav/velkoNav';
import { PROY_HUB_ROUTE, type ProyHubArgs, type ProyLobbyArgs } from '../../../../core/modules/hubChatRoute';
import { VelkoColors } from '../../../../core/theme/velkoColors';
import { HubUnread, hubChannelKey } from '../../../../core/util/hubChat/hubNotifCenter';
import type { AppLifecycle } from '../../../../platform/lifecycle/appLifecycle';
import { HubCursorStore } from '../hub/hubCursorStore';
import { HubMe } from '../hub/hubMe';
import type { ProyekHubMessage } from '../records/proyekHubMessage';
import { lobbyFileAction } from './HubFileActions';
import { HubHeldRow } from './HubHeldRow';
import { HubListFrame, type HubListHandle, useHubJump } from './HubListFrame';
import { HubBackButton } from './HubParts';
import { showHubInfoSheet, showHubMessageMenu } from './HubSheets';
import { LobbyRichBody } from './LobbyRichBody';
import { LobbySuggestSheet } from './LobbySuggestSheet';
import { ProyLobbyController } from './proyLobbyController';
import './hubChat.css';

/**
 * Shown when a tag is tapped whose code has no entry in the controller's projectByCode.
 */
const OUT_OF_REACH_TEXT =
  'Proyek ini di luar akses HP ini. Minta pemilik menambahkan Anda di Anggota proyek.';

/** A project chip's count: the number up to 99, then "99+". */
export const countPillText = (n: number): string => (n > 99 ? '99+' : String(n));

/**
 * Separates a filter without matches, where switching to "Semua" may help, from a lobby that has
 * no messages at all.
 */
function LobbyEmpty({ filtered }: { readonly filtered: boolean }) {
  return (
    <div className="chat-empty" data-testid="lobby_empty">
      <MessagesSquare size={48} aria-hidden />
      <strong>{filtered ? 'Belum ada pesan di filter ini' : 'Lobby masih sepi'}</strong>
      <span className="chat-muted">
        {filtered
          ? 'Ganti ke Semua untuk melihat seluruh obrolan.'
          : 'Satu ruang untuk pemilik & tim. Sebut @orang, tandai #proyek agar pesan ikut tampil di Hub proyek itu.'}
      </span>
    </div>
  );
}

/**
 * The list mixes messages with one divider. A constant key is enough for the divider because the
 * row builder adds it at most once.
 */
type LobbyRow =
  | { readonly type: 'new'; readonly key: string }
  | { readonly type: 'message'; readonly key: string; readonly message: ProyekHubMessage };

export function ProyLobbyScreen(props: {
  readonly args: ProyLobbyArgs;
  readonly nav: VelkoNavigator;
  readonly lifecycle?: AppLifecycle;
}) {
  const { nav } = props;
  // Built by the initializer, so the controller keeps the queue and lifecycle of the first render.
  // Notices without a title become toasts without one.
  const [lobby] = useState(
    () =>
      new ProyLobbyController(
        props.args.queue ?? null,
        (n) => showVelkoToast(n.text, n.title === '' ? {} : { title: n.title }),
        props.lifecycle,
      ),
  );
  // Counts controller notifications. The controller is mutated in place, so this number is what
  // tells React that something changed.
  const version = useRef(0);
  const subscribe = useCallback(
    (cb: () => void) => {
      const l = () => {
        version.current++;
        cb();
      };
      lobby.addListener(l);
      return () => lobby.removeListener(l);
    },
    [lobby],
  );
  // Kept in a variable because the row memo below needs it as a dependency; lobby itself stays the
  // same object and would never invalidate the memo.
  const v = useSyncExternalStore(subscribe, () => version.current);
  // Ties the controller's working time to the mount: open starts it after the first commit and
  // close runs on unmount.
  useEffect(() => {
    lobby.open();
    return () => lobby.close();
  }, [lobby]);
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  const frame = useRef<HubListHandle | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the rows follow the controller's version
  const rows = useMemo(() => {
    const out: LobbyRow[] = [];
    let marked = false;
    for (const m of lobby.messages) {
      // The filter is applied before the new-message test, so the divider stands above the first
      // new message that is visible, not above one the filter hides.
      if (!lobby.matches(m, lobby.filter)) continue;
      // Example: with l1 read and l2 new, the rows are l1, divider, l2. Later new messages find
      // marked already set and add no second divider. If nothing new passes the filter, there is
      // no divider.
      if (!marked && lobby.isNew(m)) {
        out.push({ type: 'new', key: 'new' });
        marked = true;
      }
      out.push({ type: 'message', key: m.id, message: m });
    }
    return out;
  }, [lobby, v]);
  useEffect(() => {
    // The controller reports how many messages were added and whether the list must go to its end.
    // A single callback slot is used, so the cleanup sets it back to null on unmount.
    lobby.onMessagesChanged = (added, end) => {
      // Waits a frame so the new rows can be rendered first. The handle may be null by then, for
      // example while the loading text is shown or after leaving.
      requestAnimationFrame(() => {
        const list = frame.current;
        if (list === null) return;
        // Scrolls along when asked to, or when something arrived and the reader is already near
        // the end. Otherwise the position stays and the number is handed to the list as new below.
        if (end || (added > 0 && list.nearEnd())) list.toEnd();
        else list.addNewBelow(added);
      });
    };
    return () => {
      lobby.onMessagesChanged = null;
    };
  }, [lobby]);
  const jumpTo = useHubJump(frame, rows);

  const openProject = useCallback(
    async (clientProjectId: string) => {
      const args: ProyHubArgs = { clientProjectId, queue: props.args.queue ?? null };
      await nav.push(PROY_HUB_ROUTE, args);
      // Runs once the push has settled, so the lobby picks up what changed in the stores during
      // the visit to the project chat.
      void lobby.reloadLocal(false);
    },
    [nav, lobby, props.args.queue],
  );
  const onHold = useCallback(
    async (m: ProyekHubMessage) => {
      // A file message, also one's own, answers with what can be done with the file.
      if (m.kind === 'file') return lobbyFileAction(nav, m.projectId);
      // Unlike the project chat, this handles just reply and info; no task is made from the lobby,
      // as a message here need not belong to one project.
      const action = await showHubMessageMenu(nav, m, lobby.isMine(m));
      if (action === 'reply') {
        lobby.setReplyTo(m);
        inputRef.current?.focus();
      } else if (action === 'info')
        await showHubInfoSheet(nav, m, HubCursorStore.instance.infoFor(m, HubMe.key));
    },
    [nav, lobby],
  );

  // Stays after the last hook, because an earlier return would change the number of hook calls
  // between the loading render and the next one.
  if (lobby.loading) return <div className="velko-page chat-center">Memuat…</div>;
  // The key has three uses: React key, filter value and test id, so a tag chip with "tag:ABC"
  // selects exactly the filter it is named after. A count of 0 is passed as undefined, which
  // leaves the label bare.
  const chip = (label: string, key: string, count: number) => (
    <VelkoFilterChip
      key={key}
      label={label}
      selected={lobby.filter === key}
      count={count > 0 ? count : undefined}
      testId={`lobby_filter_${key}`}
      onTap={() => lobby.setFilter(key)}
    />
  );
  return (
    <div className="velko-page chat-screen" data-testid="lobby_screen">
      <header className="chat-header">
        <div className="chat-header-row">
          <HubBackButton label="Kembali" nav={nav} />
          <div className="chat-col chat-grow">
            <strong className="chat-title">Lobby</strong>
            <span className="chat-muted">Semua proyek · #KODE untuk menandai proyek</span>
          </div>
        </div>
        {lobby.projects.length > 0 && (
          <div className="chat-tabs" data-testid="lobby_projects">
            {lobby.projects.map((p) => {
              // Read from the shared unread counter on each render, under a channel key made from
              // the project's code and id. The screen subscribes to the lobby controller, so the
              // number is refreshed when that one notifies.
              const unread = HubUnread.instance.countFor(hubChannelKey(p.kode, { projectId: p.id }));
              return (
                <button
                  key={p.id}
                  type="button"
                  className="chat-chip"
                  data-unread={unread > 0 || undefined}
                  data-testid={`lobby_project_${p.kode}`}
                  onClick={() => void openProject(p.id)}
                >
                  <Tag size={14} aria-hidden />
                  <span className="chat-chip-label">{p.nama.trim() || p.kode}</span>
                  {unread > 0 && (
                    <span className="chat-count-pill" data-testid={`lobby_project_count_${p.kode}`}>
                      {countPillText(unread)}
                    </span>
                  )}
                </button>
              );
            })}
          </div>
        )}
        <div className="chat-tabs" data-testid="lobby_filters">
          {chip('Semua', 'semua', lobby.newCount('semua'))}
          {chip('Untuk saya', 'saya', lobby.newCount('saya'))}
          {lobby.tagFilters.map((code) => chip(`#${code}`, `tag:${code}`, lobby.newCount(`tag:${code}`)))}
        </div>
      </header>
      <HubListFrame
        prefix="lobby"
        rows={rows}
        estimateSize={() => 72}
        renderRow={(row, flashId) =>
          row.type === 'new' ? (
            <div className="chat-day" data-testid="lobby_new_divider">
              Pesan baru
            </div>
          ) : (
            <LobbyRowView
              message={row.message}
              lobby={lobby}
              highlighted={flashId === row.message.id}
              onHold={onHold}
              onJump={jumpTo}
              onOpenProject={openProject}
            />
          )
        }
        state={lobby}
        nav={nav}
        handle={frame}
        empty={<LobbyEmpty filtered={lobby.filter !== 'semua'} />}
        composer={{
          placeholder: 'Tulis ke Lobby… @orang #proyek',
          inputRef,
          // No mode is refused here, unlike in the project chat, because the lobby suggests both
          // people and projects.
          suggestions: (suggest, actions) => (
            <LobbySuggestSheet
              suggest={suggest}
              actions={actions}
              projects={lobby.projects}
              people={lobby.people}
            />
          ),
        }}
      />
    </div>
  );
}

/**
 * Wraps the common message row with what the lobby adds: tags in the body that can be tapped, and
 * a button for each linked project under the message.
 */
function LobbyRowView(props: {
  readonly message: ProyekHubMessage;
  readonly lobby: ProyLobbyController;
  readonly highlighted: boolean;
  readonly onHold: (m: ProyekHubMessage) => void;
  readonly onJump: (id: string) => void;
  readonly onOpenProject: (clientProjectId: string) => void;
}) {
  const { message: m, lobby } = props;
  // Codes without a project in projectByCode fall away. With tagCodes ABC and XYZ and only ABC
  // known, one button "Buka #ABC" is drawn; with none known, the whole button row is omitted.
  const linked = m.tagCodes.map((c) => lobby.projectByCode.get(c)).filter((p) => p !== undefined);
  return (
    <HubHeldRow
      source={lobby}
      message={m}
      highlighted={props.highlighted}
      onHold={props.onHold}
      row={{
        inLobby: true,
        forMe: lobby.isForMe(m),
        renderBody: (body, mine) => (
          <LobbyRichBody
            body={body}
            mine={mine}
            projectByCode={lobby.projectByCode}
            onTag={(code) => {
              // Looked up at the moment of the tap, so a project that has become reachable since
              // the row was drawn opens normally. Without a project, a warning toast titled with
              // the code explains why.
              const project = lobby.projectByCode.get(code);
              if (project) props.onOpenProject(project.id);
              else
                showVelkoToast(OUT_OF_REACH_TEXT, {
                  title: `#${code}`,
                  icon: Lock,
                  background: VelkoColors.warning,
                });
            }}
          />
        ),
        onRetry: (x) => void lobby.retry(x),
        onJump: props.onJump,
        // Opening the files takes the same path as holding the message, so a file message shows
        // its file actions either way.
        onOpenFiles: () => props.onHold(m),
      }}
    >
      {linked.length > 0 && (
        <div className="chat-tag-links">
          {linked.map((p) => (
            <button
              key={p.id}
              type="button"
              className="chat-chip"
              data-testid={`lobby_open_${m.id}_${p.kode}`}
              onClick={() => props.onOpenProject(p.id)}
            >
              Buka #{p.kode}
            </button>
          ))}
        </div>
      )}
    </HubHeldRow>
  );
}
