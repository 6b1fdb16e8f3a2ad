// Rebuild of the catalog from a field snapshot on the memory platform: 5,000 and 20,000 items,
// each in two warehouses (balances for both, one item master row), with 1,000 unsent sales of
// three lines each re-applied on top. The catalog holds the previous rebuild's rows, as it does
// on a phone between two pulls.
import { bench, describe } from 'vitest';
import { forgetDecodedCatalogsForTest, MerchandiseCatalog } from '../src/core/models/merchandiseCatalog';
import type { PortalUnitField, RowMap } from '../src/core/portal/portalFieldRecords';
import { AppConfig } from '../src/core/sync/appConfig';
import { rebuildMerchandise } from '../src/core/sync/fieldSnapshotRebuild';
import { QueuedCommand } from '../src/core/sync/queuedCommand';
import { writeStoredQueueText } from '../src/core/sync/queueStorage';
import { memoryPlatform, setPlatform } from '../src/platform/platform';
import { setBackgroundWorker } from '../src/platform/worker/backgroundWorker';

const PENDING_COMMANDS = 1_000;
/**
 * Balances, items, movements and sale lines all take their codes from here, which is what makes
 * them refer to the same goods: 7 becomes BRG-000007.
 */
const code = (i: number) => `BRG-${String(i).padStart(6, '0')}`;

/**
 * Builds two balance rows per item, so 5,000 items give 10,000 balances. Quantities and prices are
 * strings: item 10 has a quantity of "10", from 70 % 60.
 */
function snapshot(count: number): PortalUnitField {
  const balances: RowMap[] = [];
  const items: RowMap[] = [];
  for (let i = 0; i < count; i++) {
    for (const warehouse of ['TOKO', 'GUDANG']) {
      balances.push({
        item_code: code(i),
        item_name: `Barang contoh nomor ${i}`,
        warehouse_code: warehouse,
        qty_on_hand: String((i * 7) % 60),
        uom: 'pcs',
      });
    }
    items.push({
      item_code: code(i),
      item_name: `Barang contoh nomor ${i}`,
      unit_cost: String(4_000 + (i % 97)),
      sell_price: String(6_500 + (i % 89)),
      barcode: `899${String(i).padStart(10, '0')}`,
      category: ['Sembako', 'Minuman', 'Rokok', 'Sabun'][i % 4],
      is_sellable: 'true',
    });
  }
  // Steps of 13 spread the movements over the catalog and wrap at its end: with 5,000 items,
  // movement 385 falls on item 5. Neither size shares a factor with 13, so the 2,000 movements
  // touch 2,000 different items.
  const movements: RowMap[] = Array.from({ length: 2_000 }, (_, i) => ({
    item_code: code((i * 13) % count),
    warehouse_code: i % 2 === 0 ? 'TOKO' : 'GUDANG',
    jenis: 'penjualan',
    qty: '1',
  }));
  return {
    posStok: { movements, opnames: [], opnameLines: [], balances, items, hasCatalog: true },
  };
}

/**
 * Each sale takes three items 977 apart, wrapped to the catalog size: sale 0 sells items 977, 1954
 * and 2931 in quantities 1, 2 and 3. Every tenth command is marked failed instead of pending.
 */
function pendingSales(count: number): string {
  const start = Date.UTC(2025, 0, 1, 1);
  const commands = Array.from({ length: PENDING_COMMANDS }, (_, n) =>
    QueuedCommand.create({
      idempotencyKey: crypto.randomUUID(),
      commandType: 'pos_stok.sale',
      payload: {
        client_doc_no: `SL/POS/${start + n}`,
        warehouse_code: n % 3 === 0 ? 'GUDANG' : 'TOKO',
        lines: [1, 2, 3].map((k) => ({ item_code: code((n * 31 + k * 977) % count), qty: k })),
      },
      createdAt: new Date(start + n * 60_000),
      status: n % 10 === 0 ? 'failed' : 'pending',
    }),
  );
  // Built from oldest to newest, then reversed, so the stored queue starts with the newest sale.
  return QueuedCommand.encodeList(commands.reverse());
}

/**
 * One catalog serves both sizes; setUp rebuilds it for the size at hand before anything is timed.
 */
const catalog = new MerchandiseCatalog();

/**
 * The platform is replaced first, because the configuration and the queue text are stored after
 * it. The queue text must be there before the rebuild at the end, so that the unsent sales are
 * part of that one too. The returned snapshot is the one the bench applies again.
 */
async function setUp(count: number): Promise<PortalUnitField> {
  setPlatform(memoryPlatform());
  setBackgroundWorker(null);
  AppConfig.resetForTest();
  await AppConfig.instance.save({ tenantId: 'bench-tenant' });
  forgetDecodedCatalogsForTest();
  await writeStoredQueueText(pendingSales(count));
  const field = snapshot(count);
  // The catalog of the pull before.
  await rebuildMerchandise(field, catalog);
  return field;
}

for (const count of [5_000, 20_000]) {
  describe(`${count} items in 2 warehouses, ${PENDING_COMMANDS} unsent commands`, () => {
    // Filled by setup; the bench reads the variable at each run, so it sees the snapshot and not
    // this empty start value.
    let field: PortalUnitField = {};
    bench(
      'rebuild',
      async () => {
        // Every run applies the same snapshot to the rows the run before it left, so the amount of
        // work stays the same.
        await rebuildMerchandise(field, catalog);
      },
      {
        iterations: 6,
        warmupIterations: 1,
        time: 0,
        setup: async () => {
          field = await setUp(count);
        },
      },
    );
  });
}
