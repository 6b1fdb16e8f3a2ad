// The commands the stores queue for their own writes. It stands apart from the rest of the sync,
// which also pulls from the server into the stores, so that the stores can build on it.
import type { QueuedCommand } from '../../../../core/sync/queuedCommand';
import type { ProyekHubMessage } from '../records/proyekHubMessage';
import type { ProyekProject } from '../records/proyekProject';
import type { ProyekAttendanceEvent, ProyekDailyReport } from '../records/proyekSiteRecords';
import type { ProyekTask } from '../records/proyekTask';
import {
  attendancePayload,
  CMD,
  dailyPayload,
  hubPayload,
  isBatchAttendance,
  keys,
  lobbyPayload,
  type RabOptions,
  rabPayload,
  taskPayload,
} from './proyekCommands';
import { isWaiting, type ProyekQueue, queueOnce, queueRewrite, queueStep } from './queueRules';

const samePayload = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/** The newest command under any version of the task's key (the queue is newest first). */
/** The newest command under a record's plain key or one of its "-v" versions. */
export function newestVersion(queue: ProyekQueue, base: string): QueuedCommand | undefined {
  const prefix = `${base}-v`;
  return queue.items.find((c) => c.idempotencyKey === base || c.idempotencyKey.startsWith(prefix));
}

/** The version a versioned key stands for: 1 for the plain key. */
function keyVersion(base: string, key: string): number {
  const n = Number(key.slice(base.length + 2));
  return Number.isInteger(n) && n > 1 ? n : 1;
}

/** What a report's send did: queued (new, rewritten or a revision), or nothing as nothing changed. */
export type DailyOutcome = 'queued' | 'unchanged';

/** The queued commands the stores write. */
export interface ProyekQueueWriter {
  enqueueRabUpsert(queue: ProyekQueue, project: ProyekProject, options?: RabOptions): Promise<boolean>;
  enqueueAttendance(
    queue: ProyekQueue,
    event: ProyekAttendanceEvent,
    project: ProyekProject,
  ): Promise<boolean>;
  enqueueTaskUpsert(queue: ProyekQueue, project: ProyekProject, task: ProyekTask): Promise<boolean>;
  enqueueDailyReport(
    queue: ProyekQueue,
    project: ProyekProject,
    report: ProyekDailyReport,
    workforceCount: number,
    photoRefs?: readonly string[],
  ): Promise<DailyOutcome>;
  enqueueHubMessage(queue: ProyekQueue, message: ProyekHubMessage, project: ProyekProject): Promise<boolean>;
  enqueueLobbyMessage(
    queue: ProyekQueue,
    message: ProyekHubMessage,
    mentionNames?: readonly string[],
  ): Promise<boolean>;
}

export class ProyekQueueWrites implements ProyekQueueWriter {
  async enqueueRabUpsert(
    queue: ProyekQueue,
    project: ProyekProject,
    options: RabOptions = {},
  ): Promise<boolean> {
    if (project.kode.trim() === '' || project.nilaiKontrak <= 0) return false;
    return (
      (await queueRewrite(queue, CMD.rabUpsert, rabPayload(project, options), keys.rab(project))) !==
      'refused'
    );
  }

  enqueueAttendance(
    queue: ProyekQueue,
    event: ProyekAttendanceEvent,
    project: ProyekProject,
  ): Promise<boolean> {
    const type = isBatchAttendance(event) ? CMD.attendanceBatch : CMD.attendance;
    return queueOnce(queue, type, attendancePayload(project, event), keys.attendance(event));
  }

  /**
   * The task's waiting upsert is rewritten; once a send took it, the change goes under the next
   * version of the task's key, so every later change still reaches the server.
   */
  enqueueTaskUpsert(queue: ProyekQueue, project: ProyekProject, task: ProyekTask): Promise<boolean> {
    const payload = taskPayload(project, task);
    return queueStep(async () => {
      const found = newestVersion(queue, keys.task(task));
      if (found === undefined) {
        await queue.enqueue(CMD.taskUpsert, payload, { idempotencyKey: keys.task(task) });
        return true;
      }
      if (isWaiting(found) && (await queue.updatePending(found.idempotencyKey, payload))) return true;
      const next = keyVersion(keys.task(task), found.idempotencyKey) + 1;
      await queue.enqueue(CMD.taskUpsert, payload, { idempotencyKey: keys.taskVersion(task, next) });
      return true;
    });
  }

  /**
   * The report's waiting command is rewritten; once a send took it (in flight, or its answer
   * lost), a change goes as the next revision under a key of its own, so the server ends with
   * the phone's latest text. A report the server already holds as it is queues nothing.
   */
  enqueueDailyReport(
    queue: ProyekQueue,
    project: ProyekProject,
    report: ProyekDailyReport,
    workforceCount: number,
    photoRefs: readonly string[] = [],
  ): Promise<DailyOutcome> {
    const base = keys.daily(report);
    return queueStep(async () => {
      const found = newestVersion(queue, base);
      if (found === undefined) {
        await queue.enqueue(CMD.dailyReport, dailyPayload(project, report, workforceCount, photoRefs), {
          idempotencyKey: base,
        });
        return 'queued';
      }
      const version = keyVersion(base, found.idempotencyKey);
      const payload = dailyPayload(project, report, workforceCount, photoRefs, version);
      if (isWaiting(found) && (await queue.updatePending(found.idempotencyKey, payload))) return 'queued';
      if (found.ackedStatus !== 'rejected' && samePayload(found.payload, payload)) return 'unchanged';
      const next = version + 1;
      await queue.enqueue(CMD.dailyReport, dailyPayload(project, report, workforceCount, photoRefs, next), {
        idempotencyKey: keys.dailyVersion(report, next),
      });
      return 'queued';
    });
  }

  enqueueHubMessage(queue: ProyekQueue, message: ProyekHubMessage, project: ProyekProject): Promise<boolean> {
    return queueOnce(queue, CMD.hubMessage, hubPayload(project, message), keys.hub(message));
  }

  enqueueLobbyMessage(
    queue: ProyekQueue,
    message: ProyekHubMessage,
    mentionNames: readonly string[] = [],
  ): Promise<boolean> {
    return queueOnce(queue, CMD.hubMessage, lobbyPayload(message, mentionNames), keys.hub(message));
  }
}
