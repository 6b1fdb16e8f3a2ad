import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createApp } from './app';
import type { AttemptLimitSettings } from './attemptLimits';
import type { Db } from './db';
import { FaultController } from './faults';
import type { NotLiveSetting } from './notLive';
import { type FieldRole, issuePairingCode, revokeDevice } from './pairing';
import { markPaymentPaid } from './payments';
import { DEMO_OWNER_EMAIL, rotateSyncKey } from './seed';
import { listen, openDataFolder, stopServer } from './startup';

/**
 * The real stand-in server, started in-process for tests and benchmarks.
 *
 *   const server = await startTestServer();          // 127.0.0.1, a free port, a fresh data folder
 *   await fetch(`${server.url}/v1/sync/pair`, …);     // real HTTP
 *   server.faults.add({ path: '/v1/sync/commands', kind: 'drop' });
 *   await server.close();                            // stops it and removes the temp folder
 *
 * - `url`, `port`: where it listens; `dataDir`: its data folder; `db`: its open SQLite handle.
 * - `faults`: the fault schedule (see faults.ts); POST /__test/faults is mounted as well.
 * - `demo`: the seeded tenant: `tenantId`, its legacy `syncKey`, this start's `pairingCode` (an owner
 *   code on a fresh folder), the owner's portal `ownerEmail` and `ownerPassword`.
 * - `issuePairingCode(role, opts?)`: a new one-use code for the demo tenant (or `opts.tenantId`);
 *   `opts.code` fixes its text, `opts.ttlMs` its validity (negative: already expired),
 *   `opts.deviceCode` / `opts.crewSeatId` make it a crew seat's code.
 * - `revokeDevice(deviceCode, tenantId?)`: revokes that device of the demo tenant (or of `tenantId`).
 * - `commandCount(tenantId?)`: commands stored for one tenant, or for all.
 * - `markPaymentPaid(orderId)`: the simulated gateway reports that till charge paid (false when there
 *   is no such pending order); e2e runs use POST /__test/pos-pay/paid {"order_id"} instead.
 * - option `notLive: { endpoints: [...] | 'all', status?: 404 | 501 }`: those optional device
 *   endpoints answer as not offered (see notLive.ts); none by default, whatever NOT_LIVE says.
 * - options `attemptLimits` (sign-in, registration and pairing limits, with an optional clock) and
 *   `uploadQuotaBytes` (stored upload bytes per tenant): the shipped defaults when absent.
 */
export interface TestServer {
  url: string;
  port: number;
  dataDir: string;
  db: Db;
  faults: FaultController;
  demo: {
    tenantId: string;
    syncKey: string;
    pairingCode: string;
    ownerEmail: string;
    ownerPassword: string;
  };
  issuePairingCode(role: FieldRole, opts?: IssueCodeOptions): string;
  revokeDevice(deviceCode: string, tenantId?: string): void;
  commandCount(tenantId?: string): number;
  markPaymentPaid(orderId: string): boolean;
  close(): Promise<void>;
}

export interface IssueCodeOptions {
  code?: string;
  ttlMs?: number;
  tenantId?: string;
  deviceCode?: string;
  crewSeatId?: string;
}

export interface TestServerOptions {
  /** An existing data folder (kept on close); a fresh temp folder otherwise (removed on close). */
  dataDir?: string;
  /** Fixes the text of the demo pairing code. */
  pairingCode?: string;
  /** The built app to serve; without it only the API answers. */
  staticDir?: string;
  /** Optional device endpoints answered as not offered (404 by default, or 501). */
  notLive?: NotLiveSetting;
  attemptLimits?: AttemptLimitSettings;
  uploadQuotaBytes?: number;
}

export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const ownsDir = !opts.dataDir;
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'davuz-server-'));
  const folder = openDataFolder(dataDir, { pairingCode: opts.pairingCode });
  const { db, tenantId } = folder;
  // A folder seeded earlier keeps only the key's hash: give the tests a key they can use.
  const syncKey = folder.seededSyncKey ?? rotateSyncKey(db, tenantId);
  const faults = new FaultController();
  const app = createApp({
    db,
    faults,
    testControl: true,
    staticDir: opts.staticDir,
    notLive: opts.notLive ?? { endpoints: [] },
    attemptLimits: opts.attemptLimits,
    uploadQuotaBytes: opts.uploadQuotaBytes,
  });
  const { server, port } = await listen(app, '127.0.0.1', 0);

  let closed = false;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    dataDir,
    db,
    faults,
    demo: {
      tenantId,
      syncKey,
      pairingCode: folder.pairing.code,
      ownerEmail: DEMO_OWNER_EMAIL,
      ownerPassword: folder.ownerPassword ?? '',
    },
    issuePairingCode(role, o = {}) {
      return issuePairingCode(db, {
        tenantId: o.tenantId ?? tenantId,
        fieldRole: role,
        code: o.code,
        ttlMs: o.ttlMs,
        deviceCode: o.deviceCode,
        crewSeatId: o.crewSeatId,
      }).code;
    },
    revokeDevice(deviceCode, forTenant) {
      revokeDevice(db, forTenant ?? tenantId, deviceCode);
    },
    commandCount(forTenant) {
      const row = (
        forTenant === undefined
          ? db.prepare('SELECT COUNT(*) AS n FROM commands').get()
          : db.prepare('SELECT COUNT(*) AS n FROM commands WHERE tenant_id = ?').get(forTenant)
      ) as { n: number };
      return row.n;
    },
    markPaymentPaid(orderId) {
      return markPaymentPaid(db, orderId);
    },
    async close() {
      if (closed) return;
      closed = true;
      faults.clear();
      await stopServer(server);
      db.close();
      if (ownsDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
