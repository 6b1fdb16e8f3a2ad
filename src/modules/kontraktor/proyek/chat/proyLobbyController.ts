// The lobby shared by every phone of the business across projects: who this phone is there, the
// projects it may tag, its messages, pulls, sends and the last-read mark behind "new".
import { ChangeNotifier } from '../../../../core/state/changeNotifier';
import { AppConfig } from '../../../../core/sync/appConfig';
import type { CommandQueue } from '../../../../core/sync/commandQueue';
import { HubMentionPeople } from '../../../../core/util/hubChat/hubMentionPeople';
import { HubNotifCenter, HubUnread } from '../../../../core/util/hubChat/hubNotifCenter';
import { instantOfTime, localIsoString } from '../../../../core/util/localDay';
import { HubForegroundGate } from '../../../../core/util/notifications/appForeground';
import { HubLiveBus } from '../../../../core/util/notifications/notificationBuses';
import { type DocumentPicker, documentPicker } from '../../../../platform/documentPicker/documentPicker';
import { type ImagePicker, imagePicker } from '../../../../platform/imagePicker/imagePicker';
import { type AppLifecycle, appLifecycle } from '../../../../platform/lifecycle/appLifecycle';
import { type ProjectFileStore, projectFiles } from '../../../../platform/projectFiles/projectFileStore';
import { HubCursorStore, type HubTick } from '../hub/hubCursorStore';
import { HubMe } from '../hub/hubMe';
import { ProyekHubMessage } from '../records/proyekHubMessage';
import { ProyekMember } from '../records/proyekMember';
import type { ProyekProject } from '../records/proyekProject';
import { ProyLocalRole } from '../roles/proyLocalRole';
import { ProyLobbyAccess } from '../roles/proyProjectAccess';
import { ProyekFieldStore } from '../stores/proyekFieldStore';
import { readStoredText, writeStoredText } from '../stores/storedList';
import { ProyekSync } from '../sync/proyekSync';
import { type HubAttachSource, storeLobbyAttachment } from './hubAttachment';
import { type HubMentionViewer, hubMentionsMe, hubNameKeys } from './hubMentions';
import {
  attachNotStoredNotice,
  attachQueuedNotice,
  type HubNotice,
  notStoredNotice,
  pickHubFileOrTell,
  unqueuedNotice,
} from './hubNotices';
import { followHubTicks, hubTickOf } from './hubTicks';
import { sameMessages } from './proyHubController';

/**
 * Time between polls while the app is in the foreground; a tick that finds a pull still running
 * does nothing.
 */
const POLL_MS = 8000;
/**
 * A send already starts its own flush; this delay lets that get under way before the follow-up
 * pull.
 */
const PULL_AFTER_SEND_MS = 600;
const MAX_TAG_FILTERS = 12;

/** The key of the lobby's last-read mark for this tenant. */
export function lobbyLastReadKey(): string {
  // A blank tenant gives `hub_lobby_last_read_v1_local`, so each tenant used on a phone keeps its
  // own mark.
  const tenant = AppConfig.instance.tenantId.trim();
  return `hub_lobby_last_read_v1_${tenant === '' ? 'local' : tenant}`;
}

/** Where lobby attachments come from and are kept; the platform's unless told. */
export interface LobbyAttachDeps {
  readonly files?: ProjectFileStore;
  readonly images?: ImagePicker;
  readonly documents?: DocumentPicker;
}

/**
 * Holds the lobby's state for a screen that listens to it. `open()` subscribes and boots,
 * `close()` undoes that. Messages go to the field store first and are read back by `reloadLocal`,
 * so the store is the source and `messages` a copy. `forMeIds` and `byIdMap` are derived from that
 * copy: code that replaces `messages` must clear both, and code that replaces `viewer` must clear
 * `forMeIds`. After each await, check `closed` before touching state.
 */
export class ProyLobbyController extends ChangeNotifier {
  messages: readonly ProyekHubMessage[] = [];
  projects: readonly ProyekProject[] = [];
  /**
   * Keyed by the trimmed, upper-case code; a tag counts as reachable when it is a key here.
   */
  projectByCode = new Map<string, ProyekProject>();
  /**
   * Sorted names without duplicates: rosters, the kept mention list, the server's list and message
   * authors. After `loadAccess` sets it, the other steps just add to it, which is why they can
   * detect a change by length.
   */
  people: readonly string[] = [];
  myName = '';
  myRole = '';
  loading = true;
  sending = false;
  important = false;
  replyTo: ProyekHubMessage | null = null;
  filter = 'semua';
  hasOlder = false;
  loadingOlder = false;
  lastRead = '';
  /**
   * Messages stored on the phone whose command could not be queued, by message id; `retry` removes
   * one once it is queued.
   */
  readonly unqueued = new Map<string, ProyekHubMessage>();

  /**
   * Who this phone is for mention matching; an empty viewer until `loadAccess` has run.
   */
  private viewer: HubMentionViewer = { deviceIsOwner: false, nameKeys: new Set(), roles: new Map() };
  /**
   * Null means not worked out yet; `isForMe` fills it on the next question.
   */
  private forMeIds: Set<string> | null = null;
  private byIdMap: Map<string, ProyekHubMessage> | null = null;
  private closed = false;
  private pulling = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private stops: (() => void)[] = [];
  private readonly lifecycle: AppLifecycle;
  private readonly files: ProjectFileStore;
  private readonly images: ImagePicker;
  private readonly documents: DocumentPicker;
  /**
   * `added` is the change in list length and can be zero, since a pull reports even when nothing
   * came; `toEnd` asks the screen to go to the newest message.
   */
  onMessagesChanged: ((added: number, toEnd: boolean) => void) | null = null;

  constructor(
    readonly queue: CommandQueue | null,
    private readonly notice: (n: HubNotice) => void = () => {},
    lifecycle?: AppLifecycle,
    deps: LobbyAttachDeps = {},
  ) {
    super();
    this.lifecycle = lifecycle ?? appLifecycle();
    this.files = deps.files ?? projectFiles();
    this.images = deps.images ?? imagePicker();
    this.documents = deps.documents ?? documentPicker();
  }

  /**
   * Each subscription pushes its own undo onto `stops`, so anything added here needs a matching
   * entry. The boot runs on in the background and `loading` stays true until it has read the
   * store.
   */
  open(): void {
    this.stops.push(followHubTicks(this.queue, () => this.changed()));
    // Kept in a constant because removing a listener needs the same function that was added.
    const unread = () => this.changed();
    HubUnread.instance.addListener(unread);
    this.stops.push(() => HubUnread.instance.removeListener(unread));
    void HubNotifCenter.instance.clearLobby().catch(() => undefined);
    // While the lobby is on screen a lobby push is not counted or shown; it only makes it pull.
    HubForegroundGate.lobbyOpen = true;
    this.stops.push(() => {
      HubForegroundGate.lobbyOpen = false;
    });
    this.stops.push(
      HubLiveBus.instance.subscribe((key) => {
        // The bus carries keys of other chats too; those are ignored here.
        if (key === 'lobby') void this.pull();
      }),
    );
    this.stops.push(
      this.lifecycle.onResume(() => {
        // Messages that arrived in the background are about to be shown, so their notification is
        // cleared before polling resumes.
        void HubNotifCenter.instance.clearLobby().catch(() => undefined);
        this.startTimer();
        void this.pull();
      }),
    );
    this.stops.push(this.lifecycle.onPause(() => this.stopTimer()));
    if (this.lifecycle.isForeground) this.startTimer();
    void this.boot();
  }

  /** Stops the polls and sets the last-read mark to now. */
  close(): void {
    // Set before anything else, so that work still waiting on a promise finds the chat closed and
    // `startTimer` refuses to start again.
    this.closed = true;
    this.stopTimer();
    // `splice(0)` empties the list while handing it over, so a second close runs no undo twice.
    for (const stop of this.stops.splice(0)) stop();
    void writeStoredText(lobbyLastReadKey(), localIsoString(new Date())).catch(() => undefined);
  }

  private startTimer(): void {
    // A foreground open and a later resume both come here; the null check keeps them to one
    // interval.
    if (this.timer === null && !this.closed) this.timer = setInterval(() => void this.pull(), POLL_MS);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    // Back to null, or `startTimer` would take the stopped timer for a running one.
    this.timer = null;
  }

  private changed(): void {
    if (!this.closed) this.notifyListeners();
  }

  /**
   * The order matters: the last-read mark and this phone's name must be known before messages are
   * first drawn, because `isNew` and `isMine` depend on them. Stored messages appear before the
   * network is asked, so the lobby also opens offline.
   */
  private async boot(): Promise<void> {
    // A missing or unreadable mark becomes empty text, which makes `isNew` answer false for the
    // whole list.
    this.lastRead = (await readStoredText(lobbyLastReadKey()).catch(() => undefined)) ?? '';
    await this.loadAccess();
    await this.reloadLocal(true);
    if (this.closed) return;
    this.loading = false;
    this.changed();
    // These three run side by side and are not awaited; each checks `closed` itself.
    void this.pull();
    void this.refreshPeople();
    void this.loadHistory();
  }

  /** Adds the people the server lists for the lobby; the kept names stay when it cannot answer. */
  private async refreshPeople(): Promise<void> {
    // A failed request is turned into an empty list, which the next line treats as no answer.
    const listed = await HubMentionPeople.instance.refresh().catch(() => []);
    if (this.closed || listed.length === 0) return;
    const people = new Set(this.people);
    for (const p of listed) if (p.name.trim() !== '') people.add(p.name.trim());
    // The set starts from the current names and only gains, so equal size means nothing new. With
    // Sari and Tarno held, a listed Budi gives 3 against 2 and the list is rebuilt.
    if (people.size === this.people.length) return;
    this.people = [...people].sort();
    this.changed();
  }

  /**
   * Works out the reachable projects, the names to offer and this phone's identity in local
   * variables, then assigns them together after the last await, so a redraw in between does not
   * see half of them.
   */
  private async loadAccess(): Promise<void> {
    const projects = await ProyLobbyAccess.accessibleProjects().catch(() => [] as ProyekProject[]);
    const people = new Set<string>();
    const myNames = new Set<string>();
    const roles = new Map<string, string>();
    const owner = ProyLocalRole.deviceIsOwner;
    // The device's own identity name wins; without one, the first project that has a named member
    // for this phone supplies it. The role label is filled in the same way unless the phone is the
    // owner's.
    let name = ProyLocalRole.deviceIdentityName;
    let role = owner ? 'Pemilik' : '';
    for (const p of projects) for (const m of p.members) if (m.nama.trim() !== '') people.add(m.nama.trim());
    for (const p of await HubMentionPeople.instance.cached()) people.add(p.name.trim());
    for (const p of projects) {
      // The try sits inside the loop so that one unreadable project does not cost the others their
      // roles.
      try {
        const resolved = await ProyLocalRole.resolveAsync(p);
        const member = resolved.member;
        const code = p.kode.trim().toUpperCase();
        if (member !== null && code !== '') roles.set(code, ProyekMember.mapRole(resolved.role));
        const memberName = member?.nama.trim() ?? '';
        if (memberName !== '') {
          // A member may be named differently from project to project, so each such name is
          // collected and a mention of any of them counts as this phone's.
          myNames.add(memberName);
          if (name === '') name = memberName;
          if (role === '') role = resolved.labelId;
        }
      } catch {
        // A project whose role cannot be read is left out of this phone's roles.
      }
    }
    if (name !== '') myNames.add(name);
    // Assigned after the names were collected, so the placeholder label is shown as the author but
    // does not become a name that mentions can match.
    if (name === '' && !owner) name = ProyLocalRole.unboundDeviceLabel;
    if (this.closed) return;
    const byCode = new Map<string, ProyekProject>();
    for (const p of projects) {
      const code = p.kode.trim().toUpperCase();
      // Projects without a code cannot be tagged and stay out; if two share a code, the later one
      // is kept.
      if (code !== '') byCode.set(code, p);
    }
    this.projects = projects;
    this.projectByCode = byCode;
    this.people = [...people].sort();
    this.myName = name === '' ? 'Saya' : name;
    this.myRole = role === '' ? 'Kru' : role;
    this.viewer = { deviceIsOwner: owner, nameKeys: hubNameKeys(myNames), roles };
    // The cached answers were worked out for the previous viewer.
    this.forMeIds = null;
    this.changed();
  }

  isMine(m: ProyekHubMessage): boolean {
    return m.isMine(HubMe.key, this.myName);
  }

  /**
   * Another person's message counts when it is marked important or mentions this phone by the
   * viewer's rules. The whole list is judged once and later calls are a set lookup.
   */
  isForMe(m: ProyekHubMessage): boolean {
    if (this.forMeIds === null) {
      const ids = new Set<string>();
      for (const x of this.messages)
        if (!this.isMine(x) && (x.important || hubMentionsMe(x.body, x.authorKey === 'owner', this.viewer)))
          ids.add(x.id);
      this.forMeIds = ids;
    }
    return this.forMeIds.has(m.id);
  }

  /** A loaded message by its id, for reply quotes; one pass per list change. */
  byId(id: string): ProyekHubMessage | undefined {
    if (this.byIdMap === null) this.byIdMap = new Map(this.messages.map((m) => [m.id, m]));
    return this.byIdMap.get(id);
  }

  /**
   * Newer than the last visit as instants: a server time ("…Z") and the visit's local mark are
   * different clocks written alike. Each text is read once, however often the list is drawn.
   */
  isNew(m: ProyekHubMessage): boolean {
    // Without a mark there is no earlier visit to compare with, so a first visit shows nothing as
    // new.
    if (this.lastRead === '' || m.createdAt === '' || this.isMine(m)) return false;
    const visit = this.instantOf(this.lastRead);
    const at = this.instantOf(m.createdAt);
    // A time that cannot be read gives undefined and the message is not new; a message at exactly
    // the visit's instant is not new either.
    return visit !== undefined && at !== undefined && at > visit;
  }

  /**
   * Unreadable texts are remembered as undefined, so the lookup asks `has` rather than testing the
   * value.
   */
  private readonly instants = new Map<string, number | undefined>();
  private instantOf(text: string): number | undefined {
    if (!this.instants.has(text)) this.instants.set(text, instantOfTime(text));
    return this.instants.get(text);
  }

  /**
   * `saya` keeps what is meant for this phone and `tag:ABC` what carries ABC, linked or merely
   * typed in the body. Other values, such as the default `semua`, let everything through.
   */
  matches(m: ProyekHubMessage, filter: string): boolean {
    if (filter === 'saya') return this.isForMe(m);
    if (filter.startsWith('tag:')) {
      const code = filter.slice(4);
      return m.tagCodes.includes(code) || ProyekHubMessage.parseTagCodes(m.body).includes(code);
    }
    return true;
  }

  /**
   * The reachable projects the lobby's messages tag most recently (by their tags and the #tags
   * typed in their text), then the other reachable projects; at most twelve. A code this phone may
   * not reach never gets a filter.
   */
  get tagFilters(): string[] {
    const out: string[] = [];
    // Takes a code if there is room, the phone can reach it and it is not listed yet; the order of
    // the calls therefore decides the order of the filters.
    const take = (code: string) => {
      if (out.length < MAX_TAG_FILTERS && this.projectByCode.has(code) && !out.includes(code)) out.push(code);
    };
    // Walks from the end because the newest messages are last, and stops as soon as the list is
    // full.
    for (let i = this.messages.length - 1; i >= 0 && out.length < MAX_TAG_FILTERS; i--) {
      const m = this.messages[i];
      for (const code of m.tagCodes) take(code);
      for (const code of ProyekHubMessage.parseTagCodes(m.body)) take(code);
    }
    for (const code of this.projectByCode.keys()) take(code);
    return out;
  }

  newCount(filter: string): number {
    let n = 0;
    for (const m of this.messages) if (this.isNew(m) && this.matches(m, filter)) n++;
    return n;
  }

  /**
   * The queue is flushed first so that what this phone wrote can reach the server before news is
   * fetched. Each step swallows its own failure, so a failed flush does not stop the fetch, and
   * the stored messages are read again even when offline.
   */
  async pull(): Promise<void> {
    if (this.closed || this.pulling) return;
    this.pulling = true;
    try {
      if (this.queue !== null) await this.queue.flush().catch(() => false);
      await ProyekSync.instance.hydrateFieldFromServer().catch(() => null);
      await ProyekSync.instance.loadHubHistory({ limit: 40 }).catch(() => null);
    } finally {
      // Released even after a throw; otherwise the later polls would all return at once.
      this.pulling = false;
    }
    if (!this.closed) await this.reloadLocal(false);
  }

  /**
   * Replaces the list with what the store holds and redraws when messages or names changed.
   * `quiet` holds back the callback to the screen but not the redraw.
   */
  async reloadLocal(toEnd: boolean, quiet = false): Promise<void> {
    const loaded = await ProyekFieldStore.instance.loadLobbyMessages();
    if (this.closed) return;
    // Taken before the list is replaced: 40 shown and 43 loaded gives 3.
    const added = loaded.length - this.messages.length;
    // Authors of loaded messages become mentionable even when no roster names them.
    const authors = new Set(this.people);
    for (const m of loaded)
      if (m.authorName.trim() !== '' && !this.isMine(m)) authors.add(m.authorName.trim());
    const people = [...authors].sort();
    const changedList = !sameMessages(this.messages, loaded);
    if (changedList) {
      this.messages = loaded;
      this.forMeIds = null;
      this.byIdMap = null;
    }
    // The names were only added to, so comparing lengths is enough; a poll that brings nothing
    // causes no redraw.
    if (changedList || people.length !== this.people.length) {
      this.people = people;
      this.changed();
    }
    if (!quiet) this.onMessagesChanged?.(added, toEnd);
    this.reportRead();
  }

  /**
   * Loads a page from the server into the store, then shows it through `reloadLocal`.
   * `loadingOlder` guards the first load as well as the older ones, so two pages are not asked for
   * at once.
   */
  async loadHistory(options: { older?: boolean } = {}): Promise<void> {
    if (this.loadingOlder) return;
    this.loadingOlder = true;
    this.changed();
    // The first message's time is the bound for an older page; without it the request has no
    // bound.
    const before = options.older === true && this.messages.length > 0 ? this.messages[0].createdAt : null;
    const result = await ProyekSync.instance
      .loadHubHistory({ beforeIso: before })
      .catch(() => ({ hasMore: false, merged: 0 }));
    if (this.closed) return;
    this.loadingOlder = false;
    this.hasOlder = result.hasMore;
    this.changed();
    // An older page is read in quietly, so the screen is not told to move while someone reads
    // back; the first page asks for the end.
    await this.reloadLocal(options.older !== true, options.older === true);
  }

  /**
   * Reports the highest server number among the loaded lobby messages. With numbers 0, 41 and 42
   * it reports 42; if none is above zero there is nothing to report.
   */
  private reportRead(): void {
    let max = 0;
    for (const m of this.messages) if (m.channel === 'lobby' && m.serverSeq > max) max = m.serverSeq;
    if (max > 0) void HubCursorStore.instance.report('lobby', max, { read: true, readerName: this.myName });
  }

  tickOf(m: ProyekHubMessage): HubTick {
    return hubTickOf(this.queue, m);
  }

  setFilter(filter: string): void {
    this.filter = filter;
    this.changed();
  }

  setImportant(on: boolean): void {
    this.important = on;
    this.changed();
  }

  setReplyTo(m: ProyekHubMessage | null): void {
    this.replyTo = m;
    this.changed();
  }

  /** The names a text mentions by their first word, for the server's mention push. */
  mentionNames(text: string): string[] {
    const lower = text.toLowerCase();
    return this.people.filter((name) => {
      const first = name.toLowerCase().trim().split(/\s+/)[0];
      return first !== '' && lower.includes(`@${first}`);
    });
  }

  /**
   * True means the message is stored on the phone, even if queueing it failed, so the composer may
   * be cleared. False leaves the text with the writer.
   */
  async send(text: string): Promise<boolean> {
    if (this.sending) return false;
    const body = text.trim();
    if (body === '') {
      this.notice({ title: 'Lobby', text: 'Tulis pesan dulu sebelum Kirim.', tone: 'warning' });
      return false;
    }
    // Collected now for the warning at the end; an unreachable tag does not stop the message.
    const unlinked = ProyekHubMessage.parseTagCodes(body).filter((c) => !this.projectByCode.has(c));
    this.sending = true;
    this.changed();
    let message: ProyekHubMessage;
    try {
      message = await ProyekFieldStore.instance.sendLobbyText(
        body,
        new Set(this.projectByCode.keys()),
        this.myName,
        this.myRole,
        this.important,
        this.replyTo?.id ?? '',
      );
    } catch {
      // Reply and important mark are left as they were, so another try sends the same thing.
      this.sending = false;
      this.changed();
      this.notice(notStoredNotice());
      return false;
    }
    if (this.queue !== null) {
      try {
        // Queueing is awaited because its failure needs a retry entry; the flush is not, so
        // sending does not wait for the network.
        await ProyekSync.instance.enqueueLobbyMessage(this.queue, message, this.mentionNames(body));
        void this.queue.flush().catch(() => false);
      } catch {
        this.unqueued.set(message.id, message);
        this.notice(unqueuedNotice());
      }
    }
    // The message is already stored, so the answer stays true although there is no screen left to
    // update.
    if (this.closed) return true;
    // Shown at once by merging it in, without waiting for a read of the store.
    this.messages = ProyekHubMessage.sortedChronological(
      ProyekHubMessage.mergeUnionChronological(this.messages, [message]),
    );
    this.forMeIds = null;
    this.byIdMap = null;
    this.sending = false;
    // Reply and important apply to one message and are reset once it is stored.
    this.replyTo = null;
    this.important = false;
    this.changed();
    this.onMessagesChanged?.(1, true);
    if (unlinked.length > 0)
      this.notice({
        title: 'Tag tidak ditautkan',
        text: `${unlinked.map((c) => `#${c}`).join(', ')} di luar akses HP ini — pesan tetap terkirim tanpa tautan proyek.`,
        tone: 'warning',
      });
    setTimeout(() => void this.pull(), PULL_AFTER_SEND_MS);
    return true;
  }

  /**
   * Sends a picked photo or document into the lobby: kept on this phone, announced by a file
   * message queued like a text. Lobby attachments name no project and tag none.
   */
  async attach(source: HubAttachSource): Promise<void> {
    if (this.sending || this.closed) return;
    const picked = await pickHubFileOrTell(source, this.images, this.documents, this.notice);
    // Checked again because a picker can stay open for long, and meanwhile a text may be on its
    // way or the lobby closed.
    if (picked === null || this.sending || this.closed) return;
    this.sending = true;
    this.changed();
    let message: ProyekHubMessage;
    try {
      // The file goes first and the message that points to it second, so a failed file store
      // leaves no message without its file.
      message = await storeLobbyAttachment(picked, { name: this.myName, role: this.myRole }, this.files);
      await ProyekFieldStore.instance.appendHubMessage(message);
    } catch {
      this.sending = false;
      this.changed();
      this.notice(attachNotStoredNotice());
      return;
    }
    let queueFailed = false;
    if (this.queue !== null) {
      try {
        // An attachment mentions nobody, hence the empty name list.
        await ProyekSync.instance.enqueueLobbyMessage(this.queue, message, []);
        void this.queue.flush().catch(() => false);
      } catch {
        queueFailed = true;
        this.unqueued.set(message.id, message);
        this.notice(unqueuedNotice());
      }
    }
    // Cleared before the `closed` check so that the flag is released on either path.
    this.sending = false;
    if (this.closed) return;
    this.changed();
    await this.reloadLocal(true);
    // Skipped when queueing failed, since that notice was already given and this one would
    // contradict it.
    if (!queueFailed) this.notice(attachQueuedNotice('Lobby'));
  }

  async retry(m: ProyekHubMessage): Promise<void> {
    // Applies to messages noted as unqueued or whose tick is `unsent`; for others a tap does
    // nothing.
    if (this.queue === null || !(this.unqueued.has(m.id) || this.tickOf(m) === 'unsent')) return;
    try {
      // The same message object is queued, so it keeps its id; the mentioned names are worked out
      // again from its body.
      await ProyekSync.instance.enqueueLobbyMessage(this.queue, m, this.mentionNames(m.body));
    } catch {
      this.notice(unqueuedNotice());
      return;
    }
    // Removed after queueing succeeded; a failure returns earlier and keeps the retry available.
    this.unqueued.delete(m.id);
    this.changed();
    void this.queue.flush().catch(() => false);
  }
}
