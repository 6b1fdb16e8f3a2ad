// A record made on this phone and its command go together: when the command cannot be queued,
// the record is taken back, so the phone never holds a record that looks sent but has no
// command behind it.
import type { ProyekHubMessage } from '../records/proyekHubMessage';
import type { ProyekProject } from '../records/proyekProject';
import type { ProyekAttendanceEvent } from '../records/proyekSiteRecords';
import { ProyekSync } from '../sync/proyekSync';
import type { ProyekQueue } from '../sync/queueRules';
import { hubList, hubOps } from './hubStore';
import { attendanceList, type LocationCapture, siteOps } from './siteStore';

async function queueOrTakeBack<T>(
  record: T,
  enqueue: () => Promise<unknown>,
  takeBack: () => Promise<void>,
): Promise<T> {
  try {
    await enqueue();
  } catch (error) {
    await takeBack();
    throw error;
  }
  return record;
}

const removeMessage = (id: string) =>
  hubList.update((list) => {
    const kept = list.filter((m) => m.id !== id);
    return { list: kept.length === list.length ? null : kept, result: undefined };
  });

const removeEvent = (id: string) =>
  attendanceList.update((list) => {
    const kept = list.filter((e) => e.id !== id);
    return { list: kept.length === list.length ? null : kept, result: undefined };
  });

export const queuedWriteOps = {
  /** A project text, stored and queued; taken back when it cannot be queued. */
  async sendHubTextQueued(
    queue: ProyekQueue,
    project: ProyekProject,
    text: string,
    important = false,
    replyToId = '',
  ): Promise<ProyekHubMessage> {
    const message = await hubOps.sendHubText(project, text, important, replyToId);
    return queueOrTakeBack(
      message,
      () => ProyekSync.instance.enqueueHubMessage(queue, message, project),
      () => removeMessage(message.id),
    );
  },

  /** A lobby text, stored and queued; taken back when it cannot be queued. */
  async sendLobbyTextQueued(
    queue: ProyekQueue,
    text: string,
    allowedCodes: ReadonlySet<string>,
    authorName: string,
    authorRole: string,
    options: { important?: boolean; replyToId?: string; mentionNames?: readonly string[] } = {},
  ): Promise<ProyekHubMessage> {
    const message = await hubOps.sendLobbyText(
      text,
      allowedCodes,
      authorName,
      authorRole,
      options.important ?? false,
      options.replyToId ?? '',
    );
    return queueOrTakeBack(
      message,
      () => ProyekSync.instance.enqueueLobbyMessage(queue, message, options.mentionNames ?? []),
      () => removeMessage(message.id),
    );
  },

  /** A check-in or check-out, stored and queued; taken back when it cannot be queued. */
  async checkInQueued(
    queue: ProyekQueue,
    jenis: string,
    peran: string,
    project: ProyekProject,
    userName: string,
    options: { olehUserName?: string | null; photoPath?: string; capture?: LocationCapture } = {},
  ): Promise<ProyekAttendanceEvent> {
    const event = await siteOps.checkIn(jenis, peran, project, userName, options);
    return queueOrTakeBack(
      event,
      () => ProyekSync.instance.enqueueAttendance(queue, event, project),
      () => removeEvent(event.id),
    );
  },
};
