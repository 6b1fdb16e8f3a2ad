// Turns each local contractor change into its command, under the queue rule of its kind. The
// caller has written the record; nothing here touches a store.
import { PortalClient } from '../../../../core/portal/portalClient';
import type { ProyekMember } from '../records/proyekMember';
import type { ProyekProject } from '../records/proyekProject';
import type { ProyekDailyReport } from '../records/proyekSiteRecords';
import type { ProyekProgressUpdate, ProyekTask } from '../records/proyekTask';
import { setProyekQueueWriter } from '../stores/proyekQueueWriter';
import { flushPendingFiles } from './pendingFiles';
import {
  CMD,
  createPayload,
  dailyApprovePayload,
  epochMs,
  keys,
  type MemberUpsertOptions,
  memberBindPayload,
  memberPayload,
  memberRemovePayload,
  progressPayload,
  rabLineCodeFor,
  sitePayload,
} from './proyekCommands';
import {
  type HubHistoryResult,
  type HydrateProjectsResult,
  hydrateFieldFromServer,
  hydrateFromServer,
  loadHubHistory,
  type ProyekHydrateResult,
  pullSerially,
} from './proyekHydrate';
import { newestVersion, ProyekQueueWrites } from './proyekQueueWrites';
import {
  type CommandState,
  commandStateOf,
  isWaiting,
  maybeWaiting,
  newestWithKey,
  type ProyekQueue,
  queueOnce,
  queueStep,
  rewriteNow,
  stateOfCommand,
} from './queueRules';

export type { DailyOutcome } from './proyekQueueWrites';

/**
 * The command types that pendingFieldCount tallies. A new project whose create and site commands
 * both wait adds two to that number but only one to pendingCreateCount.
 */
const FIELD_TYPES: ReadonlySet<string> = new Set([
  CMD.projectCreate,
  CMD.siteCreate,
  CMD.attendance,
  CMD.attendanceBatch,
  CMD.progressOpname,
  CMD.progressItemUpsert,
  CMD.taskUpsert,
  CMD.dailyReport,
  CMD.rabUpsert,
  CMD.memberUpsert,
  CMD.hubMessage,
  CMD.addendumPropose,
  CMD.addendumReview,
]);

/**
 * What isPendingCreate looks a project up in. The key set takes in waiting commands of every type,
 * while the code set holds only waiting project creates, trimmed and upper-cased.
 */
interface WaitingCreates {
  readonly keys: Set<string>;
  readonly codes: Set<string>;
}

/**
 * Tallies taken in one pass, and they overlap: a waiting attendance command raises both field and
 * attendance, a project create both field and create. Adding them up would count the same command
 * twice.
 */
interface Counts {
  readonly field: number;
  readonly create: number;
  readonly attendance: number;
}

/**
 * Methods that read the queue and then write to it do both inside one queueStep. The two private
 * caches hold for a single queue at a single revision and are rebuilt when either differs.
 */
export class ProyekSync extends ProyekQueueWrites {
  private static _instance: ProyekSync | null = null;

  static get instance(): ProyekSync {
    ProyekSync._instance ??= new ProyekSync();
    return ProyekSync._instance;
  }

  /**
   * The last tallies with the queue and revision they came from. Both are compared, since two
   * queue objects can stand at the same revision number.
   */
  private counted: { queue: ProyekQueue; revision: number; counts: Counts } | null = null;

  /**
   * The key builders are offered on the instance so that a caller can form the same key the
   * enqueue methods use and pass it to commandState or isWaitingKey.
   */
  idempotencyFor = keys.create;
  siteIdempotencyFor = keys.site;
  memberIdempotencyFor = keys.member;
  rabIdempotencyFor = keys.rab;
  attendanceIdempotencyFor = keys.attendance;
  progressIdempotencyFor = keys.progress;
  dailyIdempotencyFor = keys.daily;
  hubIdempotencyFor = keys.hub;
  rabLineCodeFor = rabLineCodeFor;

  hydrateFieldFromServer(options: { projectId?: string | null } = {}): Promise<ProyekHydrateResult> {
    return pullSerially(() => hydrateFieldFromServer(options));
  }

  /**
   * The default client is created inside the callback, so it comes into being only when
   * pullSerially runs this pull.
   */
  hydrateFromServer(options: { portal?: PortalClient } = {}): Promise<HydrateProjectsResult> {
    return pullSerially(() => hydrateFromServer(options.portal ?? new PortalClient()));
  }

  loadHubHistory(
    options: { beforeIso?: string | null; limit?: number; project?: ProyekProject | null } = {},
  ): Promise<HubHistoryResult> {
    return loadHubHistory(options);
  }

  flushPendingFiles(options: { portal?: PortalClient } = {}): Promise<number> {
    return flushPendingFiles(options.portal ?? new PortalClient());
  }

  /** What the phone may show for the command under `key`; see `CommandState`. */
  commandState(queue: ProyekQueue, key: string): CommandState {
    return commandStateOf(queue, key);
  }

  /**
   * The result speaks for the project command alone. The site command is tried even when the first
   * call returns false, so a repeat after a failure between the two can still queue the site.
   */
  async enqueueCreate(queue: ProyekQueue, project: ProyekProject): Promise<boolean> {
    const created = await queueOnce(queue, CMD.projectCreate, createPayload(project), keys.create(project));
    await queueOnce(queue, CMD.siteCreate, sitePayload(project), keys.site(project));
    return created;
  }

  /**
   * Members go one after another, and only those that resolve to true are counted: of three
   * members with one blank name, at most two count. A rejection ends the loop and leaves the later
   * members unqueued.
   */
  async enqueueMembers(queue: ProyekQueue, project: ProyekProject): Promise<number> {
    let count = 0;
    for (const member of project.members) if (await this.enqueueMemberUpsert(queue, member, project)) count++;
    return count;
  }

  /**
   * Resolves to false when the name is blank, or when the rewrite is refused and force is not set;
   * otherwise a command carries the change.
   */
  enqueueMemberUpsert(
    queue: ProyekQueue,
    member: ProyekMember,
    project: ProyekProject,
    options: MemberUpsertOptions = {},
  ): Promise<boolean> {
    if (member.nama.trim() === '') return Promise.resolve(false);
    const key = keys.member(project, member);
    return queueStep(async () => {
      // A later change of a member added from a crew seat keeps the seat's key, which the
      // server binds the seat by; only a caller that names another key replaces it.
      const earlierKey = newestWithKey(queue, key)?.payload.member_key;
      // A non-blank key from the caller wins, then the non-blank key of the newest command. After
      // an upsert with "seat:7", a later one without options sends "seat:7" again. The spread
      // keeps the other options, such as force.
      const kept =
        options.memberKey?.trim() || typeof earlierKey !== 'string' || earlierKey.trim() === ''
          ? options
          : { ...options, memberKey: earlierKey };
      const payload = memberPayload(project, member, kept);
      const outcome = await rewriteNow(queue, CMD.memberUpsert, payload, key);
      if (outcome !== 'refused') return true;
      if (options.force !== true) return false;
      // A forced change gets a key of its own, the roster key plus "-e" and the current epochMs
      // value, because the roster key has just been refused.
      await queue.enqueue(CMD.memberUpsert, payload, { idempotencyKey: `${key}-e${epochMs()}` });
      return true;
    });
  }

  enqueueMemberRemove(queue: ProyekQueue, member: ProyekMember, project: ProyekProject): Promise<boolean> {
    if (project.kode.trim() === '' || member.id.trim() === '') return Promise.resolve(false);
    const payload = memberRemovePayload(project, member);
    const rosterKey = keys.member(project, member);
    return queueStep(async () => {
      // Upserts and removals share one command type, so a waiting upsert becomes the removal by
      // swapping its payload. When nothing waits, or updatePending declines, the removal is queued
      // under its own key.
      const waiting = queue.items.some((c) => c.idempotencyKey === rosterKey && isWaiting(c));
      if (waiting && (await queue.updatePending(rosterKey, payload))) return true;
      await queue.enqueue(CMD.memberUpsert, payload, { idempotencyKey: keys.memberRemove(project, member) });
      return true;
    });
  }

  /**
   * The bind is tracked per project, not per member: binding A and then B while the first command
   * still waits leaves one command, carrying B.
   */
  enqueueMemberBind(queue: ProyekQueue, member: ProyekMember, project: ProyekProject): Promise<boolean> {
    if (project.kode.trim() === '' || member.id.trim() === '') return Promise.resolve(false);
    const payload = memberBindPayload(project, member);
    // The closing hyphen keeps a project whose prefix ends in 1 from matching the commands of one
    // ending in 10.
    const prefix = `${keys.bindPrefix(project)}-`;
    return queueStep(async () => {
      const waiting = queue.items.find((c) => c.idempotencyKey.startsWith(prefix) && isWaiting(c));
      if (waiting && (await queue.updatePending(waiting.idempotencyKey, payload))) return true;
      await queue.enqueue(CMD.memberUpsert, payload, { idempotencyKey: `${prefix}${epochMs()}` });
      return true;
    });
  }

  /**
   * The key comes from the update alone. Calling again with the same update and another projectPct
   * therefore yields the same key, not a second one.
   */
  enqueueProgress(
    queue: ProyekQueue,
    project: ProyekProject,
    task: ProyekTask,
    update: ProyekProgressUpdate,
    projectPct: number,
  ): Promise<boolean> {
    return queueOnce(
      queue,
      CMD.progressOpname,
      progressPayload(project, task, update, projectPct),
      keys.progress(update),
    );
  }

  /** What the phone may say about the report's newest command. */
  dailyState(queue: ProyekQueue, report: ProyekDailyReport): CommandState {
    return stateOfCommand(newestVersion(queue, keys.daily(report)));
  }

  /** Records a PM-like approval of the report, once per report. */
  enqueueDailyApprove(
    queue: ProyekQueue,
    project: ProyekProject,
    report: ProyekDailyReport,
  ): Promise<boolean> {
    return queueOnce(
      queue,
      CMD.dailyApprove,
      dailyApprovePayload(project, report),
      keys.dailyApprove(report),
    );
  }

  /**
   * The code match also finds a create queued under a different key, ignoring case and outer
   * spaces: " prj-dua " matches PRJ-DUA.
   */
  isPendingCreate(queue: ProyekQueue, project: ProyekProject): boolean {
    const waiting = this.waitingCreates(queue);
    return waiting.keys.has(keys.create(project)) || waiting.codes.has(project.kode.trim().toUpperCase());
  }

  private creates: { queue: ProyekQueue; revision: number; index: WaitingCreates } | null = null;

  /** The waiting create commands by key and by code, built once per queue revision. */
  private waitingCreates(queue: ProyekQueue): WaitingCreates {
    const held = this.creates;
    if (held !== null && held.queue === queue && held.revision === queue.revision) return held.index;
    const index: WaitingCreates = { keys: new Set(), codes: new Set() };
    for (const c of maybeWaiting(queue)) {
      if (!isWaiting(c)) continue;
      index.keys.add(c.idempotencyKey);
      if (c.commandType !== CMD.projectCreate) continue;
      // A create with neither field can be found by its key only.
      const raw = c.payload.project_code ?? c.payload.code;
      if (raw !== undefined && raw !== null) index.codes.add(String(raw).trim().toUpperCase());
    }
    // The scan has no await, so the revision stored here is the one the index was built from.
    this.creates = { queue, revision: queue.revision, index };
    return index;
  }

  /** Whether the newest command under the key still waits to be sent. */
  isWaitingKey(queue: ProyekQueue, key: string): boolean {
    const found = newestWithKey(queue, key);
    return found !== undefined && isWaiting(found);
  }

  /**
   * The three public counters share this result, so reading all of them at one revision scans the
   * queue once.
   */
  private counts(queue: ProyekQueue): Counts {
    const held = this.counted;
    if (held !== null && held.queue === queue && held.revision === queue.revision) return held.counts;
    let field = 0;
    let create = 0;
    let attendance = 0;
    for (const c of maybeWaiting(queue)) {
      if (!isWaiting(c)) continue;
      if (FIELD_TYPES.has(c.commandType)) field++;
      if (c.commandType === CMD.projectCreate) create++;
      if (c.commandType === CMD.attendance || c.commandType === CMD.attendanceBatch) attendance++;
    }
    const counts = { field, create, attendance };
    this.counted = { queue, revision: queue.revision, counts };
    return counts;
  }

  pendingFieldCount(queue: ProyekQueue): number {
    return this.counts(queue).field;
  }

  pendingCreateCount(queue: ProyekQueue): number {
    return this.counts(queue).create;
  }

  /**
   * Counts commands, not people: a waiting batch adds one however many entries it carries.
   */
  pendingAttendanceCount(queue: ProyekQueue): number {
    return this.counts(queue).attendance;
  }
}

// The stores queue their writes through whichever instance is current.
setProyekQueueWriter(() => ProyekSync.instance);
