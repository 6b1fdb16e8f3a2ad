// The contractor pull: waiting files go up, then the project list and one delta of every record
// kind come down and are merged in a fixed order. The cursor moves only after every merge.
import { isJsonObject, type JsonMap, textOf } from '../../../../core/models/jsonRead';
import { serialised } from '../../../../core/models/serialWriter';
import { PortalClient } from '../../../../core/portal/portalClient';
import { AppConfig } from '../../../../core/sync/appConfig';
import { asUtcInstant } from '../../../../core/util/localDay';
import { HubCursorStore } from '../hub/hubCursorStore';
import type { ProyekProject } from '../records/proyekProject';
import { ProyekAddendumStore } from '../stores/addendumStore';
import { ProyekFieldStore } from '../stores/proyekFieldStore';
import { type ProjectResolver, ProyekStore } from '../stores/proyekStore';
import { readStoredText, tenantSuffix, writeStoredText } from '../stores/storedList';
import { flushPendingFiles } from './pendingFiles';

/**
 * The wording contains neither "404" nor "not found", so this line alone does not make
 * hasSoftApiGap true.
 */
export const FALLBACK_LOG = 'sync: not LIVE yet — using soft fallbacks';

/**
 * What one pull did, as counts per record kind plus the log lines of whatever failed. A pull that
 * fell back or broke off halfway returns one too, with zeros for the kinds it did not reach.
 */
export class ProyekHydrateResult {
  /**
   * Eight numbers are passed by position, so swapping two of them still compiles; keep this order
   * in step with result() in hydrateFieldFromServer.
   */
  constructor(
    readonly projectsAdded = 0,
    readonly projectsUpdated = 0,
    readonly attendanceMerged = 0,
    readonly progressMerged = 0,
    readonly dailyMerged = 0,
    readonly tasksMerged = 0,
    readonly membersMerged = 0,
    readonly hubMerged = 0,
    readonly log: readonly string[] = [],
  ) {}

  /**
   * Decided by searching the log text, case-sensitively, so it depends on the wording of the error
   * messages that hydrateFieldFromServer copies into the log.
   */
  get hasSoftApiGap(): boolean {
    return this.log.some((line) => line.includes('404') || line.includes('not found'));
  }
}

/**
 * A null error means the list was fetched and merged. Otherwise both counts are 0 and rows is
 * empty. The raw rows are passed on because ProjectIndex needs them to tie server ids to local
 * ones.
 */
export interface HydrateProjectsResult {
  readonly added: number;
  readonly updated: number;
  readonly rows: readonly JsonMap[];
  readonly error: string | null;
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Any value as a list of object copies. */
export function asMaps(value: unknown): JsonMap[] {
  // A kind that is absent or not an array becomes an empty list, and entries that are not objects
  // are dropped, so the merges need no checks of their own. The copies are shallow: nested values
  // are still shared with the answer.
  return Array.isArray(value) ? value.filter(isJsonObject).map((row) => ({ ...row })) : [];
}

/** "kontraktor_sync_since_v3_" + tenant + "_" + the seat or the device. */
export function sinceKey(): string {
  const cfg = AppConfig.instance;
  // A crew seat takes precedence over the device. With tenant suffix "t1" and seat "S1" the key
  // ends in "t1_seat_S1"; with a blank seat and device "D1" it ends in "t1_dev_D1". The two
  // prefixes keep a seat and a device with the same code apart.
  const seat = cfg.crewSeatId.trim();
  const who = seat !== '' ? `seat_${seat}` : `dev_${cfg.deviceCode.trim()}`;
  return `kontraktor_sync_since_v3_${tenantSuffix(cfg.tenantId)}_${who}`;
}

/**
 * Runs one pull of the tenant's contractor data after every earlier one has ended. Two pulls
 * (the list's and a shell's) then never merge into the stores at once, and each starts from
 * what the one before it left: its cursor and its merged lists.
 */
export function pullSerially<T>(pull: () => Promise<T>): Promise<T> {
  // The queue is per tenant. The pull functions below do not wrap themselves, and
  // hydrateFieldFromServer calls hydrateFromServer, so wrapping the inner call as well would leave
  // it waiting for the pull it belongs to.
  return serialised(`kontraktor-pull:${tenantSuffix(AppConfig.instance.tenantId)}`, pull);
}

/** The lookup tables of one pull, and the resolver every merge of that pull is handed. */
export class ProjectIndex {
  private byCode = new Map<string, ProyekProject>();
  private byId = new Map<string, ProyekProject>();
  /**
   * Server project id to local id. Unlike the other two maps it outlives rebuildMaps, so ids
   * learned from the project list still resolve after the delta's projects are indexed.
   */
  private readonly serverIds = new Map<string, string>();

  /**
   * Must run before indexServerProjects, which looks up both maps. Deleted projects are left out,
   * and if two projects share a code the later one in the list holds it.
   */
  rebuildMaps(projects: readonly ProyekProject[]): void {
    this.byCode = new Map();
    this.byId = new Map();
    for (const p of projects) {
      if (p.isDeleted) continue;
      const code = p.kode.trim().toUpperCase();
      if (code !== '') this.byCode.set(code, p);
      this.byId.set(p.id, p);
    }
  }

  indexServerProjects(rows: readonly JsonMap[]): void {
    for (const row of rows) {
      const sid = textOf(row.id).trim();
      if (sid === '') continue;
      let cid = textOf(row.client_project_id).trim();
      // The fallback to kode applies when code is null or absent; an empty code stays empty.
      const code = textOf(row.code ?? row.kode)
        .trim()
        .toUpperCase();
      // A client id unknown here is not relied on. The code is tried next, then a local project
      // whose own id equals the server id; if neither fits, the row is left unmapped.
      if (cid === '' || !this.byId.has(cid)) {
        const local = code !== '' ? this.byCode.get(code) : undefined;
        if (local) cid = local.id;
        else if (this.byId.has(sid)) cid = sid;
        else continue;
      }
      this.serverIds.set(sid, cid);
    }
  }

  /**
   * An arrow property, so it can be handed to the stores as a bare function and still reach the
   * maps. It tries the most specific name first: a known client id, a mapped server id, a known
   * local id, then the project code.
   */
  readonly resolveProjectId: ProjectResolver = (row) => {
    const cid = textOf(row.client_project_id).trim();
    if (cid !== '' && this.byId.has(cid)) return cid;
    const pid = textOf(row.project_id).trim();
    if (pid !== '' && this.serverIds.has(pid)) return this.serverIds.get(pid);
    if (pid !== '' && this.byId.has(pid)) return pid;
    const code = textOf(row.project_code ?? row.code)
      .trim()
      .toUpperCase();
    if (code !== '') {
      const local = this.byCode.get(code);
      if (local) return local.id;
    }
    // With no match, the row's own id is returned as it came: project_id "srv-9" gives "srv-9".
    // Null is left for rows that carry neither id and no known code.
    if (pid !== '') return pid;
    return cid === '' ? null : cid;
  };
}

/**
 * Sends waiting files, then fetches and merges the project list. A failure at any of these steps
 * comes back as text in error instead of being thrown, so the field pull can go on with the
 * projects already held.
 */
export async function hydrateFromServer(
  portal: PortalClient = new PortalClient(),
): Promise<HydrateProjectsResult> {
  try {
    await flushPendingFiles(portal);
    const rows = await portal.fetchProjectsByDevice();
    const { added, updated } = await ProyekStore.instance.mergeServerRows(rows);
    return { added, updated, rows, error: null };
  } catch (error) {
    return { added: 0, updated: 0, rows: [], error: errorText(error) };
  }
}

/** Highest server sequence per chat channel of the pulled rows, in first-seen order. */
export function deliveredByChannel(rows: readonly JsonMap[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const row of rows) {
    const text = textOf(row.server_seq).trim();
    // Accepts whole numbers as number or text. "12.5" or "abc" becomes 0 and "-3" stays negative,
    // and the check below drops them all. Lobby rows with 7 and "12" give a lobby mark of 12.
    const seq = /^[+-]?\d+$/.test(text) ? Number(text) : 0;
    if (seq < 1) continue;
    let channel: string;
    if (textOf(row.channel).trim() === 'lobby') channel = 'lobby';
    else {
      const code = textOf(row.project_code).trim().toUpperCase();
      // Without a code there is no channel name to report under, so the row does not count.
      if (code === '') continue;
      channel = `project:${code}`;
    }
    out.set(channel, Math.max(out.get(channel) ?? 0, seq));
  }
  return out;
}

/**
 * Pulls every record kind and merges it. The projectId option narrows the merges of the fallback
 * lists only; a live delta is merged for all projects, because its cursor covers them all.
 */
export async function hydrateFieldFromServer(
  options: { projectId?: string | null } = {},
): Promise<ProyekHydrateResult> {
  const portal = new PortalClient();
  const field = ProyekFieldStore.instance;
  const store = ProyekStore.instance;
  try {
    await flushPendingFiles(portal);
  } catch {
    // Files that did not go wait for the next pull.
  }
  const log: string[] = [];
  const projects = await hydrateFromServer(portal);
  if (projects.error !== null) log.push(`projects: ${projects.error}`);
  const index = new ProjectIndex();
  // Loaded after hydrateFromServer, so projects the list has just added can already be matched.
  index.rebuildMaps(await store.loadAll());
  index.indexServerProjects(projects.rows);
  const resolve = index.resolveProjectId;
  // The merges fill these in one at a time and result() reads them when called, so a pull that
  // fails halfway still reports what was merged before the failure.
  const counts = { attendance: 0, progress: 0, daily: 0, tasks: 0, members: 0, hub: 0 };
  const result = () =>
    new ProyekHydrateResult(
      projects.added,
      projects.updated,
      counts.attendance,
      counts.progress,
      counts.daily,
      counts.tasks,
      counts.members,
      counts.hub,
      log,
    );
  try {
    // The key is worked out once, before the request, so the cursor is written back to the place
    // it was read from even if the seat or device setting changes meanwhile.
    const key = sinceKey();
    const since = await readStoredText(key);
    const delta = await portal.fetchKontraktorSync(since ?? null);
    const source = textOf(delta.source);
    // An answer with ok false still counts as live when its source is db or fixture, and one with
    // neither field is live as well.
    const notLive =
      source === 'not_live' ||
      source === 'offline' ||
      (delta.ok === false && source !== 'db' && source !== 'fixture');
    if (notLive) {
      log.push(FALLBACK_LOG);
      const pid = options.projectId ?? null;
      // Each list gets its own try, so one that fails counts 0 and the next still runs. Fetching
      // is passed as a function so that its errors are caught here too.
      const soft = async (fetch: () => Promise<JsonMap[]>, merge: (rows: JsonMap[]) => Promise<number>) => {
        try {
          return await merge(await fetch());
        } catch {
          return 0;
        }
      };
      counts.attendance = await soft(
        () => portal.fetchAttendanceByDevice(),
        (rows) => field.mergeServerAttendance(rows, pid, resolve),
      );
      counts.progress = await soft(
        () => portal.fetchProgressByDevice(),
        (rows) => field.mergeServerProgress(rows, pid, resolve),
      );
      counts.daily = await soft(
        () => portal.fetchDailyReportsByDevice(),
        (rows) => field.mergeServerDailyReports(rows, pid, resolve),
      );
      counts.tasks = await soft(
        () => portal.fetchTasksByDevice(),
        (rows) => field.mergeServerTasks(rows.map(taskRowAliases), pid, resolve),
      );
      return result();
    }
    // Projects go first: a record in the same delta may belong to a project that arrives with it.
    // The maps are then rebuilt before the new server ids are indexed.
    const projectRows = asMaps(delta.projects);
    if (projectRows.length > 0) {
      await store.mergeServerRows(projectRows);
      index.rebuildMaps(await store.loadAll());
      index.indexServerProjects(projectRows);
    }
    counts.attendance = await field.mergeServerAttendance(asMaps(delta.attendance), null, resolve);
    // Both progress lists go through a single merge, opnames ahead of items, and share one count.
    counts.progress = await field.mergeServerProgress(
      [...asMaps(delta.progress_opnames), ...asMaps(delta.progress_items)],
      null,
      resolve,
    );
    counts.tasks = await field.mergeServerTasks(asMaps(delta.tasks).map(taskRowAliases), null, resolve);
    counts.daily = await field.mergeServerDailyReports(asMaps(delta.daily_reports), null, resolve);
    counts.members = await store.mergeServerMembers(asMaps(delta.members), resolve);
    const hubRows = asMaps(delta.hub_messages);
    counts.hub = await field.mergeServerHubMessages(hubRows, resolve);
    await HubCursorStore.instance.mergeServer(asMaps(delta.hub_cursors));
    // Runs after the messages are merged, so a sequence is reported as delivered once its message
    // is stored. read: false keeps delivery from being taken for reading.
    for (const [channel, seq] of deliveredByChannel(hubRows)) {
      await HubCursorStore.instance.report(channel, seq, { read: false });
    }
    await field.mergeServerMaterialRequests(asMaps(delta.material_requests), resolve);
    await ProyekAddendumStore.instance.mergeServer(asMaps(delta.addenda), resolve);
    // A throw in any merge above skips this step, so the next pull asks from the old cursor and
    // gets the same rows again; the merges must therefore accept repeats. A blank server_time
    // leaves the cursor alone.
    const next = textOf(delta.server_time).trim();
    if (next !== '') await writeStoredText(key, next);
  } catch (error) {
    log.push(`sync: ${errorText(error)}`);
  }
  return result();
}

/** A task row with the phone's names for title, person, due date and key. */
function taskRowAliases(row: JsonMap): JsonMap {
  // Takes the first key that is neither undefined nor null, so an empty judul wins over a filled
  // title. A row { id: "t-1", title: "Pasang" } gets judul "Pasang" and client_task_id "t-1".
  const first = (...keys: string[]) => {
    for (const k of keys) if (row[k] !== undefined && row[k] !== null) return row[k];
    return '';
  };
  return {
    ...row,
    judul: first('judul', 'title'),
    pic_name: first('pic_name', 'assignee'),
    tenggat: first('tenggat', 'due_date'),
    client_task_id: row.client_task_id ?? row.id ?? null,
  };
}

export interface HubHistoryResult {
  readonly hasMore: boolean;
  readonly merged: number;
}

/**
 * Loads one page of older messages, from the project's chat or, without a project, from the lobby.
 * The sync cursor is not touched, so paging back does not affect what the next pull brings.
 */
export async function loadHubHistory(
  options: { beforeIso?: string | null; limit?: number; project?: ProyekProject | null } = {},
): Promise<HubHistoryResult> {
  const project = options.project ?? null;
  if (project !== null && project.kode.trim() === '') return { hasMore: false, merged: 0 };
  try {
    const page = await new PortalClient().fetchHubHistory({
      // The server reads times as UTC instants; a phone's own mark has no zone.
      before: options.beforeIso ? asUtcInstant(options.beforeIso) : null,
      limit: options.limit ?? 100,
      lobby: project === null,
      projectCode: project?.kode.trim() ?? null,
    });
    // The page was requested for one chat, so its rows are filed there whatever ids they carry;
    // for the lobby the project id is empty.
    const inChat = () => project?.id ?? '';
    const merged = await ProyekFieldStore.instance.mergeServerHubMessages([...page.rows], inChat);
    // The records the page's cards act on come with it; the delta may not have brought them yet.
    if (project !== null) {
      await ProyekFieldStore.instance.mergeServerMaterialRequests([...page.materialRequests], inChat);
      await ProyekAddendumStore.instance.mergeServer([...page.addenda], inChat);
    }
    return { hasMore: page.hasMore, merged };
  } catch {
    // A failed request or merge looks like the last page to the caller: nothing merged and no more
    // to load.
    return { hasMore: false, merged: 0 };
  }
}
