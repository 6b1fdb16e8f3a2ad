import type { Caller } from './auth';
import { isOwnerRole, mapRole } from './commands/projectRole';
import type { Db } from './db';
import { byProjectId, byRecordProject, channelReadable, type ProjectScope } from './kontraktorScope';
import { nextChangeSeq, type ProjectRow, SITE_POINT_KIND } from './kontraktorStore';
import { type Payload, parsePayload, str } from './payloadValues';

interface RabLineRow {
  id: string;
  project_id: string;
  line_no: number;
  code: string;
  description: string;
  unit: string;
  qty: number;
  unit_price: number;
}

/**
 * The RAB lines of the listed projects, in line order, by project id; one query for the whole list.
 * Each line carries its weight in the budget, so progress adds up on phones that get no prices.
 */
function rabLinesOf(
  db: Db,
  tenantId: string,
  projectIds: readonly string[],
  money: ReadonlySet<string>,
): Map<string, Payload[]> {
  const out = new Map<string, Payload[]>();
  if (projectIds.length === 0) return out;
  const rows = db
    .prepare(
      `SELECT id, project_id, line_no, code, description, unit, qty, unit_price FROM project_rab_lines
       WHERE tenant_id = ? AND project_id IN (SELECT value FROM json_each(?)) ORDER BY project_id, line_no`,
    )
    .all(tenantId, JSON.stringify(projectIds)) as RabLineRow[];
  const totals = new Map<string, number>();
  for (const r of rows) totals.set(r.project_id, (totals.get(r.project_id) ?? 0) + r.qty * r.unit_price);
  for (const r of rows) {
    const lines = out.get(r.project_id) ?? [];
    const total = totals.get(r.project_id) ?? 0;
    const line: Payload = {
      id: r.id,
      line_no: r.line_no,
      line_code: r.code,
      description: r.description,
      uom: r.unit,
      qty: r.qty,
      weight_pct: total > 0 ? (r.qty * r.unit_price * 100) / total : 0,
    };
    if (money.has(r.project_id)) line.unit_price = r.unit_price;
    lines.push(line);
    out.set(r.project_id, lines);
  }
  return out;
}

/** The site points of the listed projects, by project id; one query for the whole list. */
function sitePointsOf(db: Db, tenantId: string, projectIds: readonly string[]): Map<string, Payload> {
  if (projectIds.length === 0) return new Map();
  const rows = db
    .prepare(
      `SELECT record_key, body FROM kontraktor_records WHERE tenant_id = ? AND kind = ?
       AND record_key IN (SELECT value FROM json_each(?))`,
    )
    .all(tenantId, SITE_POINT_KIND, JSON.stringify(projectIds)) as { record_key: string; body: string }[];
  return new Map(rows.map((r) => [r.record_key, parsePayload(r.body)]));
}

/**
 * A project as the phones read it: the site point and radius are null until the owner's phone took
 * them; its contract value only for those who may read its money.
 */
function projectView(
  p: ProjectRow,
  rabLines: readonly Payload[],
  site: Payload | undefined,
  withMoney: boolean,
): Payload {
  const view: Payload = {
    id: p.id,
    client_project_id: p.client_project_id,
    code: p.code,
    name: p.name,
    pemberi_kerja: p.client_name,
    address: p.address,
    start_date: p.start_date,
    end_date: p.end_date,
    status: p.status,
    created_at: p.created_at,
    lat: typeof site?.lat === 'number' ? site.lat : null,
    lng: typeof site?.lng === 'number' ? site.lng : null,
    radius_m: typeof site?.radius_m === 'number' ? site.radius_m : null,
    rab_lines: [...rabLines],
  };
  if (withMoney) view.contract_value = p.contract_value;
  return view;
}

/** Change numbers after `after` up to and including `upTo`. */
export interface SeqRange {
  after: number;
  upTo: number;
}
export const EVERY_CHANGE: SeqRange = { after: -1, upTo: Number.MAX_SAFE_INTEGER };

type Seq = Payload & { _seq: number };

export function listProjects(db: Db, tenantId: string, scope: ProjectScope, range = EVERY_CHANGE): Seq[] {
  const [inScope, values] = byProjectId(scope, 'id');
  const projects = db
    .prepare(
      `SELECT * FROM projects WHERE tenant_id = ? AND change_seq > ? AND change_seq <= ? AND ${inScope}
       ORDER BY created_at, code`,
    )
    .all(tenantId, range.after, range.upTo, ...values) as ProjectRow[];
  const ids = projects.map((p) => p.id);
  const lines = rabLinesOf(db, tenantId, ids, scope.money);
  const sites = sitePointsOf(db, tenantId, ids);
  return projects.map((p) => ({
    ...projectView(p, lines.get(p.id) ?? [], sites.get(p.id), scope.money.has(p.id)),
    _seq: p.change_seq,
  }));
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

/**
 * Roster rows; "bound_to_me" is answered for the asking device (its binding or its seat's place).
 * Removed members are left out of a phone's first pull (`after` below 0), which has nothing to remove.
 */
export function listMembers(db: Db, caller: Caller, scope: ProjectScope, range = EVERY_CHANGE): Seq[] {
  const [inScope, values] = byProjectId(scope, 'm.project_id');
  const rows = db
    .prepare(
      `SELECT m.*, p.code AS project_code, p.client_project_id FROM project_members m JOIN projects p ON p.id = m.project_id
       WHERE m.tenant_id = ? AND m.change_seq > ? AND m.change_seq <= ? AND (m.deleted_at IS NULL OR ? >= 0)
         AND ${inScope}
       ORDER BY m.created_at`,
    )
    .all(caller.tenantId, range.after, range.upTo, range.after, ...values) as MemberRow[];
  // A crew seat's phone speaks for the member placed under the seat, as the server's rights read it:
  // never an owner's place, and not while another phone is bound to it.
  const seatKey = caller.crewSeatId ? `seat:${caller.crewSeatId}`.toLowerCase() : '';
  const speaksFor = (m: MemberRow) =>
    (caller.deviceId !== null && m.bound_device_id === caller.deviceId) ||
    (seatKey !== '' &&
      m.bound_device_id === null &&
      m.member_key.toLowerCase() === seatKey &&
      !isOwnerRole(mapRole(m.role)));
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
      bound_to_me: speaksFor(m),
      _seq: m.change_seq,
    };
    if (m.active_until !== null) row.active_until = m.active_until;
    if (m.deleted_at) row.deleted_at = m.deleted_at;
    return row as Seq;
  });
}

/** Records of one kind in a range of changes, oldest change first. */
export function listRecords(
  db: Db,
  tenantId: string,
  kind: string,
  scope: ProjectScope,
  range = EVERY_CHANGE,
): Seq[] {
  const [inScope, values] = byRecordProject(scope);
  return (
    db
      .prepare(
        `SELECT body, change_seq FROM kontraktor_records
         WHERE tenant_id = ? AND kind = ? AND change_seq > ? AND change_seq <= ? AND ${inScope} ORDER BY change_seq`,
      )
      .all(tenantId, kind, range.after, range.upTo, ...values) as { body: string; change_seq: number }[]
  ).map((r) => ({ ...parsePayload(r.body), _seq: r.change_seq }));
}

export const strip = (rows: Seq[]) => rows.map(({ _seq, ...row }) => row);

export function listKind(db: Db, tenantId: string, kind: string, scope: ProjectScope): Payload[] {
  return strip(listRecords(db, tenantId, kind, scope));
}

export function cursorRows(db: Db, tenantId: string, scope: ProjectScope, range = EVERY_CHANGE): Seq[] {
  return (
    db
      .prepare(
        `SELECT channel_key, reader_key, reader_name, delivered_seq, read_seq, updated_at, change_seq
         FROM hub_cursors WHERE tenant_id = ? AND change_seq > ? AND change_seq <= ? ORDER BY change_seq`,
      )
      .all(tenantId, range.after, range.upTo) as (Payload & { change_seq: number })[]
  )
    .filter((row) => channelReadable(scope, str(row.channel_key)))
    .map(({ change_seq, ...row }) => ({ ...row, _seq: change_seq }));
}

/**
 * Makes a project member with a phone a reader of the project chat from the day they join: their
 * cursors stand at 0 until they open it, so "read by all" waits for them too. A reader who already
 * reported keeps their cursors.
 */
export function addHubReader(
  db: Db,
  tenantId: string,
  channel: string,
  readerKey: string,
  readerName: string,
) {
  const known = db
    .prepare('SELECT 1 FROM hub_cursors WHERE tenant_id = ? AND channel_key = ? AND reader_key = ?')
    .get(tenantId, channel, readerKey);
  if (known) return;
  db.prepare(
    `INSERT INTO hub_cursors (tenant_id, channel_key, reader_key, reader_name, delivered_seq, read_seq, updated_at, change_seq)
     VALUES (?, ?, ?, ?, 0, 0, ?, ?)`,
  ).run(tenantId, channel, readerKey, readerName, new Date().toISOString(), nextChangeSeq(db, tenantId));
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
  // A cursor never runs ahead of its channel: a later message would otherwise show as read.
  const latest = db.prepare(
    `SELECT COALESCE(MAX(change_seq), 0) AS seq FROM kontraktor_records
     WHERE tenant_id = ? AND kind = 'hub_message' AND CASE WHEN ? = 'lobby'
       THEN json_extract(body, '$.channel') = 'lobby'
       ELSE json_extract(body, '$.channel') IS NOT 'lobby' AND upper('project:' || project_code) = upper(?) END`,
  );
  let saved = 0;
  db.transaction(() => {
    for (const c of cursors) {
      const channel = str(c.channel_key);
      if (!channel) continue;
      const before = read.get(tenantId, channel, readerKey) as
        | { delivered_seq: number; read_seq: number }
        | undefined;
      const top = (latest.get(tenantId, channel, channel) as { seq: number }).seq;
      const upTo = (sent: unknown, kept = 0) => Math.min(top, Math.max(kept, Math.trunc(Number(sent) || 0)));
      const delivered = upTo(c.delivered_seq, before?.delivered_seq);
      const readSeq = upTo(c.read_seq, before?.read_seq);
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
 * (digits), or a time (ISO), as the phone pages by the oldest message it holds; times are compared
 * as instants ("…Z" and "+07:00" alike), never as text. A project chat
 * outside the caller's scope answers an empty page.
 */
export function hubHistory(
  db: Db,
  tenantId: string,
  scope: ProjectScope,
  opts: { lobby: boolean; projectCode: string; before: string; limit: number },
) {
  const code = opts.projectCode.toUpperCase();
  const readable = opts.lobby ? scope.lobby : scope.all || scope.codes.has(code);
  if (!readable || (!opts.lobby && !code)) return { hub_messages: [], has_more: false };
  const beforeSeq = /^\d+$/.test(opts.before) ? Number(opts.before) : null;
  const rows = (
    db
      .prepare(
        `SELECT body FROM kontraktor_records WHERE tenant_id = ? AND kind = 'hub_message'
           AND (CASE WHEN ? = 1 THEN json_extract(body, '$.channel') = 'lobby'
                ELSE json_extract(body, '$.channel') IS NOT 'lobby' AND upper(project_code) = ? END)
           AND (? = '' OR (CASE WHEN ? = 1 THEN CAST(json_extract(body, '$.server_seq') AS INTEGER) < ?
                ELSE julianday(json_extract(body, '$.created_at')) < julianday(?) END))
         ORDER BY CAST(json_extract(body, '$.server_seq') AS INTEGER) DESC LIMIT ?`,
      )
      .all(
        tenantId,
        opts.lobby ? 1 : 0,
        code,
        opts.before,
        beforeSeq !== null ? 1 : 0,
        beforeSeq ?? 0,
        opts.before,
        opts.limit + 1,
      ) as { body: string }[]
  ).map((r) => parsePayload(r.body));
  const page = rows.slice(0, opts.limit);
  const answer = { hub_messages: page, has_more: rows.length > opts.limit };
  if (opts.lobby) return answer;
  return {
    ...answer,
    addenda: cardRecords(db, tenantId, code, 'addendum', 'addendum:', page),
    material_requests: cardRecords(db, tenantId, code, 'material_request', 'material:', page),
  };
}

/**
 * The records the page's action cards name, so that a card and what it acts on arrive together.
 * Only records of the chat's own project: a card cannot name its way into another project.
 */
function cardRecords(
  db: Db,
  tenantId: string,
  projectCode: string,
  kind: string,
  prefix: string,
  messages: readonly Payload[],
): Payload[] {
  const keys = [
    ...new Set(
      messages
        .map((m) => str(m.card_type))
        .filter((type) => type.startsWith(prefix))
        .map((type) => type.slice(prefix.length))
        .filter((key) => key !== ''),
    ),
  ];
  if (keys.length === 0) return [];
  return (
    db
      .prepare(
        `SELECT body FROM kontraktor_records WHERE tenant_id = ? AND kind = ? AND upper(project_code) = ?
           AND record_key IN (SELECT value FROM json_each(?)) ORDER BY change_seq`,
      )
      .all(tenantId, kind, projectCode, JSON.stringify(keys)) as { body: string }[]
  ).map((r) => parsePayload(r.body));
}

/** People of a readable project (or of every readable project, for the lobby) that a message can mention. */
export function mentionPeople(db: Db, tenantId: string, scope: ProjectScope, projectCode: string) {
  const [inScope, values] = byProjectId(scope, 'p.id');
  const rows = db
    .prepare(
      `SELECT m.name, m.role FROM project_members m JOIN projects p ON p.id = m.project_id
       WHERE m.tenant_id = ? AND m.deleted_at IS NULL AND (? = '' OR upper(p.code) = upper(?)) AND ${inScope}
       ORDER BY m.name`,
    )
    .all(tenantId, projectCode, projectCode, ...values) as { name: string; role: string }[];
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
