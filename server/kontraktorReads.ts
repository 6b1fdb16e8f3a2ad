import type { Caller } from './auth';
import type { Db } from './db';
import { currentChangeSeq, nextChangeSeq, type ProjectRow, recordsSince } from './kontraktorStore';
import { type Payload, parsePayload, str } from './payloadValues';

/** A project as the phones read it. */
function projectView(p: ProjectRow): Payload {
  return {
    id: p.id,
    client_project_id: p.client_project_id,
    code: p.code,
    name: p.name,
    pemberi_kerja: p.client_name,
    address: p.address,
    contract_value: p.contract_value,
    start_date: p.start_date,
    end_date: p.end_date,
    status: p.status,
    created_at: p.created_at,
  };
}

export function listProjects(db: Db, tenantId: string, since = -1): (Payload & { _seq: number })[] {
  return (
    db
      .prepare('SELECT * FROM projects WHERE tenant_id = ? AND change_seq > ? ORDER BY created_at, code')
      .all(tenantId, since) as ProjectRow[]
  ).map((p) => ({ ...projectView(p), _seq: p.change_seq }));
}

interface MemberRow {
  id: string;
  project_id: string;
  name: string;
  phone: string;
  role: string;
  client_member_id: string;
  member_key: string;
  active_until: string | null;
  bound_device_id: number | null;
  deleted_at: string | null;
  change_seq: number;
  project_code: string;
  client_project_id: string;
}

/** Roster rows; "bound_to_me" is answered for the asking device. */
export function listMembers(db: Db, caller: Caller, since = -1): (Payload & { _seq: number })[] {
  const rows = db
    .prepare(
      `SELECT m.*, p.code AS project_code, p.client_project_id FROM project_members m JOIN projects p ON p.id = m.project_id
       WHERE m.tenant_id = ? AND m.change_seq > ? AND (m.deleted_at IS NULL OR ? >= 0) ORDER BY m.created_at`,
    )
    .all(caller.tenantId, since, since) as MemberRow[];
  return rows.map((m) => {
    const row: Payload = {
      id: m.id,
      client_member_id: m.client_member_id || m.id,
      member_key: m.member_key,
      project_id: m.project_id,
      client_project_id: m.client_project_id,
      project_code: m.project_code,
      display_name: m.name,
      role_label: m.role,
      phone_e164: m.phone,
      device_bound: m.bound_device_id !== null,
      bound_to_me: caller.deviceId !== null && m.bound_device_id === caller.deviceId,
      _seq: m.change_seq,
    };
    if (m.active_until !== null) row.active_until = m.active_until;
    if (m.deleted_at) row.deleted_at = m.deleted_at;
    return row as Payload & { _seq: number };
  });
}

const strip = (rows: (Payload & { _seq: number })[]) => rows.map(({ _seq, ...row }) => row);

export function listKind(db: Db, tenantId: string, kind: string): Payload[] {
  return strip(recordsSince(db, tenantId, kind, -1));
}

export const DELTA_LIMIT = 500;

/**
 * Everything that changed after the cursor, at most about `limit` rows, oldest change first. The cursor
 * ("server_time") is the tenant's change counter as text: the phone stores it and sends it back as
 * "since". A page never splits one change number.
 */
export function kontraktorDelta(db: Db, caller: Caller, sinceText: string, limit: number) {
  const t = caller.tenantId;
  const parsed = /^\d+$/.test(sinceText) ? Number(sinceText) : -1;
  // A cursor this server never gave (another data folder, a reset) starts the phone over.
  const since = Number.isSafeInteger(parsed) && parsed <= currentChangeSeq(db, t) ? parsed : -1;
  const lists: Record<string, (Payload & { _seq: number })[]> = {
    projects: listProjects(db, t, since),
    members: listMembers(db, caller, since),
    attendance: recordsSince(db, t, 'attendance', since),
    progress_opnames: recordsSince(db, t, 'progress_opname', since),
    progress_items: [],
    tasks: recordsSince(db, t, 'task', since),
    daily_reports: recordsSince(db, t, 'daily_report', since),
    hub_messages: recordsSince(db, t, 'hub_message', since),
    hub_cursors: cursorRows(db, t, since),
    material_requests: recordsSince(db, t, 'material_request', since),
    addenda: recordsSince(db, t, 'addendum', since),
  };
  const seqs = Object.values(lists)
    .flat()
    .map((r) => r._seq)
    .sort((a, b) => a - b);
  const cut = seqs.length > limit ? seqs[limit - 1] : Number.POSITIVE_INFINITY;
  const answer: Payload = { ok: true, source: 'db' };
  for (const [key, rows] of Object.entries(lists)) answer[key] = strip(rows.filter((r) => r._seq <= cut));
  const reached = Number.isFinite(cut) ? cut : currentChangeSeq(db, t);
  answer.server_time = String(reached);
  answer.has_more = Number.isFinite(cut);
  return answer;
}

function cursorRows(db: Db, tenantId: string, since: number): (Payload & { _seq: number })[] {
  return (
    db
      .prepare(
        `SELECT channel_key, reader_key, reader_name, delivered_seq, read_seq, updated_at, change_seq
         FROM hub_cursors WHERE tenant_id = ? AND change_seq > ? ORDER BY change_seq`,
      )
      .all(tenantId, since) as (Payload & { change_seq: number })[]
  ).map(({ change_seq, ...row }) => ({ ...row, _seq: change_seq }));
}

/** Raises this reader's cursors (never lowers them). */
export function saveHubCursors(
  db: Db,
  tenantId: string,
  readerKey: string,
  readerName: string,
  cursors: Payload[],
) {
  const now = new Date().toISOString();
  const read = db.prepare(
    'SELECT delivered_seq, read_seq FROM hub_cursors WHERE tenant_id = ? AND channel_key = ? AND reader_key = ?',
  );
  const write = db.prepare(
    `INSERT INTO hub_cursors (tenant_id, channel_key, reader_key, reader_name, delivered_seq, read_seq, updated_at, change_seq)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (tenant_id, channel_key, reader_key) DO UPDATE SET reader_name = excluded.reader_name,
       delivered_seq = excluded.delivered_seq, read_seq = excluded.read_seq, updated_at = excluded.updated_at,
       change_seq = excluded.change_seq`,
  );
  let saved = 0;
  db.transaction(() => {
    for (const c of cursors) {
      const channel = str(c.channel_key);
      if (!channel) continue;
      const before = read.get(tenantId, channel, readerKey) as
        | { delivered_seq: number; read_seq: number }
        | undefined;
      const delivered = Math.max(before?.delivered_seq ?? 0, Math.trunc(Number(c.delivered_seq) || 0));
      const readSeq = Math.max(before?.read_seq ?? 0, Math.trunc(Number(c.read_seq) || 0));
      if (before && before.delivered_seq === delivered && before.read_seq === readSeq) continue;
      write.run(
        tenantId,
        channel,
        readerKey,
        readerName,
        delivered,
        readSeq,
        now,
        nextChangeSeq(db, tenantId),
      );
      saved++;
    }
  }).immediate();
  return saved;
}

/**
 * One page of a chat, newest first by the server's sequence. `before` is exclusive: a sequence number
 * (digits), or a server time (ISO), as the phone pages by the oldest message it holds.
 */
export function hubHistory(
  db: Db,
  tenantId: string,
  opts: { lobby: boolean; projectCode: string; before: string; limit: number },
) {
  const beforeSeq = /^\d+$/.test(opts.before) ? Number(opts.before) : null;
  const rows = (
    db
      .prepare("SELECT body FROM kontraktor_records WHERE tenant_id = ? AND kind = 'hub_message'")
      .all(tenantId) as { body: string }[]
  )
    .map((r) => parsePayload(r.body))
    .filter((m) =>
      opts.lobby
        ? str(m.channel) === 'lobby'
        : str(m.channel) !== 'lobby' && str(m.project_code).toUpperCase() === opts.projectCode.toUpperCase(),
    )
    .filter((m) => {
      if (!opts.before) return true;
      return beforeSeq !== null ? seqOf(m) < beforeSeq : str(m.created_at) < opts.before;
    })
    .sort((a, b) => seqOf(b) - seqOf(a));
  return { hub_messages: rows.slice(0, opts.limit), has_more: rows.length > opts.limit };
}

const seqOf = (m: Payload) => Number(m.server_seq) || 0;

/** People of a project (or of every project) that a chat message can mention. */
export function mentionPeople(db: Db, tenantId: string, projectCode: string) {
  const rows = db
    .prepare(
      `SELECT m.name, m.role FROM project_members m JOIN projects p ON p.id = m.project_id
       WHERE m.tenant_id = ? AND m.deleted_at IS NULL AND (? = '' OR upper(p.code) = upper(?)) ORDER BY m.name`,
    )
    .all(tenantId, projectCode, projectCode) as { name: string; role: string }[];
  const seen = new Set<string>();
  return rows.filter((r) => {
    const key = r.name.trim().toLowerCase();
    if (!key || seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The tenant's crew seats, each marked when it already has a place in the project. */
export function projectSeats(db: Db, tenantId: string, projectId: string) {
  const inProject = new Set(
    (
      db
        .prepare(
          "SELECT member_key FROM project_members WHERE project_id = ? AND deleted_at IS NULL AND member_key LIKE 'seat:%'",
        )
        .all(projectId) as { member_key: string }[]
    ).map((m) => m.member_key.slice('seat:'.length).toLowerCase()),
  );
  return (
    db
      .prepare('SELECT id, display_name, seat_role FROM crew_seats WHERE tenant_id = ? ORDER BY display_name')
      .all(tenantId) as { id: string; display_name: string; seat_role: string }[]
  ).map((s) => ({ ...s, in_project: inProject.has(s.id.toLowerCase()) }));
}
