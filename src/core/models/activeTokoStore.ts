import { PortalClient } from '../portal/portalClient';
import { AppConfig } from '../sync/appConfig';
import { FieldStore } from './fieldStore';
import type { JsonMap } from './jsonRead';
import { serialised } from './serialWriter';
import { loadedPreferences } from './storePreferences';
import { SHOP_FLOOR_WAREHOUSE } from './warehouseCodes';

export const STORE_LIST_KEY_PREFIX = 'pos_stores_v1_';
export const ACTIVE_STORE_ID_KEY_PREFIX = 'pos_active_store_id_v1_';

/** The main shop's code; it is the default when no other shop was chosen. */
const MAIN_SHOP_CODE = 'UTAMA';
const PLACEHOLDER_TENANT_PREFIX = '11111111';

const tenantPart = (tenantId: string): string => tenantId.trim() || 'local';
const upperCode = (store: FieldStore): string => store.code.trim().toUpperCase();
const isMainShop = (store: FieldStore): boolean => upperCode(store) === MAIN_SHOP_CODE;

/** The UTAMA shop among the active ones, else the first active one. */
function defaultAmong(stores: readonly FieldStore[]): FieldStore | undefined {
  const active = stores.filter((s) => s.isActive);
  return active.find(isMainShop) ?? active[0];
}

export interface MergeCounts {
  added: number;
  updated: number;
}

function differs(stored: FieldStore, incoming: FieldStore): boolean {
  if (stored.name !== incoming.name || stored.address !== incoming.address) return true;
  if (stored.isActive !== incoming.isActive) return true;
  if (stored.primaryWarehouseCode !== incoming.primaryWarehouseCode) return true;
  return stored.warehouses.length !== incoming.warehouses.length;
}

/**
 * The tenant's shops as the server last listed them, and the shop this phone works in. Both
 * keys are per tenant, read at the moment of use; a tenant without shops works in "TOKO".
 */
export class ActiveTokoStore {
  private static _instance: ActiveTokoStore | null = null;

  static get instance(): ActiveTokoStore {
    ActiveTokoStore._instance ??= new ActiveTokoStore();
    return ActiveTokoStore._instance;
  }

  /** Test hook: the next `instance` is a fresh store. */
  static resetForTest(): void {
    ActiveTokoStore._instance = null;
  }

  static listKeyFor(tenantId: string): string {
    return `${STORE_LIST_KEY_PREFIX}${tenantPart(tenantId)}`;
  }

  static activeIdKeyFor(tenantId: string): string {
    return `${ACTIVE_STORE_ID_KEY_PREFIX}${tenantPart(tenantId)}`;
  }

  private get listKey(): string {
    return ActiveTokoStore.listKeyFor(AppConfig.instance.tenantId);
  }

  private get activeIdKey(): string {
    return ActiveTokoStore.activeIdKeyFor(AppConfig.instance.tenantId);
  }

  async loadAll(options: { activeOnly?: boolean } = {}): Promise<FieldStore[]> {
    let stores: FieldStore[];
    try {
      stores = FieldStore.decodeList((await loadedPreferences()).getString(this.listKey));
    } catch {
      stores = [];
    }
    return (options.activeOnly ?? true) ? stores.filter((s) => s.isActive) : stores;
  }

  async saveAll(stores: readonly FieldStore[]): Promise<void> {
    const key = this.listKey;
    await serialised(key, async () => {
      await (await loadedPreferences()).setString(key, FieldStore.encodeList(stores));
    });
  }

  async activeStoreId(): Promise<string | null> {
    try {
      const id = ((await loadedPreferences()).getString(this.activeIdKey) ?? '').trim();
      return id === '' ? null : id;
    } catch {
      return null;
    }
  }

  /** A blank id forgets the choice. */
  async setActiveStoreId(id: string): Promise<void> {
    const key = this.activeIdKey;
    const trimmed = id.trim();
    await serialised(key, async () => {
      const prefs = await loadedPreferences();
      if (trimmed !== '') await prefs.setString(key, trimmed);
      else await prefs.remove(key);
    });
  }

  /** The chosen shop while it is active; else the UTAMA shop; else the first active shop. */
  async activeStore(): Promise<FieldStore | undefined> {
    const active = await this.loadAll();
    if (active.length === 0) return undefined;
    const id = await this.activeStoreId();
    if (id !== null) {
      const chosen = active.find((s) => s.id === id);
      if (chosen) return chosen;
    }
    return defaultAmong(active);
  }

  /** More than one active shop, or a single one that is not the main shop. */
  async hasMultiToko(): Promise<boolean> {
    const active = await this.loadAll();
    if (active.length > 1) return true;
    return active.length === 1 && !isMainShop(active[0]);
  }

  async warehouseCodesForActive(): Promise<string[]> {
    const store = await this.activeStore();
    const codes = store?.warehousesPrimaryFirst.map((w) => w.codeNorm) ?? [];
    return codes.length > 0 ? codes : [SHOP_FLOOR_WAREHOUSE];
  }

  async primaryWarehouseForActive(): Promise<string> {
    return (await this.activeStore())?.primaryWarehouseCode ?? SHOP_FLOOR_WAREHOUSE;
  }

  /**
   * Refreshes the list from the server: −1 on failure (what was stored stays), 0 when the
   * server listed no shops (nothing stored), above 0 after a merge.
   */
  async hydrateFromNetwork(options: { client?: PortalClient } = {}): Promise<number> {
    try {
      const client = options.client ?? new PortalClient();
      const cfg = AppConfig.instance;
      let rows: JsonMap[] = [];
      const tenant = cfg.tenantId.trim();
      if (cfg.portalSession.trim() !== '' && tenant !== '' && !tenant.startsWith(PLACEHOLDER_TENANT_PREFIX)) {
        rows = await client.fetchStores(tenant);
      }
      if (rows.length === 0 && cfg.deviceToken.trim() !== '') rows = await client.fetchStoresByDevice();
      if (rows.length === 0) return 0;
      await this.mergeServerRows(rows);
      return rows.length;
    } catch {
      return -1;
    }
  }

  /**
   * Makes the stored list exactly the server's shops, in its order, and keeps the active
   * choice valid. Counts the shops that are new and those whose details changed.
   */
  async mergeServerRows(rows: readonly JsonMap[]): Promise<MergeCounts> {
    if (rows.length === 0) return { added: 0, updated: 0 };
    const stored = await this.loadAll({ activeOnly: false });
    const byId = new Map<string, FieldStore>();
    const byCode = new Map<string, FieldStore>();
    for (const store of stored) {
      if (store.id !== '') byId.set(store.id, store);
      const code = upperCode(store);
      if (code !== '') byCode.set(code, store);
    }
    let added = 0;
    let updated = 0;
    const next: FieldStore[] = [];
    for (const row of rows) {
      const incoming = FieldStore.fromJson(row);
      const code = upperCode(incoming);
      if (code === '' && incoming.id === '') continue;
      const match = (incoming.id !== '' ? byId.get(incoming.id) : undefined) ?? byCode.get(code);
      if (!match) added++;
      else if (differs(match, incoming)) updated++;
      next.push(incoming);
    }
    await this.saveAll(next);
    await this._ensureActiveValid(next);
    return { added, updated };
  }

  private async _ensureActiveValid(stores: readonly FieldStore[]): Promise<void> {
    const id = await this.activeStoreId();
    if (id !== null && stores.some((s) => s.id === id && s.isActive)) return;
    const chosen = defaultAmong(stores) ?? stores[0];
    await this.setActiveStoreId(chosen?.id ?? '');
  }
}
