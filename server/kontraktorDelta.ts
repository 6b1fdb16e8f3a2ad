import type { Caller } from './auth';
import type { Db } from './db';
import { cursorRows, listMembers, listProjects, listRecords, type SeqRange, strip } from './kontraktorReads';
import { narrowScope, type ProjectScope } from './kontraktorScope';
import { currentChangeSeq } from './kontraktorStore';
import type { Payload } from './payloadValues';

export const DELTA_LIMIT = 500;

type Seq = Payload & { _seq: number };

/** The delta's lists of contractor records, each with the record kind it is read from. */
const RECORD_LISTS: [string, string][] = [
  ['attendance', 'attendance'],
  ['progress_opnames', 'progress_opname'],
  ['tasks', 'task'],
  ['daily_reports', 'daily_report'],
  ['hub_messages', 'hub_message'],
  ['material_requests', 'material_request'],
  ['addenda', 'addendum'],
];

function lists(db: Db, caller: Caller, scope: ProjectScope, range: SeqRange): Record<string, Seq[]> {
  const t = caller.tenantId;
  const out: Record<string, Seq[]> = {
    projects: listProjects(db, t, scope, range),
    members: listMembers(db, caller, scope, range),
    progress_items: [],
    hub_cursors: cursorRows(db, t, scope, range),
  };
  for (const [key, kind] of RECORD_LISTS) out[key] = listRecords(db, t, kind, scope, range);
  return out;
}

/**
 * Everything that changed after the cursor that the caller may read, at most about `limit` rows,
 * oldest change first. The cursor ("server_time") is the tenant's change counter as text: the phone
 * stores it and sends it back as "since", so a truncated answer carries the change number of its last
 * row and the next pull goes on from there. A page never splits one change number. A project that has
 * become readable since the cursor comes with all its rows, older ones included.
 */
export function kontraktorDelta(
  db: Db,
  caller: Caller,
  scope: ProjectScope,
  sinceText: string,
  limit: number,
) {
  const t = caller.tenantId;
  const latest = currentChangeSeq(db, t);
  const parsed = /^\d+$/.test(sinceText) ? Number(sinceText) : -1;
  // A cursor this server never gave (another data folder, a reset) starts the phone over.
  const since = Number.isSafeInteger(parsed) && parsed <= latest ? parsed : -1;
  let cut = latest;
  let truncated = false;
  const seqs: number[] = [];
  // Windows of change numbers, each twice as wide as the one before: the first holds just over a page
  // of changes, and rows the caller may not read leave room that the next ones fill.
  for (let from = since, step = limit + 1; ; step *= 2) {
    const upTo = Math.min(latest, Math.max(from, 0) + step);
    const window = Object.values(lists(db, caller, scope, { after: from, upTo }))
      .flat()
      .map((r) => r._seq)
      .sort((a, b) => a - b);
    seqs.push(...window);
    if (seqs.length > limit) {
      cut = seqs[limit - 1];
      truncated = true;
      break;
    }
    if (upTo >= latest) break;
    from = upTo;
  }
  const page = lists(db, caller, scope, { after: since, upTo: cut });
  if (since >= 0) addNewlyReadable(db, caller, scope, page, { after: since, upTo: cut });
  const answer: Payload = { ok: true, source: 'db' };
  for (const [key, rows] of Object.entries(page)) answer[key] = strip(rows);
  answer.server_time = String(cut);
  answer.has_more = truncated;
  return answer;
}

/** The older rows of projects whose roster entry for the caller changed within the page. */
function addNewlyReadable(
  db: Db,
  caller: Caller,
  scope: ProjectScope,
  page: Record<string, Seq[]>,
  range: SeqRange,
): void {
  if (scope.all) return;
  const fresh = [...scope.grantedAt]
    .filter(([, seq]) => seq > range.after && seq <= range.upTo)
    .map(([id]) => id);
  if (fresh.length === 0) return;
  const codes = new Map(
    (
      db
        .prepare(
          'SELECT id, code FROM projects WHERE tenant_id = ? AND id IN (SELECT value FROM json_each(?))',
        )
        .all(caller.tenantId, JSON.stringify(fresh)) as { id: string; code: string }[]
    ).map((p) => [p.id, p.code]),
  );
  const narrow = narrowScope(scope, fresh, (id) => codes.get(id) ?? '');
  const older = lists(db, caller, narrow, { after: -1, upTo: range.after });
  for (const [key, rows] of Object.entries(older)) page[key] = [...rows, ...(page[key] ?? [])];
}
