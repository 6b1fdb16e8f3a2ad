// A record made on this phone and its command go together: when the command cannot be queued,
// the record is taken back, so the phone never holds a record that looks sent but has no
// command behind it.
import type { ProyekHubMessage } from '../records/proyekHubMessage';
import type { ProyekProject } from '../records/proyekProject';
import type { ProyekAttendanceEvent, ProyekDailyReport } from '../records/proyekSiteRecords';
import type { ProyekTask } from '../records/proyekTask';
import type { ProyekQueue } from '../sync/queueRules';
import { hubList, hubOps } from './hubStore';
import { proyekQueueWriter } from './proyekQueueWriter';
import { attendanceList, type CheckInOptions, dailyReportList, siteOps } from './siteStore';
import type { StoredList } from './storedList';
import { taskList, taskOps } from './taskStore';

/** Puts back what a list held under an id before a write, or removes what the write added. */
function restore<T extends { readonly id: string }>(
  list: Pick<StoredList<T>, 'update'>,
  id: string,
  before: T | undefined,
) {
  return list.update((items) => {
    const at = items.findIndex((x) => x.id === id);
    if (at < 0) return { list: null, result: undefined };
    if (before === undefined) items.splice(at, 1);
    else items[at] = before;
    return { list: items, result: undefined };
  });
}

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
      () => proyekQueueWriter().enqueueHubMessage(queue, message, project),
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
      () => proyekQueueWriter().enqueueLobbyMessage(queue, message, options.mentionNames ?? []),
      () => removeMessage(message.id),
    );
  },

  /** A task as it is now, stored and queued; the earlier copy comes back when it cannot be queued. */
  async upsertTaskQueued(queue: ProyekQueue, project: ProyekProject, task: ProyekTask): Promise<boolean> {
    const before = await taskOps.getTask(task.id);
    await taskOps.upsertTask(task);
    let queued = false;
    await queueOrTakeBack(
      task,
      async () => {
        queued = await proyekQueueWriter().enqueueTaskUpsert(queue, project, task);
      },
      () => restore(taskList, task.id, before ?? undefined),
    );
    return queued;
  },

  /** A daily report, stored and queued; the earlier copy comes back when it cannot be queued. */
  async upsertReportQueued(
    queue: ProyekQueue,
    project: ProyekProject,
    report: ProyekDailyReport,
    workforceCount: number,
    photoRefs: readonly string[] = [],
  ): Promise<ProyekDailyReport> {
    const before = (await dailyReportList.load()).find((r) => r.id === report.id);
    const saved = await siteOps.upsertReport(report);
    return queueOrTakeBack(
      saved,
      () => proyekQueueWriter().enqueueDailyReport(queue, project, saved, workforceCount, photoRefs),
      () => restore(dailyReportList, report.id, before),
    );
  },

  /** A check-in or check-out, stored and queued; taken back when it cannot be queued. */
  async checkInQueued(
    queue: ProyekQueue,
    jenis: string,
    peran: string,
    project: ProyekProject,
    userName: string,
    options: CheckInOptions = {},
  ): Promise<ProyekAttendanceEvent> {
    const event = await siteOps.checkIn(jenis, peran, project, userName, options);
    return queueOrTakeBack(
      event,
      () => proyekQueueWriter().enqueueAttendance(queue, event, project),
      () => removeEvent(event.id),
    );
  },
};
