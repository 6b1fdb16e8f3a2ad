import { platform } from '../../platform/platform';
import { ActiveTokoStore } from '../models/activeTokoStore';
import { CachedCustomer } from '../models/cachedCustomer';
import { CustomerCache } from '../models/customerCache';
import { isJsonObject, type JsonMap, textOf, tryDecodeJson } from '../models/jsonRead';
import { MerchandiseCatalog } from '../models/merchandiseCatalog';
import { MerchandiseCatalogBus } from '../models/merchandiseCatalogBus';
import { PosCashierSettingsStore } from '../models/posCashierSettings';
import { PortalClient } from '../portal/portalClient';
import type { PortalCustomer } from '../portal/portalCustomerRecords';
import type { PortalUnitField, RowMap } from '../portal/portalFieldRecords';
import { afterTaps } from '../util/tapTurns';
import { AppConfig } from './appConfig';
import { CrewScope } from './crewScope';
import { rebuildMerchandise } from './fieldSnapshotRebuild';
import {
  readMovementsText,
  readRebuiltMark,
  readSnapshotObject,
  snapshotContentVersion,
  writeRebuiltMark,
  writeSnapshot,
} from './fieldSnapshotStore';
import { SharedRuns } from './sharedRuns';

export const FIELD_SNAPSHOT_KEY_PREFIX = 'field_snapshot_v1_';

const PLACEHOLDER_TENANT_PREFIX = '11111111';
const RETRY_STEP_MS = 400;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function cachedFromPortal(customer: PortalCustomer): CachedCustomer {
  return new CachedCustomer({
    id: customer.id,
    name: customer.name,
    phone: customer.phone,
    email: customer.email,
    address: customer.address,
    notes: customer.notes,
    tags: customer.tags,
    updatedAt: customer.updatedAt,
    createdAt: customer.createdAt,
    source: 'server',
    loyaltyPoints: 0,
    pending: false,
  });
}

// The movements are read on every sale and screen: their parse is kept per stored text (never
// handed out; each caller gets fresh rows).
let lastMovements: { text: string | undefined; movements: unknown } | undefined;

function movementsOf(text: string | undefined): unknown {
  if (lastMovements?.text !== text || lastMovements === undefined) {
    lastMovements = { text, movements: text === undefined ? undefined : tryDecodeJson(text) };
  }
  return lastMovements.movements;
}

function textRows(value: unknown): RowMap[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((entry) => {
    const row: RowMap = {};
    for (const [key, v] of Object.entries(entry)) {
      Object.defineProperty(row, key, {
        value: textOf(v),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return row;
  });
}

function snapshotKey(): string {
  return `${FIELD_SNAPSHOT_KEY_PREFIX}${AppConfig.instance.tenantId}`;
}

/**
 * A contractor crew seat may not read the shop's customers (the server answers 403): it is not
 * asked, at every pull, for what it cannot have.
 */
async function refreshCustomers(client: PortalClient, tenant: string): Promise<void> {
  if (!CrewScope.allowsModule('crm')) return;
  try {
    const customers = await client.fetchCustomers(tenant);
    await new CustomerCache().mergeServer(customers.map(cachedFromPortal));
  } catch {
    // The cached customers stay as they were.
  }
}

/** One pull of the snapshot with its rebuild and the cashier settings; fails as a whole. */
async function pullOnce(client: PortalClient, tenant: string): Promise<void> {
  const field = await client.fetchUnitField(tenant);
  const key = snapshotKey();
  // Each step reads or writes the whole snapshot in long tasks: a tap under way goes first.
  await afterTaps();
  await FieldSnapshotCache.saveFromField(field);
  const content = snapshotContentVersion(key);
  await afterTaps();
  const catalog = new MerchandiseCatalog();
  const before = await catalog.revision();
  await rebuildMerchandise(field, catalog, {
    read: () => readRebuiltMark(key),
    write: (mark) => writeRebuiltMark(key, mark, content),
  });
  // Every caller's pull (the home's, the records', not only the sync loop's) tells open screens
  // that the catalog changed: a till opened before the rows were stored shows them then.
  if ((await catalog.revision()) !== before) MerchandiseCatalogBus.instance.bump();
  const settings = field.cashierSettings;
  if (settings !== undefined && Object.keys(settings).length > 0) {
    await new PosCashierSettingsStore().mergeFromPortal(settings);
  }
}

/** One pull (retried up to `attempts` times), then customers and shops; never fails. */
async function pullWhole(attempts: number): Promise<void> {
  const cfg = AppConfig.instance;
  // Another tab owns the stores: a pull here could only fail to write what it fetched.
  if (platform().storeWrites.readOnly) return;
  try {
    if (cfg.portalSession.trim() !== '') {
      const tenant = cfg.tenantId.trim();
      if (tenant === '' || tenant.startsWith(PLACEHOLDER_TENANT_PREFIX)) return;
      for (let attempt = 0; attempt < attempts; attempt++) {
        const client = new PortalClient();
        try {
          await pullOnce(client, tenant);
          fetchedAt.set(platform(), Date.now());
        } catch {
          if (attempt < attempts - 1) await wait(RETRY_STEP_MS * (attempt + 1));
          continue;
        }
        await refreshCustomers(client, tenant);
        try {
          await ActiveTokoStore.instance.hydrateFromNetwork({ client });
        } catch {
          // The shop list stays as it was.
        }
        return;
      }
      return;
    }
    if (cfg.deviceToken.trim() !== '') await ActiveTokoStore.instance.hydrateFromNetwork();
  } catch {
    // Nothing of a failed pull reaches the caller.
  }
}

// One app's pulls (per platform, so a test's fresh platform starts with none under way).
const pullsByPlatform = new WeakMap<object, SharedRuns>();
// When a pull last brought and stored the snapshot; a failed pull leaves it as it was.
const fetchedAt = new WeakMap<object, number>();

function pulls(): SharedRuns {
  const key = platform();
  let runs = pullsByPlatform.get(key);
  if (!runs) {
    runs = new SharedRuns(pullWhole);
    pullsByPlatform.set(key, runs);
  }
  return runs;
}

/**
 * The unit's field snapshot: pulled from the customer portal, kept (its stock rows) as keyed
 * records (`fieldSnapshotStore`), and turned into the local catalog with the phone's unsent stock changes
 * on top. A pull also refreshes the cashier settings, customers and shops.
 */
export const FieldSnapshotCache = {
  /**
   * The whole pull; failures never reach the caller, and a failed pull changes nothing. One pull
   * runs at a time: asked while one runs, which may have fetched before what the caller knows
   * changed, one more pull runs after it, and every such ask shares that one.
   */
  hydrateAfterLogin(options: { attempts?: number } = {}): Promise<void> {
    return pulls().ask(options.attempts ?? 3);
  },

  /**
   * A pull that is merely due: it joins the pull under way (or the one asked after it), and is
   * not made when a pull ended less than `freshMs` ago.
   */
  pullUnlessFresh(options: { attempts: number; freshMs: number }): Promise<void> {
    return pulls().askUnlessFresh(options.attempts, options.freshMs);
  },

  /** When the last pull (by anyone, well or not) ended; null before the first. */
  get lastPullEndedAt(): number | null {
    return pulls().lastEndedAt;
  },

  /** When a pull last fetched and stored the snapshot; null when none has here. */
  get lastFetchedAt(): number | null {
    return fetchedAt.get(platform()) ?? null;
  },

  /**
   * Keeps the shop part's stock rows with the time of the pull (only what changed is written);
   * true when the rows or movements changed.
   */
  saveFromField(field: PortalUnitField): Promise<boolean> {
    const shop = field.posStok;
    return writeSnapshot(snapshotKey(), {
      savedAt: new Date().toISOString(),
      movements: shop?.movements ?? [],
      balances: shop?.balances ?? [],
      items: shop?.items ?? [],
    });
  },

  async loadRaw(): Promise<JsonMap | undefined> {
    try {
      return await readSnapshotObject(snapshotKey());
    } catch {
      return undefined;
    }
  },

  /** The server's stock movements of the last pull; none without a snapshot. */
  async movements(): Promise<RowMap[]> {
    try {
      return textRows(movementsOf(await readMovementsText(snapshotKey())));
    } catch {
      return [];
    }
  },
};
