// Shared set-up for the till's tests: a memory platform with a tenant, its catalog and shops,
// and a till whose sheets and messages are recorded instead of shown. Not imported by app code.

import { VelkoToasts } from '../../../core/design/feedback/velkoToasts';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { ActiveTokoStore } from '../../../core/models/activeTokoStore';
import { FieldStore, TokoWarehouseLink } from '../../../core/models/fieldStore';
import { MerchandiseCatalog } from '../../../core/models/merchandiseCatalog';
import { MerchandiseCatalogBus } from '../../../core/models/merchandiseCatalogBus';
import { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { PosCashierSettingsStore } from '../../../core/models/posCashierSettings';
import type { PosStokSaleArgs } from '../../../core/modules/moduleRoutes';
import { AppConfig } from '../../../core/sync/appConfig';
import { CommandQueue } from '../../../core/sync/commandQueue';
import { freshSyncEnv } from '../../../core/sync/syncTestEnv';
import { ScriptedPrompts } from './cart/testing';
import type { CatalogViewState } from './catalogView';
import { PosStokSaleController, type SaleTillDeps } from './posStokSaleController';

type ItemFields = Partial<ConstructorParameters<typeof MerchandiseItem>[0]>;

export const item = (itemCode: string, fields: ItemFields = {}): MerchandiseItem =>
  new MerchandiseItem({ itemCode, name: itemCode, qtyOnHand: 10, sellPrice: 5_000, ...fields });

/** The till's view of `items` as a fresh till shows it (best sellers first, no filter), with `changes`. */
export const viewState = (
  items: readonly MerchandiseItem[],
  changes: Partial<CatalogViewState> = {},
): CatalogViewState => ({
  items,
  holds: new Map(),
  soldCounts: new Map(),
  pinned: new Set(),
  sort: 'terlaris_desc',
  category: '',
  shelfPrefer: null,
  tokoWarehouses: new Set(),
  multiToko: false,
  ...changes,
});

export const shop = (id: string, code: string, ...warehouses: string[]): FieldStore =>
  new FieldStore(
    id,
    code,
    `Toko ${code}`,
    '',
    true,
    warehouses.map((w, i) => new TokoWarehouseLink('', w, w, i === 0)),
  );

/** Cart lines as "stock key×qty". */
export const cartKeys = (lines: readonly { stockKey: string; qty: number }[]) =>
  lines.map((l) => `${l.stockKey}×${l.qty}`);

export interface SaleEnv {
  readonly queue: CommandQueue;
  readonly nav: VelkoNavigator;
}

/** A fresh tenant with the given catalog rows and shops. */
export async function freshSaleEnv(
  rows: readonly MerchandiseItem[] = [],
  shops: readonly FieldStore[] = [],
): Promise<SaleEnv> {
  freshSyncEnv();
  await AppConfig.instance.load();
  await AppConfig.instance.save({ tenantId: 'tenant-sale', deviceCode: 'KASIR01' });
  ActiveTokoStore.resetForTest();
  MerchandiseCatalogBus.resetForTest();
  PosCashierSettingsStore.resetForTest();
  VelkoToasts.resetForTest({ insert: () => () => {} });
  if (rows.length > 0) await new MerchandiseCatalog().save(rows);
  if (shops.length > 0) await ActiveTokoStore.instance.saveAll(shops);
  const queue = new CommandQueue();
  await queue.load();
  return { queue, nav: VelkoNavigator.resetForTest() };
}

/** What the fake sheets were asked and the messages shown. */
export class SaleRecorder {
  readonly picks: { title: string; rows: string[] }[] = [];
  readonly snacks: string[] = [];
  tokoPicks = 0;
  /** The pick sheet's answer: the index of a row, or undefined for a dismissed sheet. */
  pickIndex: number | undefined = 0;
  scanned: string | undefined;
  owner = false;
  readonly prompts = new ScriptedPrompts();

  deps(extra: Partial<SaleTillDeps> = {}): SaleTillDeps {
    return {
      pickCatalogRow: async (rows, title) => {
        this.picks.push({ title, rows: rows.map((r) => `${r.itemCode}@${r.warehouseCode}`) });
        return this.pickIndex === undefined ? undefined : rows[this.pickIndex];
      },
      pickToko: async () => {
        this.tokoPicks++;
        return undefined;
      },
      scanBarcode: async () => this.scanned,
      isOwner: () => this.owner,
      snack: (text) => this.snacks.push(text),
      cartOptions: { prompts: this.prompts },
      ...extra,
    };
  }
}

export function makeTill(
  env: SaleEnv,
  recorder: SaleRecorder,
  args: Partial<PosStokSaleArgs> = {},
  extra: Partial<SaleTillDeps> = {},
): PosStokSaleController {
  return new PosStokSaleController({ queue: env.queue, ...args }, { nav: env.nav, ...recorder.deps(extra) });
}
