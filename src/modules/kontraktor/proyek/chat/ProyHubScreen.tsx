// The project team chat ("Hub"): header with filters, the message list, the bars and the composer.
import { Folder } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { showVelkoToast } from '../../../../core/design/feedback/velkoToasts';
import { VelkoFilterChip } from '../../../../core/design/inputs/VelkoFilterChip';
import type { VelkoNavigator } from '../../../../core/design/nav/velkoNav';
import type { ProyHubArgs } from '../../../../core/modules/hubChatRoute';
import { HubCursorStore } from '../hub/hubCursorStore';
import { HubMe } from '../hub/hubMe';
import { showAddendumReviewSheet } from '../planning/addendum/AddendumSheets';
import type { ProyekHubMessage } from '../records/proyekHubMessage';
import { ProyLocalRole } from '../roles/proyLocalRole';
import { ProjectMentionSheet } from './HubComposer';
import { HubHeldRow } from './HubHeldRow';
import { HubListFrame, type HubListHandle, useHubJump } from './HubListFrame';
import { HubBackButton } from './HubParts';
import { showHubInfoSheet, showHubMessageMenu, showHubTaskSheet } from './HubSheets';
import { hubFilesTarget } from './hubCardRoutes';
import { type HubCardAction, hubCardView } from './hubCards';
import { HUB_FILTERS, hubListRows, hubMemberLine } from './hubChatModel';
import { type HubNotice, ProyHubController, type ProyHubDeps } from './proyHubController';
import { useHubWaContact } from './useHubWaContact';
import './hubChat.css';

/** News arriving this close to the list's end scroll it along. */
const STICK_PX = 120;

/**
 * Turns a controller notice into a toast. An empty title is left out of the options altogether
 * instead of being passed as an empty string.
 */
function toast(n: HubNotice): void {
  showVelkoToast(n.text, n.title === '' ? {} : { title: n.title });
}

/**
 * Re-renders the calling component on each controller notification. The controller is one
 * long-lived object that keeps its identity, so React couldn't see a change by comparing it; a
 * counter raised in the listener serves as the snapshot instead.
 */
function useController(c: ProyHubController): number {
  const version = useRef(0);
  // Must keep the same identity between renders: useSyncExternalStore unsubscribes and subscribes
  // again whenever it gets a new subscribe function.
  const subscribe = useCallback(
    (cb: () => void) => {
      const listener = () => {
        // The counter goes up before cb runs, because React reads the snapshot again in response
        // to cb and skips the render if the number is unchanged.
        version.current++;
        cb();
      };
      c.addListener(listener);
      return () => c.removeListener(listener);
    },
    [c],
  );
  return useSyncExternalStore(subscribe, () => version.current);
}

export function ProyHubScreen(props: {
  readonly args: ProyHubArgs;
  readonly nav: VelkoNavigator;
  readonly deps?: ProyHubDeps;
}) {
  const { args, nav } = props;
  // The initializer builds the controller for the mount, so later changes of args or deps don't
  // reach it; another project needs a new mount. deps is spread after notify, so a notify given
  // there replaces the toast.
  const [hub] = useState(
    () =>
      new ProyHubController(
        args.clientProjectId,
        args.queue ?? null,
        { notify: toast, ...props.deps },
        args.projectCode ?? '',
      ),
  );
  // Called for its subscription alone. The render below reads the hub's fields directly, so
  // without this call the screen would stay on its first state.
  useController(hub);
  useEffect(() => {
    hub.open();
    return () => hub.close();
  }, [hub]);
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  const mentionRef = useRef<((token: string) => void) | null>(null);
  const addWaContact = useHubWaContact(hub, nav, mentionRef);
  const peopleAsked = useRef(false);

  const chat = hub.chat;
  // Recomputed when hub.chat becomes another object or the filter changes. rows hangs on this
  // result, so an unrelated notification keeps the same row array.
  const filtered = useMemo(() => chat.filtered(hub.filter), [chat, hub.filter]);
  const rows = useMemo(() => hubListRows(filtered), [filtered]);
  // Builds the people offered for a mention, keyed by trimmed lower-case name, so "Tarno" and "
  // tarno " become one entry. Both dependencies are compared by identity, so the list is rebuilt
  // when either array is replaced.
  const authors = useMemo(() => {
    const byName = new Map<string, { name: string; role: string }>();
    // A later message by the same name overwrites the earlier entry, so the role shown is the one
    // on the last message in the list. Own messages and blank author names are passed over.
    for (const m of hub.messages)
      if (m.kind !== 'self' && m.authorName.trim() !== '')
        byName.set(m.authorName.trim().toLowerCase(), { name: m.authorName, role: m.authorRole });
    // Then the people the server lists for the chat, not yet among the writers.
    for (const p of hub.mentionPeople) {
      const key = p.name.trim().toLowerCase();
      // Writers win over listed people: a name already taken from a message keeps that message's
      // spelling and role.
      if (key !== '' && !byName.has(key)) byName.set(key, p);
    }
    return [...byName.values()];
  }, [hub.messages, hub.mentionPeople]);
  const frame = useRef<HubListHandle | null>(null);
  // Filtered message count at the last change, used to work out how many arrived since. It starts
  // at 0, so the first change counts the whole list as growth.
  const lastCount = useRef(0);

  // After the list changed: own messages and the first load go to the end; news while reading
  // above the end is counted instead.
  useEffect(() => {
    // The controller holds a single callback here, not a list of listeners. It is set again when
    // chat changes, since the closure counts on the chat object it captured.
    hub.onMessagesChanged = (mine, jump) => {
      // Waits for the next animation frame so that React can put the new rows in the list before
      // it is measured or scrolled.
      requestAnimationFrame(() => {
        const count = chat.filtered(hub.filter).length;
        const growth = count - lastCount.current;
        // Stored before the handle check, so messages that arrive while no list is mounted aren't
        // announced later as new. Example: 40 before and 43 now gives a growth of 3, which goes to
        // addNewBelow if the reader is further than STICK_PX from the end.
        lastCount.current = count;
        const list = frame.current;
        if (list === null) return;
        if (mine || jump || list.nearEnd(STICK_PX)) list.toEnd();
        else list.addNewBelow(growth);
      });
    };
    return () => {
      hub.onMessagesChanged = null;
    };
  }, [hub, chat]);

  const project = hub.project;
  const openFiles = useCallback(() => {
    const target = hubFilesTarget(hub.clientProjectId);
    void nav.push(target.route, target.args);
  }, [hub, nav]);
  // Shared by the message menu, which passes the held message as source, and by the mention sheet,
  // which passes null. An undefined draft ends it without creating anything, and a rejected
  // hub.makeTask ends in a toast, as the sheet's caller discards the promise.
  const makeTask = useCallback(
    async (title: string, source: ProyekHubMessage | null) => {
      if (hub.project === null) return;
      const draft = await showHubTaskSheet(nav, title, hub.project);
      if (draft === undefined) return;
      await hub
        .makeTask(draft, source)
        .catch(() => toast({ title: 'Gagal', text: 'Tugas belum bisa dibuat. Coba lagi.', tone: 'danger' }));
    },
    [hub, nav],
  );
  // Awaits the menu and acts on its answer: "task" uses the message body as the title, "reply"
  // sets the quoted message and moves focus to the composer, "info" opens the read details.
  // Another result does nothing.
  const onHold = useCallback(
    async (m: ProyekHubMessage) => {
      const mine = hub.chat.isMine(m);
      // The last argument is true just for a text message whose body isn't blank, since a task
      // made from it takes that body as its title.
      const action = await showHubMessageMenu(nav, m, mine, m.isText && m.body.trim() !== '');
      if (action === 'task') await makeTask(m.body, m);
      else if (action === 'reply') {
        hub.setReplyTo(m);
        inputRef.current?.focus();
      } else if (action === 'info')
        await showHubInfoSheet(nav, m, HubCursorStore.instance.infoFor(m, HubMe.key, hub.projectCode));
    },
    [hub, nav, makeTask],
  );
  const jumpTo = useHubJump(frame, rows);
  const onCard = useCallback(
    (m: ProyekHubMessage, action: HubCardAction) =>
      void hub.onCard(m, action, {
        review: (addendum) => showAddendumReviewSheet(addendum, nav),
        open: (target) => nav.push(target.route, target.args),
      }),
    [hub, nav],
  );
  const retry = useCallback((m: ProyekHubMessage) => void hub.retry(m), [hub]);

  // These early returns must stay below the hooks, because React needs the same hook calls in each
  // render. Loading is tested first, so the not-found text doesn't flash before the project has
  // been read.
  if (hub.loading) return <div className="velko-page chat-center">Memuat…</div>;
  if (project === null) return <div className="velko-page chat-center">Proyek tidak ditemukan</div>;
  const forMe = chat.forMeCount;
  // Gives a view to the three card kinds and undefined to other messages. It runs while rows
  // render, so a card follows the hub's current requests, addenda and review right.
  const cardOf = (m: ProyekHubMessage) =>
    m.kind === 'card_task' || m.kind === 'card_material' || m.kind === 'card_addendum'
      ? hubCardView(m, {
          requests: hub.requests,
          addenda: hub.addenda,
          canReview: hub.canReview,
          deviceIsOwner: ProyLocalRole.deviceIsOwner,
        })
      : undefined;
  return (
    <div className="velko-page chat-screen" data-testid="hub_screen">
      <header className="chat-header">
        <div className="chat-header-row">
          <HubBackButton label="Kembali ke Hub" nav={nav} />
          <span className="chat-hash">#</span>
          <div className="chat-col chat-grow">
            <strong className="chat-title">{project.nama}</strong>
            <span className="chat-muted" data-testid="hub_members">
              {hubMemberLine(project)}
            </span>
          </div>
          <button type="button" className="chat-icon-btn" aria-label="File proyek" onClick={openFiles}>
            <Folder size={20} />
          </button>
        </div>
        <div className="chat-tabs" data-testid="hub_tabs">
          {HUB_FILTERS.map((f) => (
            <VelkoFilterChip
              key={f.key}
              label={f.label}
              selected={hub.filter === f.key}
              count={f.key === 'saya' && forMe > 0 ? forMe : undefined}
              testId={`hub_filter_${f.key}`}
              onTap={() => hub.setFilter(f.key)}
            />
          ))}
        </div>
      </header>
      <HubListFrame
        prefix="hub"
        rows={rows}
        estimateSize={(row) => (row.type === 'day' ? 32 : 72)}
        renderRow={(row, flashId) =>
          row.type === 'day' ? (
            <div className="chat-day" data-testid="hub_day">
              {row.label}
            </div>
          ) : (
            <HubHeldRow
              source={hub}
              message={row.message}
              highlighted={flashId === row.message.id}
              onHold={onHold}
              row={{
                onRetry: retry,
                onJump: jumpTo,
                onOpenFiles: openFiles,
                card: cardOf(row.message),
                cardBusy: hub.busyCards.has(row.message.id),
                onCard,
              }}
            />
          )
        }
        state={hub}
        nav={nav}
        handle={frame}
        composer={{
          placeholder: 'Tulis pesan…',
          inputRef,
          mentionRef,
          // Answers people suggestions only; in other modes it returns null and no sheet appears.
          suggestions: (suggest, actions) => {
            if (suggest.mode !== 'people') return null;
            if (!peopleAsked.current) {
              // Set before the requests are queued, so typing further letters doesn't ask again.
              // The flag lives in a ref and holds until the screen is unmounted.
              peopleAsked.current = true;
              // Put off to a microtask so that the hub can't notify its listeners, and so trigger
              // a render, while the suggestions are still being built.
              queueMicrotask(() => void hub.refreshMentionPeople());
              // A project without members on this device also gets a pull, under the same
              // once-per-mount flag.
              if (project.members.length === 0) queueMicrotask(() => void hub.pull());
            }
            return (
              <ProjectMentionSheet
                project={project}
                authors={authors}
                query={suggest.query}
                actions={actions}
                onNewTask={(title) => void makeTask(title, null)}
                onWaContact={addWaContact}
              />
            );
          },
        }}
      />
    </div>
  );
}
