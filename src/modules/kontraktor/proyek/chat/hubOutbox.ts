// What the chat sends: texts, attachments, a retry of one that could not be queued, and the task a
// message becomes. Each is kept on the phone first, then queued; the server is told whom it mentions.
import type { PortalClient } from '../../../../core/portal/portalClient';
import type { CommandQueue } from '../../../../core/sync/commandQueue';
import type { DocumentPicker } from '../../../../platform/documentPicker/documentPicker';
import type { ImagePicker } from '../../../../platform/imagePicker/imagePicker';
import type { ProjectFileStore } from '../../../../platform/projectFiles/projectFileStore';
import type { HubTick } from '../hub/hubCursorStore';
import type { ProyekHubMessage } from '../records/proyekHubMessage';
import type { ProyekProject } from '../records/proyekProject';
import { ProyLocalRole } from '../roles/proyLocalRole';
import { ProyekFieldStore } from '../stores/proyekFieldStore';
import { ProyekSync } from '../sync/proyekSync';
import { type HubAttachSource, storeHubAttachment } from './hubAttachment';
import {
  attachNotStoredNotice,
  attachQueuedNotice,
  type HubNotice,
  notStoredNotice,
  pickHubFileOrTell,
  unqueuedNotice,
} from './hubNotices';
import type { HubTaskDraft } from './proyHubTypes';
import { withCap } from './withCap';

const FLUSH_CAP_MS = 20_000;

/** The chat state and the tools a send reads and changes. */
export interface HubSendHost {
  readonly project: ProyekProject | null;
  readonly queue: CommandQueue | null;
  readonly closed: boolean;
  sending: boolean;
  important: boolean;
  replyTo: ProyekHubMessage | null;
  readonly unqueued: Map<string, ProyekHubMessage>;
  readonly notice: (n: HubNotice) => void;
  readonly portal: () => PortalClient;
  readonly files: ProjectFileStore;
  readonly uploadFiles: () => Promise<number>;
  readonly images: ImagePicker;
  readonly documents: DocumentPicker;
  changed(): void;
  /** Puts one of the phone's own messages in the list. */
  addMine(m: ProyekHubMessage): void;
  messagesChanged(mine: boolean, jump: boolean): void;
  pull(): Promise<void>;
  tickOf(m: ProyekHubMessage): HubTick;
}

/**
 * Sends a text; answers whether the composer may be cleared: the message is on the phone. A
 * message stored but not queued stays on screen with a retry under its own key.
 */
export async function sendHubText(host: HubSendHost, text: string): Promise<boolean> {
  if (host.sending) return false;
  const body = text.trim();
  const project = host.project;
  if (project === null) {
    host.notice({ title: 'Hub', text: 'Proyek belum siap. Tutup dan buka Hub lagi.', tone: 'warning' });
    return false;
  }
  if (body === '') {
    host.notice({ title: 'Hub', text: 'Tulis pesan dulu sebelum Kirim.', tone: 'warning' });
    return false;
  }
  host.sending = true;
  host.changed();
  let message: ProyekHubMessage;
  try {
    message = await ProyekFieldStore.instance.sendHubText(
      project,
      body,
      host.important,
      host.replyTo?.id ?? '',
    );
  } catch (error) {
    host.sending = false;
    host.changed();
    void error;
    host.notice(notStoredNotice());
    return false;
  }
  let queued = false;
  let queueFailed = false;
  if (host.queue !== null) {
    try {
      queued = await ProyekSync.instance.enqueueHubMessage(host.queue, message, project);
    } catch {
      queueFailed = true;
      host.unqueued.set(message.id, message);
      host.notice(unqueuedNotice());
    }
  }
  if (host.closed) return true;
  host.addMine(message);
  host.sending = false;
  host.replyTo = null;
  host.important = false;
  host.changed();
  host.messagesChanged(true, false);
  if (host.queue === null)
    host.notice({
      title: 'Tersimpan di HP',
      text: 'Pesan lokal OK. Antrian sync tidak terhubung — buka Hub dari daftar proyek agar ikut sinkron.',
      tone: 'warning',
    });
  else if (!queued && !queueFailed)
    host.notice({
      title: 'Hub',
      text: 'Pesan sudah di antrian sync (duplikat diabaikan).',
      tone: 'default',
    });
  void host.pull();
  if (!queueFailed) void afterSend(host, message, body, message.important);
  return true;
}

/**
 * Sends a picked photo or document: kept as a project file first, then announced by a file
 * message queued like a text; the file's bytes go with the waiting-upload pass.
 */
export async function attachHubFile(host: HubSendHost, source: HubAttachSource): Promise<void> {
  if (host.project === null || host.sending || host.closed) return;
  const picked = await pickHubFileOrTell(source, host.images, host.documents, host.notice);
  const project = host.project;
  if (picked === null || project === null || host.sending || host.closed) return;
  host.sending = true;
  host.changed();
  let message: ProyekHubMessage;
  try {
    const stored = await storeHubAttachment(project, picked, source, host.files);
    message = await ProyekFieldStore.instance.sendHubFile(project, stored);
  } catch {
    host.sending = false;
    host.changed();
    host.notice(attachNotStoredNotice());
    return;
  }
  let queueFailed = false;
  const queue = host.queue;
  if (queue !== null) {
    try {
      await ProyekSync.instance.enqueueHubMessage(queue, message, project);
    } catch {
      queueFailed = true;
      host.unqueued.set(message.id, message);
      host.notice(unqueuedNotice());
    }
    // In the background; the message's tick tells how it went.
    if (!queueFailed) void queue.flush().catch(() => false);
    void host.uploadFiles().catch(() => 0);
  }
  if (host.closed) return;
  host.addMine(message);
  host.sending = false;
  host.changed();
  host.messagesChanged(true, false);
  if (!queueFailed) host.notice(attachQueuedNotice('Hub'));
}

/** Queues again the message that could not be queued, under the key it already has. */
export async function retryHubMessage(host: HubSendHost, m: ProyekHubMessage): Promise<void> {
  const project = host.project;
  const queue = host.queue;
  if (project === null || queue === null || !(host.unqueued.has(m.id) || host.tickOf(m) === 'unsent')) return;
  try {
    await ProyekSync.instance.enqueueHubMessage(queue, m, project);
  } catch {
    host.notice(unqueuedNotice());
    return;
  }
  host.unqueued.delete(m.id);
  host.changed();
  void afterSend(host, m, m.body, m.important);
}

/** Makes the task and its card in the chat. */
export async function makeHubTask(
  host: HubSendHost,
  draft: HubTaskDraft,
  source: ProyekHubMessage | null,
): Promise<void> {
  const project = host.project;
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
  if (host.queue !== null) {
    await ProyekSync.instance.enqueueTaskUpsert(host.queue, project, task);
    await ProyekSync.instance.enqueueHubMessage(host.queue, card, project);
  }
  if (host.closed) return;
  host.addMine(card);
  host.changed();
  host.messagesChanged(true, false);
  host.notice({ title: '', text: `Tugas dibuat: ${task.judul}`, tone: 'default' });
  if (host.queue !== null) {
    const pic = task.picName.trim().split(/\s+/)[0] ?? '';
    void afterSend(host, card, pic === '' ? '' : `@${pic}`, false);
  }
}

/** Sends the queue and asks the server to tell whom the message mentions. */
async function afterSend(
  host: HubSendHost,
  m: ProyekHubMessage,
  body: string,
  important: boolean,
): Promise<void> {
  if (host.queue !== null) await withCap(host.queue.flush(), FLUSH_CAP_MS).catch(() => undefined);
  await host
    .portal()
    .pingHubMentionFcm({
      authorName: m.authorName,
      body,
      clientMessageId: m.id,
      projectCode: host.project?.kode.trim() ?? '',
      important,
    })
    .catch(() => undefined);
}
