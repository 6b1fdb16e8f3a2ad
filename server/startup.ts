import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { createAdaptorServer, type ServerType } from '@hono/node-server';
import type { Hono } from 'hono';
import { type Db, openDatabase } from './db';
import type { AppEnv } from './http';
import type { FieldRole } from './pairing';
import {
  DEMO_OWNER_EMAIL,
  demoTenantId,
  issueDemoPairingCode,
  refreshDemoOwnerPassword,
  seedIfEmpty,
} from './seed';

export interface DataFolder {
  db: Db;
  tenantId: string;
  /** The demo tenant's sync key, only when this start seeded the folder. */
  seededSyncKey: string | null;
  pairing: { code: string; fieldRole: FieldRole; expiresAt: string };
  /** A fresh demo owner password, or null once the owner has set their own. */
  ownerPassword: string | null;
}

/** Opens a data folder: creates it and its database, seeds it once, and issues this start's demo access. */
export function openDataFolder(dataDir: string, opts: { pairingCode?: string } = {}): DataFolder {
  mkdirSync(dataDir, { recursive: true });
  const db = openDatabase(join(dataDir, 'davuz.sqlite'));
  try {
    const seeded = seedIfEmpty(db);
    const tenantId = seeded?.tenantId ?? demoTenantId(db);
    if (!tenantId) throw new Error('Data demo tidak ditemukan di folder data');
    const ownerPassword = refreshDemoOwnerPassword(db);
    const pairing = issueDemoPairingCode(db, tenantId, opts.pairingCode);
    return { db, tenantId, seededSyncKey: seeded?.syncKey ?? null, pairing, ownerPassword };
  } catch (err) {
    db.close();
    throw err;
  }
}

/** Told under a generated owner password: a newcomer who kept an earlier one would be locked out. */
export const GENERATED_PASSWORD_NOTE =
  'Kata sandi ini dibuat baru setiap kali server dinyalakan, sampai pemilik memilih kata sandi sendiri; ' +
  'kata sandi dari start sebelumnya tidak berlaku lagi.';

/** What a start prints: where the app is, this start's pairing code and the owner's portal login. */
export function startupLines(folder: DataFolder, address: string): string[] {
  const phone = folder.pairing.fieldRole === 'owner_field' ? 'HP pemilik' : 'HP kasir';
  const password = folder.ownerPassword ?? '(sudah diganti pemilik)';
  const lines = [
    `Davuz berjalan di ${address}`,
    `Kode pasang ${phone} (sekali pakai, berlaku 24 jam): ${folder.pairing.code}`,
    `Portal pemilik: ${DEMO_OWNER_EMAIL} / kata sandi: ${password}`,
  ];
  if (folder.ownerPassword !== null) lines.push(GENERATED_PASSWORD_NOTE);
  return lines;
}

/** Listens on host and port (0 picks a free one); answers the server and the port it got. */
export function listen(
  app: Hono<AppEnv>,
  host: string,
  port: number,
): Promise<{ server: ServerType; port: number }> {
  const server = createAdaptorServer({ fetch: app.fetch, hostname: host });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve({ server, port: (server.address() as AddressInfo).port });
    });
  });
}

/** Stops listening and ends open connections (keep-alive ones too). */
export function stopServer(server: ServerType): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    if ('closeAllConnections' in server) server.closeAllConnections();
  });
}
