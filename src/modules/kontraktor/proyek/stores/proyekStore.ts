import { projectListKeyFor } from '../../../../core/models/kontraktorProjectList';
import { currentTenantId } from '../../../../core/models/storePreferences';
import { Emitter } from '../../../../core/state/emitter';
import { localDayKey, localIsoString } from '../../../../core/util/localDay';
import { yieldToUi } from '../../../../core/util/slices';
import { demoRabLines, type ProyekDraft } from '../records/proyekDraft';
import { ProyekMember } from '../records/proyekMember';
import type { ProyekRabLine } from '../records/proyekParts';
import { ProyekProject } from '../records/proyekProject';
import { type JsonMap, rowFirst, rowFlag, rowText } from '../records/recordRead';
import { clearDraft, commitDraft, draftKeyFor, loadDraft, newDraft, saveDraft } from './proyekDrafts';
import { RecordList } from './recordList';
import { serverBudgetChanges } from './serverRabLines';
import { withServerSitePoint } from './serverSitePoint';
import { newId } from './storedList';

export { projectListKeyFor };

/** Maps a server row to the client id of a local project; null or "" when it belongs to none. */
export type ProjectResolver = (row: JsonMap) => string | null | undefined;

export interface MergeCounts {
  readonly added: number;
  readonly updated: number;
}

/** The server's project status as the phone keeps it. */
export function mapServerStatus(status: string): string {
  const word = status.trim().toLowerCase();
  if (word === 'closed' || word === 'selesai' || word === 'done') return 'selesai';
  if (word === 'active' || word === 'aktif' || word === '') return 'aktif';
  return status.trim();
}

const codeKey = (code: string): string => code.trim().toUpperCase();

const visible = (list: readonly ProyekProject[]): ProyekProject[] => list.filter((p) => !p.isDeleted);

/** RAB lines written out between two turns for the screen. */
const LINES_PER_TURN = 1_000;
const NO_LINES = '"rab_lines":[]';

/**
 * A project's stored text, its RAB lines written a thousand at a time with a turn for the screen
 * between: a RAB of 20,000 lines never holds the screen in one long task when it is saved.
 */
export async function encodeProjectText(project: ProyekProject): Promise<string> {
  const lines = project.rabLines;
  if (lines.length <= LINES_PER_TURN) return JSON.stringify(project.toJson());
  const head = JSON.stringify(project.copyWith({ rabLines: [] }).toJson());
  // The project's own key: a text field holding the same letters has its quotes escaped.
  const at = head.indexOf(NO_LINES);
  const parts: string[] = [];
  for (let from = 0; from < lines.length; from += LINES_PER_TURN) {
    if (from > 0) await yieldToUi();
    parts.push(
      lines
        .slice(from, from + LINES_PER_TURN)
        .map((l) => JSON.stringify(l.toJson()))
        .join(','),
    );
  }
  return `${head.slice(0, at)}"rab_lines":[${parts.join(',')}]${head.slice(at + NO_LINES.length)}`;
}

/** Local time as the records keep it: ISO-8601 without a zone, with milliseconds. */
export function nowIso(): string {
  return localIsoString(new Date());
}

/**
 * The tenant's contractor projects, one stored record per project (a project carries its RAB,
 * up to tens of thousands of lines): a change writes only the projects it changed, and a read
 * while nothing changed decodes nothing. The list of a former version, one preferences text,
 * is moved into records at its first read. Deleted projects are invisible and drop out at the
 * next write.
 */
export class ProyekStore {
  private static _instance: ProyekStore | null = null;

  static get instance(): ProyekStore {
    ProyekStore._instance ??= new ProyekStore();
    return ProyekStore._instance;
  }

  /** Told after every write of the project list (a file added, a pull merged, a roster change). */
  readonly changes = new Emitter<void>();

  private readonly records = new RecordList<ProyekProject>(
    () => projectListKeyFor(currentTenantId()),
    {
      fromJson: (json) => ProyekProject.fromJson(json),
      toJson: (p) => p.toJson(),
      encodeText: encodeProjectText,
    },
    // The projects outlive a session, as their former text did.
    { sessionBound: false },
  );

  readonly list = {
    load: (): Promise<ProyekProject[]> => this.records.load(),
    /** One serialised change; screens hear of it once it is written. */
    update: async <R>(
      change: (
        list: ProyekProject[],
      ) =>
        | { list: readonly ProyekProject[] | null; result: R }
        | Promise<{ list: readonly ProyekProject[] | null; result: R }>,
    ): Promise<R> => {
      let wrote = false;
      const result = await this.records.update(async (list) => {
        const out = await change(list);
        wrote = out.list !== null;
        return out;
      });
      if (wrote) this.changes.emit();
      return result;
    },
  };

  listKeyFor(tenantId: string): string {
    return projectListKeyFor(tenantId);
  }

  draftKeyFor(tenantId: string): string {
    return draftKeyFor(tenantId);
  }

  newDraft(): ProyekDraft {
    return newDraft();
  }

  /** A new draft whose code no stored project of the tenant uses. */
  async newUniqueDraft(now: Date = new Date()): Promise<ProyekDraft> {
    return newDraft(
      now,
      (await this.loadAll()).map((p) => p.kode),
    );
  }

  loadDraft(): Promise<ProyekDraft | null> {
    return loadDraft();
  }

  saveDraft(draft: ProyekDraft): Promise<void> {
    return saveDraft(draft);
  }

  clearDraft(): Promise<void> {
    return clearDraft();
  }

  demoRabLines(marginTargetPct: number, contractValue: number): ProyekRabLine[] {
    return demoRabLines(marginTargetPct, contractValue, newId);
  }

  commitDraft(draft: ProyekDraft): Promise<ProyekProject> {
    return commitDraft(this, draft);
  }

  async loadAll(): Promise<ProyekProject[]> {
    return visible(await this.list.load());
  }

  async saveAll(projects: readonly ProyekProject[]): Promise<void> {
    await this.list.update(() => ({ list: projects, result: undefined }));
  }

  async getById(id: string): Promise<ProyekProject | null> {
    return (await this.loadAll()).find((p) => p.id === id) ?? null;
  }

  /** Stamps the project (a stored one gets the next version), replaces it by id or puts it first. */
  upsert(project: ProyekProject): Promise<ProyekProject> {
    return this.list.update((stored) => {
      const list = visible(stored);
      const stamped = project.copyWith({
        updatedAtIso: nowIso(),
        version: project.updatedAtIso !== '' ? project.version + 1 : project.version,
      });
      const at = list.findIndex((p) => p.id === project.id);
      if (at >= 0) list[at] = stamped;
      else list.unshift(stamped);
      return { list, result: stamped };
    });
  }

  /**
   * Changes one stored project from its current stored state, in the same serialised step as
   * the write: what another flow changed meanwhile stays. Null when the project is gone;
   * `change` answering null writes nothing.
   */
  updateProject(
    id: string,
    change: (current: ProyekProject) => ProyekProject | null,
    options: { stamp?: boolean } = {},
  ): Promise<ProyekProject | null> {
    return this.list.update((stored) => {
      const list = visible(stored);
      const at = list.findIndex((p) => p.id === id);
      if (at < 0) return { list: null, result: null };
      const next = change(list[at]);
      if (next === null) return { list: null, result: null };
      const saved =
        options.stamp === false
          ? next
          : next.copyWith({
              updatedAtIso: nowIso(),
              version: next.updatedAtIso !== '' ? next.version + 1 : next.version,
            });
      list[at] = saved;
      return { list, result: saved };
    });
  }

  mergeServerRows(rows: readonly JsonMap[]): Promise<MergeCounts> {
    return this.list.update((stored) => {
      const local = visible(stored);
      const byCode = new Map<string, ProyekProject>();
      for (const p of local) if (codeKey(p.kode) !== '') byCode.set(codeKey(p.kode), p);
      const serverCodes = new Set<string>();
      const out: ProyekProject[] = [];
      const placed = new Set<ProyekProject>();
      let added = 0;
      let updated = 0;
      for (const row of rows) {
        const code = rowFirst(row, 'code', 'kode');
        if (code === '') continue;
        const key = code.toUpperCase();
        // A code the rows repeat is taken once, from its first row.
        if (serverCodes.has(key)) continue;
        serverCodes.add(key);
        const name = rowFirst(row, 'name', 'nama');
        const client = rowText(row, 'pemberi_kerja');
        const status = mapServerStatus(rowText(row, 'status'));
        const createdAt = rowText(row, 'created_at');
        const mine = byCode.get(key);
        if (mine === undefined) {
          const fresh = new ProyekProject({
            id: rowText(row, 'id') || newId(),
            kode: code,
            nama: name || code,
            pemberiKerja: client,
            mulai: createdAt.length >= 10 ? createdAt.slice(0, 10) : localDayKey(),
            status,
            updatedAtIso: createdAt || nowIso(),
            serverBootstrap: true,
          });
          out.push(withServerSitePoint(fresh.copyWith(serverBudgetChanges(fresh, row)), row));
          added++;
          continue;
        }
        const budget = serverBudgetChanges(mine, row);
        const sited = withServerSitePoint(mine, row);
        const next = sited.copyWith({
          nama: name !== '' ? name : mine.nama,
          pemberiKerja: client !== '' ? client : mine.pemberiKerja,
          status,
          updatedAtIso: createdAt !== '' ? createdAt : mine.updatedAtIso,
          serverBootstrap: true,
          ...budget,
        });
        const shown =
          next.nama !== mine.nama ||
          next.pemberiKerja !== mine.pemberiKerja ||
          next.status !== mine.status ||
          sited !== mine ||
          Object.keys(budget).length > 0;
        if (shown) updated++;
        // A project the rows leave as it was keeps its stored object, so it is not written again.
        const same = !shown && next.updatedAtIso === mine.updatedAtIso && mine.serverBootstrap;
        out.push(same ? mine : next);
        placed.add(mine);
      }
      for (const p of local) {
        const key = codeKey(p.kode);
        // Projects sharing a matched code stay as they are, after the server's rows.
        if (key !== '' && (!serverCodes.has(key) || !placed.has(p))) out.push(p);
      }
      return { list: out, result: { added, updated } };
    });
  }

  async mergeServerMembers(rows: readonly JsonMap[], resolveProjectId: ProjectResolver): Promise<number> {
    if (rows.length === 0) return 0;
    return this.list.update((stored) => {
      const list = visible(stored);
      const byId = new Map<string, ProyekMember[]>(list.map((p) => [p.id, [...p.members]]));
      const touched = new Set<string>();
      let changes = 0;
      for (const row of rows) {
        const pid = resolveProjectId(row);
        if (pid === null || pid === undefined || pid === '') continue;
        const members = byId.get(pid);
        if (members === undefined) continue;
        const changed = mergeMemberRow(members, row);
        if (changed > 0) touched.add(pid);
        changes += changed;
      }
      if (changes === 0) return { list: null, result: 0 };
      // Only the projects whose roster changed are new objects, so only they are written.
      const out = list.map((p) =>
        touched.has(p.id) ? p.copyWith({ members: byId.get(p.id) ?? p.members }) : p,
      );
      return { list: out, result: changes };
    });
  }
}

function findMemberIndex(members: readonly ProyekMember[], id: string, key: string, name: string): number {
  const lower = (m: ProyekMember) => m.nama.trim().toLowerCase();
  if (id !== '') {
    const at = members.findIndex((m) => m.id === id);
    if (at >= 0) return at;
  }
  if (key !== '') {
    const at = members.findIndex((m) => m.id === key || lower(m) === key.toLowerCase());
    if (at >= 0) return at;
  }
  if (name !== '') return members.findIndex((m) => lower(m) === name.toLowerCase());
  return -1;
}

/** Folds one server member row into a working roster; answers the number of changes (0 or 1). */
function mergeMemberRow(members: ProyekMember[], row: JsonMap): number {
  const deleted = rowText(row, 'deleted_at');
  const id = rowFirst(row, 'client_member_id', 'id');
  const key = rowText(row, 'member_key');
  const name = rowFirst(row, 'display_name', 'name', 'nama');
  const roleWord = rowFirst(row, 'role_label', 'role', 'peran');
  const role = ProyekMember.mapRole(roleWord === '' ? 'pekerja' : roleWord);
  const at = findMemberIndex(members, id, key, name);
  const found = at >= 0 ? members[at] : undefined;
  if (deleted !== '') {
    if (found === undefined) return 0;
    members.splice(at, 1);
    return 1;
  }
  if (name === '') return 0;
  const has = (k: string) => Object.hasOwn(row, k);
  const phone = rowText(row, 'phone_e164');
  const next = new ProyekMember({
    id: id || found?.id || newId(),
    nama: name,
    peran: role,
    punyaAkun: found?.punyaAkun ?? true,
    undangWa: found?.undangWa ?? false,
    deviceBound: has('device_bound') ? rowFlag(row.device_bound) : (found?.deviceBound ?? false),
    boundToMe: has('bound_to_me') ? rowFlag(row.bound_to_me) : (found?.boundToMe ?? false),
    phone: phone !== '' ? phone : (found?.phone ?? ''),
    activeUntil: has('active_until')
      ? String(row.active_until ?? '')
          .replaceAll('null', '')
          .trim()
      : (found?.activeUntil ?? ''),
  });
  if (found === undefined) {
    members.push(next);
    return 1;
  }
  const same =
    // A name that differs only in case or blanks is the same name.
    next.nama.toLowerCase() === found.nama.trim().toLowerCase() &&
    next.peran === found.peran &&
    next.deviceBound === found.deviceBound &&
    next.boundToMe === found.boundToMe &&
    next.phone === found.phone &&
    next.activeUntil === found.activeUntil;
  if (same) return 0;
  members[at] = next;
  return 1;
}
