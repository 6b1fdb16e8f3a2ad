import { randomUUID } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { type Caller, newToken, sha256Hex } from './auth';
import type { Db } from './db';

/** Files live beside the database, under names the server makes: a client's name is only a label. */
function folderFor(db: Db, kind: 'receipts' | 'project-files'): string {
  const folder = join(dirname(db.name), 'uploads', kind);
  mkdirSync(folder, { recursive: true });
  return folder;
}

export const RECEIPT_LINK_TTL_MS = 7 * 24 * 60 * 60 * 1000;
export const MAX_RECEIPT_BYTES = 8 * 1024 * 1024;
export const MAX_PROJECT_FILE_BYTES = 32 * 1024 * 1024;

/** What one tenant may keep in uploaded files, all kinds together; env UPLOAD_QUOTA_MB changes it. */
export const DEFAULT_UPLOAD_QUOTA_BYTES = 1024 * 1024 * 1024;

export function uploadQuotaFromEnv(env: NodeJS.ProcessEnv): number {
  const mb = Number(env.UPLOAD_QUOTA_MB?.trim() || '');
  return Number.isFinite(mb) && mb > 0 ? Math.floor(mb * 1024 * 1024) : DEFAULT_UPLOAD_QUOTA_BYTES;
}

/** Bytes the tenant's receipts and project files take, the texts kept with each project file included. */
export function tenantUploadBytes(db: Db, tenantId: string): number {
  const row = db
    .prepare(
      `SELECT (SELECT COALESCE(SUM(size), 0) FROM receipt_files WHERE tenant_id = ?)
            + (SELECT COALESCE(SUM(size + length(CAST(project_code AS BLOB)) + length(CAST(client_project_id AS BLOB))
                 + length(CAST(client_file_id AS BLOB)) + length(CAST(kind AS BLOB)) + length(CAST(file_name AS BLOB))
                 + length(CAST(notes AS BLOB))), 0)
               FROM project_files WHERE tenant_id = ?) AS used`,
    )
    .get(tenantId, tenantId) as { used: number };
  return row.used;
}

/** Whether a file of this size still fits the tenant's quota. */
export function fitsUploadQuota(db: Db, tenantId: string, size: number, quotaBytes: number): boolean {
  return tenantUploadBytes(db, tenantId) + size <= quotaBytes;
}

export function isPdf(bytes: Uint8Array): boolean {
  return Buffer.from(bytes.subarray(0, 5)).toString('latin1') === '%PDF-';
}

/** Keeps a receipt PDF; answers the unguessable token of its link (only its hash is stored). */
export function storeReceipt(db: Db, caller: Caller, bytes: Uint8Array, now: Date = new Date()): string {
  const storedName = `${randomUUID()}.pdf`;
  writeFileSync(join(folderFor(db, 'receipts'), storedName), bytes);
  const token = newToken();
  db.prepare(
    `INSERT INTO receipt_files (token_hash, tenant_id, device_id, stored_name, size, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    sha256Hex(token),
    caller.tenantId,
    caller.deviceId,
    storedName,
    bytes.length,
    now.toISOString(),
    new Date(now.getTime() + RECEIPT_LINK_TTL_MS).toISOString(),
  );
  return token;
}

/** The receipt's bytes for a link token, or null when the link is unknown or has expired. */
export async function readReceipt(db: Db, token: string, now: Date = new Date()): Promise<Buffer | null> {
  if (!/^[A-Za-z0-9_-]{20,100}$/.test(token)) return null;
  const row = db
    .prepare('SELECT stored_name, expires_at FROM receipt_files WHERE token_hash = ?')
    .get(sha256Hex(token)) as { stored_name: string; expires_at: string } | undefined;
  if (!row || Date.parse(row.expires_at) <= now.getTime()) return null;
  try {
    return await readFile(join(folderFor(db, 'receipts'), row.stored_name));
  } catch {
    return null;
  }
}

/** A file name fit to show: its last path part, without control characters, at most 120 characters. */
export function displayFileName(name: string): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  // biome-ignore lint/suspicious/noControlCharactersInRegex: stripping control characters is the point
  const clean = last.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return clean.slice(0, 120) || 'berkas';
}

/** The texts sent with a project file are bounded as a command's texts are. */
const MAX_UPLOAD_CODE_LENGTH = 200;
const MAX_UPLOAD_NOTE_LENGTH = 4_000;

/** Why the texts of an upload cannot be kept; null when they fit. */
export function uploadTextsRefusal(texts: {
  projectCode: string;
  clientProjectId: string;
  clientFileId: string;
  kind: string;
  notes: string;
}): string | null {
  const over: [string, string, number][] = [
    ['Kode proyek', texts.projectCode, MAX_UPLOAD_CODE_LENGTH],
    ['Id proyek', texts.clientProjectId, MAX_UPLOAD_CODE_LENGTH],
    ['Id berkas', texts.clientFileId, MAX_UPLOAD_CODE_LENGTH],
    ['Jenis berkas', texts.kind, MAX_UPLOAD_CODE_LENGTH],
    ['Catatan berkas', texts.notes, MAX_UPLOAD_NOTE_LENGTH],
  ];
  for (const [label, value, limit] of over) {
    if (value.length > limit) return `${label} terlalu panjang (paling banyak ${limit} huruf).`;
  }
  return null;
}

/** What a project file takes from the quota: its bytes and the texts kept with it. */
function keptBytes(input: ProjectFileInput, name: string): number {
  const text = (t: string) => Buffer.byteLength(t, 'utf8');
  return (
    input.bytes.length +
    text(input.projectCode) +
    text(input.clientProjectId) +
    text(input.clientFileId) +
    text(input.kind) +
    text(name) +
    text(input.notes)
  );
}

export interface ProjectFileInput {
  projectCode: string;
  clientProjectId: string;
  kind: string;
  clientFileId: string;
  notes: string;
  fileName: string;
  bytes: Uint8Array;
}

export interface StoredProjectFile {
  id: string;
  name: string;
  size: number;
  repeated: boolean;
}

/** Another phone already sent a file under this client file id. */
export const TAKEN = 'taken';

/**
 * Whether a device is the one that sent an earlier file, or speaks for the same person: a crew seat's
 * next phone, or another phone of the owner.
 */
function sameSender(db: Db, caller: Caller, deviceId: number | null): boolean {
  if (deviceId === null || caller.deviceId === null) return false;
  if (deviceId === caller.deviceId) return true;
  const earlier = db
    .prepare('SELECT field_role, crew_seat_id FROM devices WHERE id = ? AND tenant_id = ?')
    .get(deviceId, caller.tenantId) as { field_role: string; crew_seat_id: string | null } | undefined;
  if (!earlier) return false;
  if (earlier.crew_seat_id !== null || caller.crewSeatId !== null) {
    return earlier.crew_seat_id === caller.crewSeatId;
  }
  return earlier.field_role === 'owner_field' && caller.fieldRole === 'owner_field';
}

/**
 * Stores a project file once per client file id; a repeated upload from its sender answers the first
 * file's id, even once the quota is reached, and one from another phone answers `TAKEN`. Null when a
 * new file does not fit the tenant's quota.
 */
export function storeProjectFile(
  db: Db,
  caller: Caller,
  input: ProjectFileInput,
  quotaBytes: number,
  now: Date = new Date(),
): StoredProjectFile | typeof TAKEN | null {
  const findKnown = () => {
    const known = db
      .prepare(
        'SELECT id, file_name, size, device_id FROM project_files WHERE tenant_id = ? AND client_file_id = ?',
      )
      .get(caller.tenantId, input.clientFileId) as
      | { id: string; file_name: string; size: number; device_id: number | null }
      | undefined;
    if (!known) return undefined;
    if (!sameSender(db, caller, known.device_id)) return TAKEN;
    return { id: known.id, name: known.file_name, size: known.size, repeated: true };
  };
  const known = findKnown();
  if (known) return known;
  const name = displayFileName(input.fileName);
  if (!fitsUploadQuota(db, caller.tenantId, keptBytes(input, name), quotaBytes)) return null;
  const id = randomUUID();
  const storedName = `${id}.bin`;
  const path = join(folderFor(db, 'project-files'), storedName);
  try {
    writeFileSync(path, input.bytes);
  } catch (err) {
    // A part written before the disk filled up is counted nowhere: it goes.
    rmSync(path, { force: true });
    throw err;
  }
  const insert = db.prepare(
    `INSERT INTO project_files (id, tenant_id, device_id, project_code, client_project_id, client_file_id, kind,
       file_name, notes, stored_name, size, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  try {
    insert.run(
      id,
      caller.tenantId,
      caller.deviceId,
      input.projectCode,
      input.clientProjectId,
      input.clientFileId,
      input.kind,
      name,
      input.notes,
      storedName,
      input.bytes.length,
      now.toISOString(),
    );
  } catch (err) {
    // Without its row the file is counted nowhere (a held lock, a full disk, the same file sent twice
    // at once, where the first one stored wins): this copy goes.
    rmSync(path, { force: true });
    const first = findKnown();
    if (first) return first;
    throw err;
  }
  return { id, name, size: input.bytes.length, repeated: false };
}

export interface ProjectFileRow {
  seq: number;
  id: string;
  project_code: string;
  client_project_id: string;
  client_file_id: string;
  kind: string;
  file_name: string;
  notes: string;
  size: number;
  created_at: string;
  stored_name: string;
}

const FILE_COLUMNS =
  'rowid AS seq, id, project_code, client_project_id, client_file_id, kind, file_name, notes, size, created_at, stored_name';

/** A project file by the server's id or by the id the sending phone gave it. */
export function findProjectFile(db: Db, tenantId: string, fileId: string): ProjectFileRow | undefined {
  const find = (column: 'id' | 'client_file_id') =>
    db
      .prepare(`SELECT ${FILE_COLUMNS} FROM project_files WHERE tenant_id = ? AND ${column} = ?`)
      .get(tenantId, fileId) as ProjectFileRow | undefined;
  return find('id') ?? find('client_file_id');
}

/** One page of a project's files, oldest first, after the row number `after`. */
export function listProjectFiles(
  db: Db,
  tenantId: string,
  projectCode: string,
  after: number,
  limit: number,
): ProjectFileRow[] {
  return db
    .prepare(
      `SELECT ${FILE_COLUMNS} FROM project_files WHERE tenant_id = ? AND upper(project_code) = upper(?) AND rowid > ?
       ORDER BY rowid LIMIT ?`,
    )
    .all(tenantId, projectCode, after, limit) as ProjectFileRow[];
}

/** The kept bytes of a project file; null when they are gone from the disk. */
export async function readProjectFile(db: Db, row: ProjectFileRow): Promise<Buffer | null> {
  try {
    return await readFile(join(folderFor(db, 'project-files'), row.stored_name));
  } catch {
    return null;
  }
}

const SERVED_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  pdf: 'application/pdf',
};

/** The type a file is served as, from its name; anything else goes as plain bytes, never as a page. */
export function servedType(fileName: string): string {
  const ext = /\.([A-Za-z0-9]{1,10})$/.exec(fileName)?.[1]?.toLowerCase() ?? '';
  return SERVED_TYPES[ext] ?? 'application/octet-stream';
}
