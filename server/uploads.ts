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

/** Bytes the tenant's receipts and project files take. */
export function tenantUploadBytes(db: Db, tenantId: string): number {
  const row = db
    .prepare(
      `SELECT (SELECT COALESCE(SUM(size), 0) FROM receipt_files WHERE tenant_id = ?)
            + (SELECT COALESCE(SUM(size), 0) FROM project_files WHERE tenant_id = ?) AS used`,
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

/**
 * Stores a project file once per client file id; a repeated upload answers the first file's id, even
 * once the quota is reached. Null when a new file does not fit the tenant's quota.
 */
export function storeProjectFile(
  db: Db,
  caller: Caller,
  input: ProjectFileInput,
  quotaBytes: number,
  now: Date = new Date(),
): StoredProjectFile | null {
  const findKnown = () => {
    const known = db
      .prepare('SELECT id, file_name, size FROM project_files WHERE tenant_id = ? AND client_file_id = ?')
      .get(caller.tenantId, input.clientFileId) as
      | { id: string; file_name: string; size: number }
      | undefined;
    return known && { id: known.id, name: known.file_name, size: known.size, repeated: true };
  };
  const known = findKnown();
  if (known) return known;
  if (!fitsUploadQuota(db, caller.tenantId, input.bytes.length, quotaBytes)) return null;
  const id = randomUUID();
  const storedName = `${id}.bin`;
  const path = join(folderFor(db, 'project-files'), storedName);
  writeFileSync(path, input.bytes);
  const name = displayFileName(input.fileName);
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
    // The same file sent twice at once: the first one stored wins, this copy goes.
    rmSync(path, { force: true });
    const first = findKnown();
    if (first) return first;
    throw err;
  }
  return { id, name, size: input.bytes.length, repeated: false };
}
