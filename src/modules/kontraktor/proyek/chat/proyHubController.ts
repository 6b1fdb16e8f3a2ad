// The project chat's state and data work: what it holds, how it loads, pulls, sends and reports
// reading. The screen draws it and forwards taps; nothing here knows about the page.
import { PortalClient } from '../../../../core/portal/portalClient';
import { ChangeNotifier } from '../../../../core/state/changeNotifier';
import type { CommandQueue } from '../../../../core/sync/commandQueue';
import { HubMentionPeople, type MentionPerson } from '../../../../core/util/hubChat/hubMentionPeople';
import { HubNotifCenter } from '../../../../core/util/hubChat/hubNotifCenter';
import { HubForegroundGate } from '../../../../core/util/notifications/appForeground';
import { documentPicker } from '../../../../platform/documentPicker/documentPicker';
import { imagePicker } from '../../../../platform/imagePicker/imagePicker';
import { type AppLifecycle, appLifecycle } from '../../../../platform/lifecycle/appLifecycle';
import { projectFiles } from '../../../../platform/projectFiles/projectFileStore';
import type { HubTick } from '../hub/hubCursorStore';
import { HubMe } from '../hub/hubMe';
import type { ProyekAddendum } from '../records/proyekAddendum';
import type { ProyekMaterialRequest } from '../records/proyekGudangRecords';
import type { ProyekHubMessage } from '../records/proyekHubMessage';
import { ProyekHubMessage as HubMessage } from '../records/proyekHubMessage';
import type { ProyekProject } from '../records/proyekProject';
import { ProyLocalRole } from '../roles/proyLocalRole';
import { ProyekAddendumStore } from '../stores/addendumStore';
import { ProyekFieldStore } from '../stores/proyekFieldStore';
import { ProyekSync } from '../sync/proyekSync';
import type { HubAttachSource } from './hubAttachment';
import { type HubCardHost, runHubCard } from './hubCardActions';
import { changedCardRecords } from './hubCardRecords';
import type { HubCardAction } from './hubCards';
import { HubChatIndex, type HubFilter } from './hubChatModel';
import { followHubLive, type HubLiveHost } from './hubLiveFollow';
import { hubNameKeys } from './hubMentions';
import { attachHubFile, type HubSendHost, makeHubTask, retryHubMessage, sendHubText } from './hubOutbox';
import { reportHubRead } from './hubReadReport';
import { rosterStamp, sameMessages } from './hubStamps';
import { followHubTicks, hubTickOf } from './hubTicks';
import { hubViewerOf } from './hubViewer';
import { resolveHubProjectId, visibleHubProject } from './proyHubEntry';
import type { HubCardUi, HubTaskDraft, ProyHubDeps } from './proyHubTypes';

export type { HubNotice } from './hubNotices';
export { sameMessages, stampOf } from './hubStamps';
export type { HubAddendumDecision, HubCardUi, HubTaskDraft, ProyHubDeps } from './proyHubTypes';
export { withCap } from './withCap';

const POLL_MS = 8000;

export class ProyHubController extends ChangeNotifier {
  project: ProyekProject | null = null;
  messages: readonly ProyekHubMessage[] = [];
  loading = true;
  sending = false;
  filter: HubFilter = 'semua';
  important = false;
  replyTo: ProyekHubMessage | null = null;
  hasOlder = false;
  loadingOlder = false;
  myName = '';
  myRole = '';
  canReview = false;
  requests: ReadonlyMap<string, ProyekMaterialRequest> = new Map();
  addenda: ReadonlyMap<string, ProyekAddendum> = new Map();
  /** The people the server lists for this chat, offered among the @ suggestions. */
  mentionPeople: readonly MentionPerson[] = [];
  /** Cards whose action runs now; a second tap on them does nothing. */
  readonly busyCards = new Set<string>();
  /** Messages stored on the phone whose command could not be queued; retried under their own key. */
  readonly unqueued = new Map<string, ProyekHubMessage>();

  private opened = false;
  private closed = false;
  private pulling = false;
  private historyAsked = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private stops: (() => void)[] = [];
  private index: HubChatIndex | null = null;
  private readonly lifecycle: AppLifecycle;
  private readonly host: HubSendHost & HubCardHost & HubLiveHost;
  /** Listeners told only that the list changed (for the scroll rule). */
  onMessagesChanged: ((mine: boolean, jump: boolean) => void) | null = null;

  /** The project's client id; found from the code on the first reload when opened by code. */
  clientProjectId: string;

  constructor(
    clientProjectId: string,
    readonly queue: CommandQueue | null,
    deps: ProyHubDeps = {},
    private readonly openedByCode = '',
  ) {
    super();
    this.clientProjectId = clientProjectId.trim();
    this.lifecycle = deps.lifecycle ?? appLifecycle();
    this.host = this.makeHost(deps);
  }

  /**
   * The state the send, card and push helpers work on, read live from this chat, and the tools they
   * use: the platform's own unless told.
   */
  private makeHost(deps: ProyHubDeps): HubSendHost & HubCardHost & HubLiveHost {
    const self = this;
    return {
      get project() {
        return self.project;
      },
      queue: this.queue,
      get closed() {
        return self.closed;
      },
      get roomCode() {
        return self.projectCode || self.openedByCode;
      },
      get clientProjectId() {
        return self.clientProjectId;
      },
      get myName() {
        return self.myName;
      },
      get sending() {
        return self.sending;
      },
      set sending(on: boolean) {
        self.sending = on;
      },
      get important() {
        return self.important;
      },
      set important(on: boolean) {
        self.important = on;
      },
      get replyTo() {
        return self.replyTo;
      },
      set replyTo(m: ProyekHubMessage | null) {
        self.replyTo = m;
      },
      get requests() {
        return self.requests;
      },
      set requests(next: ReadonlyMap<string, ProyekMaterialRequest>) {
        self.requests = next;
      },
      get addenda() {
        return self.addenda;
      },
      set addenda(next: ReadonlyMap<string, ProyekAddendum>) {
        self.addenda = next;
      },
      unqueued: this.unqueued,
      busyCards: this.busyCards,
      portal: deps.portal ?? (() => new PortalClient()),
      notice: deps.notify ?? (() => {}),
      files: deps.files ?? projectFiles(),
      uploadFiles: deps.uploadFiles ?? (() => ProyekSync.instance.flushPendingFiles()),
      images: deps.images ?? imagePicker(),
      documents: deps.documents ?? documentPicker(),
      changed: () => this.changed(),
      addMine: (m) => this.addMine(m),
      messagesChanged: (mine, jump) => this.onMessagesChanged?.(mine, jump),
      pull: () => this.pull(),
      reload: (options) => this.reload(options),
      tickOf: (m) => this.tickOf(m),
    };
  }

  get projectCode(): string {
    return this.project?.kode.trim().toUpperCase() ?? '';
  }

  /** The derived view of the messages, rebuilt only when the list or the viewer changed. */
  get chat(): HubChatIndex {
    if (this.index === null) {
      const code = this.projectCode;
      this.index = new HubChatIndex(this.messages, {
        myKey: HubMe.key,
        myName: this.myName,
        roomCode: code,
        deviceIsOwner: ProyLocalRole.deviceIsOwner,
        nameKeys: hubNameKeys(this.myName.trim() === '' ? [] : [this.myName]),
        roles: code !== '' && this.myRole !== '' ? new Map([[code, this.myRole]]) : new Map(),
      });
    }
    return this.index;
  }

  open(): void {
    if (this.opened) return;
    this.opened = true;
    this.stops.push(followHubTicks(this.queue, () => this.changed()));
    // Pull only while the app is on screen; coming back pulls at once.
    this.stops.push(this.lifecycle.onResume(() => this.resume()));
    this.stops.push(this.lifecycle.onPause(() => this.stopTimer()));
    if (this.lifecycle.isForeground) this.startTimer();
    // While this chat is on screen a push for it is not counted or shown; it only makes it pull.
    this.enterGate();
    this.stops.push(() => HubForegroundGate.leave(this.clientProjectId));
    this.stops.push(followHubLive(this.host));
    void this.reload({ hydrate: true });
  }

  private enterGate(): void {
    if (this.clientProjectId !== '' || this.openedByCode !== '')
      HubForegroundGate.enter(this.clientProjectId, this.projectCode || this.openedByCode);
  }

  close(): void {
    this.closed = true;
    this.stopTimer();
    for (const stop of this.stops.splice(0)) stop();
  }

  private startTimer(): void {
    if (this.timer !== null || this.closed) return;
    this.timer = setInterval(() => void this.pull(), POLL_MS);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private resume(): void {
    this.startTimer();
    if (this.project !== null)
      void HubNotifCenter.instance
        .clearProject(this.project.kode, this.project.id, this.project.nama)
        .catch(() => undefined);
    void this.pull();
  }

  private changed(): void {
    if (!this.closed) this.notifyListeners();
  }

  /** Takes the stored messages in; the list and its index change only when something did. */
  private mergeStored(stored: readonly ProyekHubMessage[]): boolean {
    const next = HubMessage.mergeUnionChronological(this.messages, stored);
    if (sameMessages(this.messages, next)) return false;
    this.messages = next;
    this.index = null;
    return true;
  }

  async reload(options: { hydrate?: boolean } = {}): Promise<void> {
    if (this.clientProjectId === '')
      this.clientProjectId = (await resolveHubProjectId(this.openedByCode, '')) ?? '';
    const project = this.clientProjectId === '' ? null : await visibleHubProject(this.clientProjectId);
    const stored =
      project === null ? [] : await ProyekFieldStore.instance.loadHubMessages(project.kode, project.id);
    if (this.closed) return;
    if (project !== this.project) this.index = null;
    this.project = project;
    this.enterGate();
    this.mergeStored(stored);
    this.loading = false;
    this.changed();
    this.onMessagesChanged?.(false, true);
    this.reportRead();
    if (project === null) return;
    void HubNotifCenter.instance.clearProject(project.kode, project.id, project.nama).catch(() => undefined);
    void this.loadRole(project);
    if (!this.historyAsked) {
      this.historyAsked = true;
      void this.loadHistory();
    }
    if (options.hydrate !== false) void this.pull();
  }

  /** One pull: send the queue, take the server's news and the newest history in. */
  async pull(): Promise<void> {
    if (this.closed || this.pulling) return;
    this.pulling = true;
    try {
      if (this.queue !== null) await this.queue.flush().catch(() => false);
      await ProyekSync.instance.hydrateFieldFromServer({ projectId: this.clientProjectId }).catch(() => null);
      await this.takeStoredRoster();
      if (this.project !== null)
        await ProyekSync.instance.loadHubHistory({ project: this.project, limit: 40 }).catch(() => null);
      if (this.closed) return;
      const stored = await ProyekFieldStore.instance.loadHubMessages(
        this.project?.kode ?? '',
        this.clientProjectId,
      );
      if (this.closed) return;
      if (this.mergeStored(stored)) {
        this.changed();
        this.onMessagesChanged?.(false, false);
      }
      this.reportRead();
      if (this.project !== null) await this.loadCards(this.project);
    } finally {
      this.pulling = false;
    }
  }

  /**
   * The project as the pull stored it, when its name or roster changed: a member added on another
   * phone is offered in the @ list without opening the chat again.
   */
  private async takeStoredRoster(): Promise<void> {
    const held = this.project;
    if (held === null) return;
    const stored = await visibleHubProject(held.id).catch(() => null);
    if (this.closed || stored === null || this.project !== held || rosterStamp(stored) === rosterStamp(held))
      return;
    this.project = stored;
    this.changed();
    void this.loadRole(stored);
  }

  async loadHistory(options: { older?: boolean } = {}): Promise<void> {
    const project = this.project;
    if (project === null || this.loadingOlder) return;
    this.loadingOlder = true;
    this.changed();
    let before: string | null = null;
    if (options.older === true && this.messages.length > 0) {
      before = this.messages[0].createdAt;
      // Plain text order: the earliest stored time text.
      for (const m of this.messages) if (m.createdAt < before) before = m.createdAt;
    }
    const result = await ProyekSync.instance
      .loadHubHistory({ project, beforeIso: before })
      .catch(() => ({ hasMore: false, merged: 0 }));
    if (this.closed) return;
    const stored = await ProyekFieldStore.instance.loadHubMessages(project.kode, project.id);
    if (this.closed) return;
    this.loadingOlder = false;
    this.hasOlder = result.hasMore;
    const grew = this.mergeStored(stored);
    this.changed();
    if (grew && options.older !== true) this.onMessagesChanged?.(false, false);
    // The page brought its cards' records: the cards act on them at once.
    await this.loadCards(project);
  }

  /**
   * The records the cards name, read again so that a card which arrived or was decided on another
   * phone while this chat is open acts on what is stored now; the cards redraw only on a change.
   */
  private async loadCards(project: ProyekProject): Promise<void> {
    const requests = await ProyekFieldStore.instance.loadRequests(project.id).catch(() => []);
    const addenda = await ProyekAddendumStore.instance.load({ projectId: project.id }).catch(() => []);
    if (this.closed) return;
    const next = changedCardRecords(this, { requests, addenda });
    if (next === null) return;
    this.requests = next.requests;
    this.addenda = next.addenda;
    this.changed();
  }

  private async loadRole(project: ProyekProject): Promise<void> {
    await this.loadCards(project);
    const role = await ProyLocalRole.resolveAsync(project).catch(() => ProyLocalRole.unrecognised);
    const people = await HubMentionPeople.instance.cached({ projectCode: project.kode });
    if (this.closed) return;
    if (this.mentionPeople.length === 0) {
      this.mentionPeople = people;
      this.changed();
    }
    const viewer = hubViewerOf(role);
    if (viewer.name === this.myName && viewer.role === this.myRole && viewer.canReview === this.canReview)
      return;
    this.myName = viewer.name;
    this.myRole = viewer.role;
    this.canReview = viewer.canReview;
    this.index = null;
    this.changed();
  }

  /** Asks the server whom this chat may mention; the kept list stays when it cannot answer. */
  async refreshMentionPeople(): Promise<void> {
    const project = this.project;
    if (project === null) return;
    const people = await HubMentionPeople.instance.refresh({ projectCode: project.kode }).catch(() => []);
    if (this.closed || people.length === 0) return;
    this.mentionPeople = people;
    this.changed();
  }

  /** Reports every loaded message as read on this phone. */
  reportRead(): void {
    reportHubRead(this.projectCode, this.messages, this.myName);
  }

  isMine(m: ProyekHubMessage): boolean {
    return this.chat.isMine(m);
  }

  /** A loaded message by its id, for reply quotes. */
  byId(id: string): ProyekHubMessage | undefined {
    return this.chat.byIdOf(id);
  }

  tickOf(m: ProyekHubMessage): HubTick {
    return hubTickOf(this.queue, m, this.projectCode);
  }

  setFilter(filter: HubFilter): void {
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

  private addMine(m: ProyekHubMessage): void {
    this.messages = HubMessage.mergeUnionChronological(this.messages, [m]);
    this.index = null;
  }

  /**
   * Sends a text; answers whether the composer may be cleared: the message is on the phone. A
   * message stored but not queued stays on screen with a retry under its own key.
   */
  send(text: string): Promise<boolean> {
    return sendHubText(this.host, text);
  }

  /**
   * Sends a picked photo or document: kept as a project file first, then announced by a file
   * message queued like a text; the file's bytes go with the waiting-upload pass.
   */
  attach(source: HubAttachSource): Promise<void> {
    return attachHubFile(this.host, source);
  }

  /** Takes the project as another flow of this screen stored it (a new member). */
  projectStored(project: ProyekProject): void {
    if (this.closed || project.id !== this.project?.id) return;
    this.project = project;
    this.changed();
  }

  /** Queues again the message that could not be queued, under the key it already has. */
  retry(m: ProyekHubMessage): Promise<void> {
    return retryHubMessage(this.host, m);
  }

  /**
   * Runs a card's action once at a time; a tap while it runs does nothing. A card that opens a
   * page stays busy until that page is closed, so a double tap opens it once.
   */
  onCard(card: ProyekHubMessage, action: HubCardAction, ui: HubCardUi = {}): Promise<void> {
    return runHubCard(this.host, card, action, ui);
  }

  /** Makes the task and its card in the chat. */
  makeTask(draft: HubTaskDraft, source: ProyekHubMessage | null): Promise<void> {
    return makeHubTask(this.host, draft, source);
  }
}
