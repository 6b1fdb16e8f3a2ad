// Shared set-up for tests of the sync layer: a fresh memory platform, a fresh AppConfig and a
// chosen build. Not imported by app code.
import { MemoryCredentials } from '../../platform/credentials/memoryCredentials';
import type { HttpClient, HttpRequest, HttpResponse } from '../../platform/http/httpClient';
import { MemoryHttp } from '../../platform/http/memoryHttp';
import { MemoryQueueOwnership } from '../../platform/locks/memoryQueueOwnership';
import { setQueueOwnership } from '../../platform/locks/queueOwnership';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import { MemoryPreferences } from '../../platform/preferences/memoryPreferences';
import type { PreferenceValue } from '../../platform/preferences/preferencesStore';
import { AppConfig } from './appConfig';
import { type BuildEnv, setBuildEnvForTest } from './buildEnv';
import { CommandQueue } from './commandQueue';
import { setEnvDefaultsLoaderForTest } from './envDefaults';
import { SyncClient } from './syncClient';

export const TEST_PRODUCTION_URL = 'https://davuz.example';
export const TEST_ALTERNATIVE_URL = 'https://alt.davuz.example';

export interface SyncTestEnv {
  prefs: MemoryPreferences;
  credentials: MemoryCredentials;
  http: HttpClient;
  /** Plays a restart: a new platform over the same storage, a new AppConfig. */
  restart(): void;
}

export function freshSyncEnv(
  options: {
    build?: Partial<BuildEnv>;
    defaultsFile?: string;
    http?: HttpClient;
    stored?: Record<string, PreferenceValue>;
    storedCredentials?: Record<string, string>;
  } = {},
): SyncTestEnv {
  const prefsBacking = new Map<string, PreferenceValue>(Object.entries(options.stored ?? {}));
  const credBacking = new Map<string, string>(Object.entries(options.storedCredentials ?? {}));
  const http = options.http ?? new MemoryHttp();
  const env: SyncTestEnv = {
    prefs: new MemoryPreferences(prefsBacking),
    credentials: new MemoryCredentials(credBacking),
    http,
    restart() {
      env.prefs = new MemoryPreferences(prefsBacking);
      env.credentials = new MemoryCredentials(credBacking);
      setPlatform(memoryPlatform({ preferences: env.prefs, credentials: env.credentials, http }));
      AppConfig.resetForTest();
      setEnvDefaultsLoaderForTest(async () => options.defaultsFile);
    },
  };
  setBuildEnvForTest({
    flavor: 'local',
    syncGatewayUrl: '',
    syncKey: '',
    tenantId: '',
    deviceCode: '',
    productionGatewayUrl: TEST_PRODUCTION_URL,
    alternativeGatewayUrl: TEST_ALTERNATIVE_URL,
    ...options.build,
  });
  setQueueOwnership(new MemoryQueueOwnership());
  env.restart();
  return env;
}

/** A realistic till sale payload (about 740 bytes of JSON), for tests and benchmarks. */
export function salePayload(i: number): Record<string, unknown> {
  return {
    client_doc_no: `SL/POS/${1735689600000 + i}`,
    warehouse_code: 'TOKO',
    customer_id: '3f1c2a9e-5b7d-4c1e-9a2f-8d6e4b3c2a1f',
    payment_mode: 'cash',
    lines: [
      {
        item_code: 'KOPI-KAPAL-API-165',
        name: 'Kopi Kapal Api 165 g',
        pack_code: 'PCS',
        pack_qty: 2,
        pack_factor: 1,
        qty: 2,
        unit_price: 14500,
        discount: 0,
        amount: 29000,
      },
      {
        item_code: 'GULA-GULAKU-1KG',
        name: 'Gulaku 1 kg',
        pack_code: 'PCS',
        pack_qty: 1,
        pack_factor: 1,
        qty: 1,
        unit_price: 17500,
        discount: 500,
        amount: 17000,
      },
      {
        item_code: 'INDOMIE-GRG-DUS',
        name: 'Indomie Goreng',
        pack_code: 'DUS',
        pack_qty: 1,
        pack_factor: 40,
        qty: 40,
        unit_price: 118000,
        discount: 0,
        amount: 118000,
      },
    ],
    amount: 164000,
    tendered: 200000,
    change: 36000,
    tendered_denominations: [{ value: 100000, count: 2 }],
  };
}

/** A paired phone's fresh start: the memory platform, tenant "tenant-1" as FIELD02, a loaded queue. */
export async function freshPairedQueue(): Promise<CommandQueue> {
  freshSyncEnv();
  await AppConfig.instance.load();
  await AppConfig.instance.save({ tenantId: 'tenant-1', deviceCode: 'FIELD02' });
  const queue = new CommandQueue();
  await queue.load();
  return queue;
}

/**
 * The answer of a server that accepts every command of a post, for a `MemoryHttp` handler: keys in
 * `unanswered` are left without an answer (they stay waiting), keys in `rejected` are refused, and
 * so is a command whose payload says `refuse` (or, with `refused: 'unanswered'`, it is left
 * without an answer). Read at each post, so a test may change the sets between sends.
 */
export function ackingAnswer(
  options: {
    unanswered?: Iterable<string>;
    rejected?: Iterable<string>;
    refused?: 'rejected' | 'unanswered';
  } = {},
): (req: HttpRequest) => HttpResponse {
  return (req) => {
    const unanswered = new Set(options.unanswered);
    const rejected = new Set(options.rejected);
    const body = JSON.parse(String(req.body)) as {
      commands: { idempotency_key: string; payload?: { refuse?: boolean } }[];
    };
    const answered = body.commands.filter(
      (c) => !unanswered.has(c.idempotency_key) && !(options.refused === 'unanswered' && c.payload?.refuse),
    );
    const acks = answered.map((c, i) => ({
      idempotency_key: c.idempotency_key,
      status: c.payload?.refuse || rejected.has(c.idempotency_key) ? 'rejected' : 'accepted',
      command_id: i + 1,
    }));
    return MemoryHttp.json(200, { acks, server_cursor: acks.length });
  };
}

/**
 * A server that accepts every sent command; one whose payload says `refuse` is rejected, or with
 * `refused: 'unanswered'` left without an answer (it stays waiting).
 */
export function ackingHttp(refused: 'rejected' | 'unanswered' = 'rejected'): MemoryHttp {
  return new MemoryHttp(ackingAnswer({ refused }));
}

/** Pairs the phone of the current test env: tenant "tenant-1" as FIELD02, with a session. */
export async function pairTestPhone(): Promise<void> {
  await AppConfig.instance.load();
  await AppConfig.instance.save({ deviceToken: 'tok', tenantId: 'tenant-1', deviceCode: 'FIELD02' });
  await AppConfig.instance.pairSession();
}

/**
 * Pairs the phone of the current test env with a running server, as the pairing screen does: points
 * it at `gatewayUrl`, redeems a code that server issued, keeps the device's credentials and opens
 * the session.
 */
export async function pairWithServer(http: HttpClient, gatewayUrl: string, code: string): Promise<void> {
  const config = AppConfig.instance;
  await config.load();
  await config.save({ gatewayUrl });
  const paired = await new SyncClient(http).redeemPairingCode(code);
  await config.save({
    tenantId: paired.tenantId,
    deviceCode: paired.deviceCode,
    deviceToken: paired.deviceToken,
    fieldRole: paired.fieldRole,
  });
  await config.pairSession();
}

/** Undoes what `freshSyncEnv` chose beyond the platform: the build, the defaults file, the tab ownership. */
export function endSyncEnv(): void {
  setBuildEnvForTest(null);
  setEnvDefaultsLoaderForTest(null);
  setQueueOwnership(null);
}
