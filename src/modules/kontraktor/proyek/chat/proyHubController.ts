// The project chat's state and data work: what it holds, how it loads, pulls, sends and reports
// reading. The screen draws it and forwards taps; nothing here knows about the page.
import { PortalClient } from '../../../../core/portal/portalClient';
import { ChangeNotifier } from '../../../../core/state/changeNotifier';
import type { CommandQueue } from '../../../../core/sync/commandQueue';
import { HubMentionPeople, type MentionPerson } from '../../../../core/util/hubChat/hubMentionPeople';
import { HubNotifCenter } from '../../../../core/util/hubChat/hubNotifCenter';
import { localIsoString } from '../../../../core/util/localDay';
import { HubForegroundGate } from '../../../../core/util/notifications/appForeground';
import { HubLiveBus, hubChannelKey } from '../../../../core/util/notifications/notificationBuses';
import { type DocumentPicker, documentPicker } from '../../../../platform/documentPicker/documentPicker';
import { type ImagePicker, imagePicker } from '../../../../platform/imagePicker/imagePicker';
import { type AppLifecycle, appLifecycle } from '../../../../platform/lifecycle/appLifecycle';
import { type ProjectFileStore, projectFiles } from '../../../../platform/projectFiles/projectFileStore';
import { HubCursorStore, type HubTick } from '../hub/hubCursorStore';
import { HubMe } from '../hub/hubMe';
import type { ProyekAddendum, ProyekAddendumLine } from '../records/proyekAddendum';
import { proyekFormatIdr } from '../records/proyekFormat';
import type { ProyekMaterialRequest } from '../records/proyekGudangRecords';
import type { ProyekHubMessage } from '../records/proyekHubMessage';
import { ProyekHubMessage as HubMessage } from '../records/proyekHubMessage';
import { ProyekMember } from '../records/proyekMember';
import type { ProyekProject } from '../records/proyekProject';
import { ProyLocalRole } from '../roles/proyLocalRole';
import { ADDENDUM_DECIDED_TEXT, ProyekAddendumStore } from '../stores/addendumStore';
import { ProyekReviewRefused } from '../stores/gudangStore';
import { hhmm } from '../stores/hubStore';
import { ProyekFieldStore } from '../stores/proyekFieldStore';
import { ProyekSync } from '../sync/proyekSync';
import { type HubAttachSource, storeHubAttachment } from './hubAttachment';
import { type HubCardTarget, hubCardTarget } from './hubCardRoutes';
import { cardRecordId, type HubCardAction } from './hubCards';
import { HubChatIndex, type HubFilter } from './hubChatModel';
import { hubNameKeys } from './hubMentions';
import {
  attachNotStoredNotice,
  attachQueuedNotice,
  type HubNotice,
  notStoredNotice,
  pickHubFileOrTell,
  unqueuedNotice,
} from './hubNotices';
import { followHubTicks, hubTickOf } from './hubTicks';
import { resolveHubProjectId, visibleHubProject } from './proyHubEntry';

const POLL_MS = 8000;
const LIVE_FOLLOW_UP_MS = 5000;
const FLUSH_CAP_MS = 20_000;
const REVIEW_ROLES = new Set(['pemilik', 'admin', 'pm', 'pengawas']);

export interface HubTaskDraft {
  readonly judul: string;
  readonly picName: string;
  readonly tenggat: string;
  readonly rabLineId: string;
}

/** What a card's action asks of the page: a decision sheet, another screen. */
export interface HubCardUi {
  /** The owner's review of an addendum, lines possibly corrected; none when closed. */
  readonly review?: (addendum: ProyekAddendum) => Promise<HubAddendumDecision | undefined>;
  /** Shows the page and settles when it is closed. */
  readonly open?: (target: HubCardTarget) => Promise<unknown>;
}

export interface HubAddendumDecision {
  readonly approve: boolean;
  readonly lines: readonly ProyekAddendumLine[];
}

export type { HubNotice } from './hubNotices';

export interface ProyHubDeps {
  readonly lifecycle?: AppLifecycle;
  readonly portal?: () => PortalClient;
  readonly notify?: (notice: HubNotice) => void;
  /** Where attachments are kept; the platform's project file store unless told. */
  readonly files?: ProjectFileStore;
  /** One pass of the waiting file uploads. */
  readonly uploadFiles?: () => Promise<number>;
  readonly images?: ImagePicker;
  readonly documents?: DocumentPicker;
}

/** A stamp of what a message shows; two lists with the same stamps need no new drawing. */
export const stampOf = (m: ProyekHubMessage): string =>
  `${m.id}|${m.serverSeq}|${m.createdAt}|${m.kind}|${m.body}|${m.cardTitle}|${m.cardSub}|${m.fileMeta}|${m.important}|${m.authorKey}`;

export function sameMessages(a: readonly ProyekHubMessage[], b: readonly ProyekHubMessage[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i] && stampOf(a[i]) !== stampOf(b[i])) return false;
  return true;
}

/** What the header and the @ list show of a project: its name and each member's name and role. */
const rosterStamp = (p: ProyekProject): string =>
  [p.nama, ...p.members.map((m) => `${m.id}|${m.nama}|${m.peran}|${m.boundToMe}`)].join('\n');

/** Whether the list holds the same records as the map, each with the same stamp. */
function sameRecords<T extends { readonly id: string }>(
  held: ReadonlyMap<string, T>,
  list: readonly T[],
  stamp: (record: T) => string,
): boolean {
  if (held.size !== list.length) return false;
  return list.every((r) => {
    const before = held.get(r.id);
    return before !== undefined && stamp(before) === stamp(r);
  });
}

export const withCap = <T>(work: Promise<T>, ms: number): Promise<T | undefined> =>
  Promise.race([work, new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), ms))]);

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
  private readonly portal: () => PortalClient;
  private readonly notice: (n: HubNotice) => void;
  private readonly files: ProjectFileStore;
  private readonly uploadFiles: () => Promise<number>;
  private readonly images: ImagePicker;
  private readonly documents: DocumentPicker;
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
    this.portal = deps.portal ?? (() => new PortalClient());
    this.notice = deps.notify ?? (() => {});
    this.files = deps.files ?? projectFiles();
    this.uploadFiles = deps.uploadFiles ?? (() => ProyekSync.instance.flushPendingFiles());
    this.images = deps.images ?? imagePicker();
    this.documents = deps.documents ?? documentPicker();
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
    let followUp: ReturnType<typeof setTimeout> | null = null;
    this.stops.push(() => {
      if (followUp !== null) clearTimeout(followUp);
    });
    this.stops.push(
      HubLiveBus.instance.subscribe((key) => {
        const own = hubChannelKey(this.projectCode || this.openedByCode, { projectId: this.clientProjectId });
        if (key !== own && (this.clientProjectId === '' || key !== `pid:${this.clientProjectId}`)) return;
        void this.pull();
        // A ping that fell into a running pull is covered by a second one a moment later.
        if (followUp !== null) clearTimeout(followUp);
        followUp = setTimeout(() => {
          followUp = null;
          if (!this.closed) void this.pull();
        }, LIVE_FOLLOW_UP_MS);
      }),
    );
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
    const sameRequests = sameRecords(this.requests, requests, (r) => r.status);
    const sameAddenda = sameRecords(this.addenda, addenda, (a) => `${a.status}|${a.total}|${a.lines.length}`);
    if (sameRequests && sameAddenda) return;
    if (!sameRequests) this.requests = new Map(requests.map((r) => [r.id, r]));
    if (!sameAddenda) this.addenda = new Map(addenda.map((a) => [a.id, a]));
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
    const member = role.member;
    const name = member?.nama.trim() || ProyLocalRole.deviceIdentityName;
    const mapped = member !== null ? ProyekMember.mapRole(role.role) : '';
    const canReview = ProyLocalRole.deviceIsOwner || REVIEW_ROLES.has(ProyekMember.mapRole(role.role));
    if (name === this.myName && mapped === this.myRole && canReview === this.canReview) return;
    this.myName = name;
    this.myRole = mapped;
    this.canReview = canReview;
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
    const code = this.projectCode;
    if (code === '') return;
    let max = 0;
    for (const m of this.messages) if (m.serverSeq > max) max = m.serverSeq;
    if (max <= 0) return;
    void HubCursorStore.instance.report(`project:${code}`, max, { read: true, readerName: this.myName });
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
  async send(text: string): Promise<boolean> {
    if (this.sending) return false;
    const body = text.trim();
    const project = this.project;
    if (project === null) {
      this.notice({ title: 'Hub', text: 'Proyek belum siap. Tutup dan buka Hub lagi.', tone: 'warning' });
      return false;
    }
    if (body === '') {
      this.notice({ title: 'Hub', text: 'Tulis pesan dulu sebelum Kirim.', tone: 'warning' });
      return false;
    }
    this.sending = true;
    this.changed();
    let message: ProyekHubMessage;
    try {
      message = await ProyekFieldStore.instance.sendHubText(
        project,
        body,
        this.important,
        this.replyTo?.id ?? '',
      );
    } catch (error) {
      this.sending = false;
      this.changed();
      void error;
      this.notice(notStoredNotice());
      return false;
    }
    let queued = false;
    let queueFailed = false;
    if (this.queue !== null) {
      try {
        queued = await ProyekSync.instance.enqueueHubMessage(this.queue, message, project);
      } catch {
        queueFailed = true;
        this.unqueued.set(message.id, message);
        this.notice(unqueuedNotice());
      }
    }
    if (this.closed) return true;
    this.addMine(message);
    this.sending = false;
    this.replyTo = null;
    this.important = false;
    this.changed();
    this.onMessagesChanged?.(true, false);
    if (this.queue === null)
      this.notice({
        title: 'Tersimpan di HP',
        text: 'Pesan lokal OK. Antrian sync tidak terhubung — buka Hub dari daftar proyek agar ikut sinkron.',
        tone: 'warning',
      });
    else if (!queued && !queueFailed)
      this.notice({
        title: 'Hub',
        text: 'Pesan sudah di antrian sync (duplikat diabaikan).',
        tone: 'default',
      });
    void this.pull();
    if (!queueFailed) void this.afterSend(message, body, message.important);
    return true;
  }

  /**
   * Sends a picked photo or document: kept as a project file first, then announced by a file
   * message queued like a text; the file's bytes go with the waiting-upload pass.
   */
  async attach(source: HubAttachSource): Promise<void> {
    if (this.project === null || this.sending || this.closed) return;
    const picked = await pickHubFileOrTell(source, this.images, this.documents, this.notice);
    const project = this.project;
    if (picked === null || project === null || this.sending || this.closed) return;
    this.sending = true;
    this.changed();
    let message: ProyekHubMessage;
    try {
      const stored = await storeHubAttachment(project, picked, source, this.files);
      message = await ProyekFieldStore.instance.sendHubFile(project, stored);
    } catch {
      this.sending = false;
      this.changed();
      this.notice(attachNotStoredNotice());
      return;
    }
    let queueFailed = false;
    if (this.queue !== null) {
      try {
        await ProyekSync.instance.enqueueHubMessage(this.queue, message, project);
      } catch {
        queueFailed = true;
        this.unqueued.set(message.id, message);
        this.notice(unqueuedNotice());
      }
      // In the background; the message's tick tells how it went.
      if (!queueFailed) void this.queue.flush().catch(() => false);
      void this.uploadFiles().catch(() => 0);
    }
    if (this.closed) return;
    this.addMine(message);
    this.sending = false;
    this.changed();
    this.onMessagesChanged?.(true, false);
    if (!queueFailed) this.notice(attachQueuedNotice('Hub'));
  }

  /** Takes the project as another flow of this screen stored it (a new member). */
  projectStored(project: ProyekProject): void {
    if (this.closed || project.id !== this.project?.id) return;
    this.project = project;
    this.changed();
  }

  /** Queues again the message that could not be queued, under the key it already has. */
  async retry(m: ProyekHubMessage): Promise<void> {
    const project = this.project;
    if (project === null || this.queue === null || !(this.unqueued.has(m.id) || this.tickOf(m) === 'unsent'))
      return;
    try {
      await ProyekSync.instance.enqueueHubMessage(this.queue, m, project);
    } catch {
      this.notice(unqueuedNotice());
      return;
    }
    this.unqueued.delete(m.id);
    this.changed();
    void this.afterSend(m, m.body, m.important);
  }

  /** Sends the queue and asks the server to tell whom the message mentions. */
  private async afterSend(m: ProyekHubMessage, body: string, important: boolean): Promise<void> {
    if (this.queue !== null) await withCap(this.queue.flush(), FLUSH_CAP_MS).catch(() => undefined);
    await this.portal()
      .pingHubMentionFcm({
        authorName: m.authorName,
        body,
        clientMessageId: m.id,
        projectCode: this.project?.kode.trim() ?? '',
        important,
      })
      .catch(() => undefined);
  }

  /**
   * Runs a card's action once at a time; a tap while it runs does nothing. A card that opens a
   * page stays busy until that page is closed, so a double tap opens it once.
   */
  async onCard(card: ProyekHubMessage, action: HubCardAction, ui: HubCardUi = {}): Promise<void> {
    const project = this.project;
    if (action === null || this.busyCards.has(card.id) || project === null) return;
    this.busyCards.add(card.id);
    this.changed();
    try {
      const target = hubCardTarget(card, action, project.id, this.queue);
      if (target !== null) {
        await ui
          .open?.(target)
          .catch(() =>
            this.notice({ title: 'Hub', text: 'Halaman ini belum bisa dibuka. Coba lagi.', tone: 'warning' }),
          );
      } else if (action === 'accept_task') await this.acceptTask(card);
      else if (action === 'approve' || action === 'reject')
        await this.reviewMaterial(card, action === 'approve');
      else if (action === 'review_addendum' && ui.review !== undefined)
        await this.reviewAddendum(card, ui.review);
    } catch (error) {
      const text =
        error instanceof ProyekReviewRefused ? error.message : 'Keputusan belum tersimpan. Coba lagi.';
      this.notice({ title: 'Hub', text, tone: 'warning' });
    } finally {
      this.busyCards.delete(card.id);
      this.changed();
    }
  }

  private async acceptTask(card: ProyekHubMessage): Promise<void> {
    const project = this.project;
    const id = cardRecordId(card.cardType, 'task:');
    if (project === null || id === '') return;
    const task = (await ProyekFieldStore.instance.loadTasks({ projectId: project.id })).find(
      (t) => t.id === id,
    );
    if (task === undefined) return;
    const next = task.copyWith({ status: 'dikerjakan' });
    await ProyekFieldStore.instance.upsertTask(next);
    if (this.queue !== null) {
      await ProyekSync.instance.enqueueTaskUpsert(this.queue, project, next);
      void this.queue.flush().catch(() => false);
    }
    this.notice({ title: '', text: `Tugas "${task.judul}" diterima`, tone: 'default' });
  }

  private async reviewMaterial(card: ProyekHubMessage, approve: boolean): Promise<void> {
    const project = this.project;
    const request = this.requests.get(cardRecordId(card.cardType, 'material:'));
    if (project === null || request === undefined) return;
    // The store reads the request again and refuses one that is no longer waiting.
    const updated = await ProyekFieldStore.instance.reviewRequest(request, approve, this.queue, this.myName);
    if (this.queue !== null) {
      const now = new Date();
      const decision = new HubMessage({
        ...HubMessage.blank(crypto.randomUUID(), project.id),
        kind: 'self',
        authorName: this.myName,
        body: `${approve ? '✅' : '❌'} ${updated.code} ${approve ? 'disetujui' : 'ditolak'} — ${updated.title}`,
        timeLabel: hhmm(now),
        createdAt: localIsoString(now),
      });
      await ProyekFieldStore.instance.appendHubMessage(decision);
      await ProyekSync.instance.enqueueHubMessage(this.queue, decision, project);
      void this.queue.flush().catch(() => false);
    }
    if (this.closed) return;
    this.requests = new Map([...this.requests, [updated.id, updated]]);
    await this.reload({ hydrate: false });
  }

  private async reviewAddendum(
    card: ProyekHubMessage,
    review: NonNullable<HubCardUi['review']>,
  ): Promise<void> {
    const id = cardRecordId(card.cardType, 'addendum:');
    const project = this.project;
    if (id === '' || project === null) return;
    // Another phone may have decided it since the card was drawn: read the stored record first.
    const stored = await ProyekAddendumStore.instance.load({ projectId: project.id });
    const addendum = stored.find((a) => a.id === id) ?? this.addenda.get(id);
    if (addendum === undefined) return;
    if (!addendum.isWaiting) {
      this.addenda = new Map([...this.addenda, [addendum.id, addendum]]);
      throw new ProyekReviewRefused(ADDENDUM_DECIDED_TEXT);
    }
    const decision = await review(addendum);
    if (decision === undefined || this.closed) return;
    const reviewer = this.myName.trim() || 'Pemilik';
    const updated = await ProyekAddendumStore.instance.review(
      addendum,
      decision.approve,
      decision.lines,
      this.queue,
      reviewer,
    );
    if (this.closed) return;
    this.addenda = new Map([...this.addenda, [updated.id, updated]]);
    if (this.queue !== null) void this.queue.flush().catch(() => false);
    this.notice({
      title: '',
      text: decision.approve
        ? `${updated.code} disetujui · nilai kontrak +${proyekFormatIdr(updated.total)}`
        : `${updated.code} ditolak`,
      tone: 'default',
    });
  }

  /** Makes the task and its card in the chat. */
  async makeTask(draft: HubTaskDraft, source: ProyekHubMessage | null): Promise<void> {
    const project = this.project;
    if (project === null) return;
    const role = await ProyLocalRole.resolveAsync(project).catch(() => ProyLocalRole.unrecognised);
    const { task, card } = await ProyekFieldStore.instance.createTaskFromChat(
      project,
      draft.judul,
      draft.picName,
      draft.tenggat,
      draft.rabLineId,
      source?.id ?? '',
      role.actorDisplayName,
      role.labelId,
    );
    if (this.queue !== null) {
      await ProyekSync.instance.enqueueTaskUpsert(this.queue, project, task);
      await ProyekSync.instance.enqueueHubMessage(this.queue, card, project);
    }
    if (this.closed) return;
    this.addMine(card);
    this.changed();
    this.onMessagesChanged?.(true, false);
    this.notice({ title: '', text: `Tugas dibuat: ${task.judul}`, tone: 'default' });
    if (this.queue !== null) {
      const pic = task.picName.trim().split(/\s+/)[0] ?? '';
      void this.afterSend(card, pic === '' ? '' : `@${pic}`, false);
    }
  }
}
