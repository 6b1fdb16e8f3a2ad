import { randomUUID } from 'node:crypto';
import { cachedStatement, type Db } from './db';
import { localDay, type Payload, parsePayload, str } from './payloadValues';

/** The next number of the tenant's change counter; every contractor change takes one. */
export function nextChangeSeq(db: Db, tenantId: string): number {
  const row = cachedStatement(
    db,
    `INSERT INTO change_counters (tenant_id, seq) VALUES (?, 1)
       ON CONFLICT (tenant_id) DO UPDATE SET seq = seq + 1 RETURNING seq`,
  ).get(tenantId) as { seq: number };
  return row.seq;
}

export function currentChangeSeq(db: Db, tenantId: string): number {
  const row = db.prepare('SELECT seq FROM change_counters WHERE tenant_id = ?').get(tenantId) as
    | { seq: number }
    | undefined;
  return row?.seq ?? 0;
}

export interface ProjectRow {
  id: string;
  code: string;
  name: string;
  client_name: string;
  address: string;
  contract_value: number;
  start_date: string;
  end_date: string;
  status: string;
  created_at: string;
  client_project_id: string;
  change_seq: number;
}

export function findProject(db: Db, tenantId: string, ref: { clientProjectId?: string; code?: string }) {
  if (ref.clientProjectId) {
    const byClient = db
      .prepare('SELECT * FROM projects WHERE tenant_id = ? AND client_project_id = ?')
      .get(tenantId, ref.clientProjectId) as ProjectRow | undefined;
    if (byClient) return byClient;
  }
  if (!ref.code) return undefined;
  return db
    .prepare('SELECT * FROM projects WHERE tenant_id = ? AND upper(code) = ?')
    .get(tenantId, ref.code.toUpperCase()) as ProjectRow | undefined;
}

const shownCode = (code: string) => code.slice(0, 40);

/**
 * Why a command may not name its project by this code, or null. A project code is the tenant's
 * own: a phone project whose code another phone project already holds is refused, not folded into
 * it. A command without the phone's project id (the plain forms) names only a project the tenant
 * has, so a typo or a default code never makes one.
 */
export function projectCodeRefusal(
  db: Db,
  tenantId: string,
  payload: Payload,
  options: { mustExist: boolean },
): string | null {
  const code = str(payload.project_code) || str(payload.code);
  if (!code) return null;
  const clientProjectId = str(payload.client_project_id);
  const byCode = findProject(db, tenantId, { code });
  if (!clientProjectId) {
    return options.mustExist && !byCode
      ? `Proyek dengan kode «${shownCode(code)}» tidak ada. Pilih kode proyek yang sudah dibuat.`
      : null;
  }
  // Other phones name a project by the server's id for it, the phone that made it by its own.
  if (!byCode?.client_project_id || [byCode.client_project_id, byCode.id].includes(clientProjectId))
    return null;
  if (findProject(db, tenantId, { clientProjectId })?.client_project_id === clientProjectId) return null;
  return `Kode proyek «${shownCode(code)}» sudah dipakai proyek lain. Ganti kode proyek, lalu simpan lagi.`;
}

/**
 * The project a contractor command names. Phones send newest first, so a project's members or tasks can
 * arrive before its creation: an unknown code then gets a placeholder that the creation fills in later.
 */
export function ensureProject(
  db: Db,
  tenantId: string,
  payload: Payload,
  at: string,
): ProjectRow | undefined {
  const code = str(payload.project_code) || str(payload.code);
  const clientProjectId = str(payload.client_project_id);
  const found = findProject(db, tenantId, { clientProjectId, code });
  if (found) {
    if (!found.client_project_id && clientProjectId) {
      db.prepare('UPDATE projects SET client_project_id = ?, change_seq = ? WHERE id = ?').run(
        clientProjectId,
        nextChangeSeq(db, tenantId),
        found.id,
      );
      found.client_project_id = clientProjectId;
    }
    return found;
  }
  if (!code) return undefined;
  const today = localDay(new Date(at));
  const id = randomUUID();
  db.prepare(
    `INSERT INTO projects (id, tenant_id, code, name, start_date, end_date, created_at, client_project_id, change_seq)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, tenantId, code, code, today, today, at, clientProjectId, nextChangeSeq(db, tenantId));
  return findProject(db, tenantId, { code });
}

/** The record kind of a project's site point and geofence radius, keyed by the project's id. */
export const SITE_POINT_KIND = 'site_point';

export interface RecordRow {
  kind: string;
  record_key: string;
  id: string;
  project_code: string;
  body: string;
  change_seq: number;
  created_at: string;
  updated_at: string;
}

export function findRecord(db: Db, tenantId: string, kind: string, key: string): RecordRow | undefined {
  return cachedStatement(
    db,
    'SELECT * FROM kontraktor_records WHERE tenant_id = ? AND kind = ? AND record_key = ?',
  ).get(tenantId, kind, key) as RecordRow | undefined;
}

/**
 * Stores one record as the server row the phones read back: the existing row's fields, overlaid with
 * `fields`. Its id is the phone's own id where it has one, so that the sender recognises its record.
 */
export function putRecord(
  db: Db,
  tenantId: string,
  rec: { kind: string; key: string; id?: string; projectCode: string; fields: Payload; at: string },
): Payload {
  const existing = findRecord(db, tenantId, rec.kind, rec.key);
  const id = existing?.id ?? (rec.id || randomUUID());
  const body: Payload = { ...(existing ? parsePayload(existing.body) : {}), ...rec.fields, id };
  const seq = nextChangeSeq(db, tenantId);
  // Times are the server's: a record was made when the server first stored it.
  body.updated_at = rec.at;
  body.created_at = existing?.created_at ?? rec.at;
  cachedStatement(
    db,
    `INSERT INTO kontraktor_records (tenant_id, kind, record_key, id, project_code, body, change_seq, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (tenant_id, kind, record_key) DO UPDATE SET
       project_code = excluded.project_code, body = excluded.body, change_seq = excluded.change_seq,
       updated_at = excluded.updated_at`,
  ).run(
    tenantId,
    rec.kind,
    rec.key,
    id,
    rec.projectCode,
    JSON.stringify(body),
    seq,
    existing?.created_at ?? rec.at,
    rec.at,
  );
  return body;
}

/** Records of one kind changed after `since` (all of them for a negative `since`), oldest change first. */
export function recordsSince(
  db: Db,
  tenantId: string,
  kind: string,
  since: number,
): (Payload & { _seq: number })[] {
  return (
    db
      .prepare(
        'SELECT body, change_seq FROM kontraktor_records WHERE tenant_id = ? AND kind = ? AND change_seq > ? ORDER BY change_seq',
      )
      .all(tenantId, kind, since) as { body: string; change_seq: number }[]
  ).map((r) => ({ ...parsePayload(r.body), _seq: r.change_seq }));
}
