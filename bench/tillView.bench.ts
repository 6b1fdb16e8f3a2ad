// The till's catalog view at 20,000 items and the sales records' receipts at 50,000 queued
// sales: the work of one screen render before (everything worked out again) and now (memoised
// per input, queued sales built only for the rows shown).
import { bench, describe } from 'vitest';
import { LazyLocalRecords, ReceiptList, receiptsAfterQueued } from '../src/app/modules/hub/hubReceipts';
import { type HubRecord, mergeSaleReceipts, recordFromLocal } from '../src/app/modules/hub/hubRecord';
import { MerchandiseItem } from '../src/core/models/merchandiseItem';
import { QueuedCommand } from '../src/core/sync/queuedCommand';
import {
  type CatalogViewState,
  catalogCategories,
  catalogGroups,
  filteredRows,
} from '../src/modules/pos_stok/sale/catalogView';
import { CatalogViewMemo } from '../src/modules/pos_stok/sale/catalogViewMemo';

/**
 * With time at 0 the iteration count alone decides how long a bench runs, which keeps the slow
 * "before" cases bounded.
 */
const benchOptions = { iterations: 10, warmupIterations: 2, time: 0 };

/**
 * Every fifth item lies in G2 and the rest in TOKO, while the four categories take turns. Item 10
 * becomes BRG-000010 in G2, at 6,510, with 10 on hand, in "Rokok".
 */
const items = Array.from(
  { length: 20_000 },
  (_, i) =>
    new MerchandiseItem({
      itemCode: `BRG-${String(i).padStart(6, '0')}`,
      name: `Barang contoh nomor ${i}`,
      warehouseCode: i % 5 === 0 ? 'G2' : 'TOKO',
      sellPrice: 6_500 + (i % 89),
      qtyOnHand: i % 40,
      barcode: `899${String(i).padStart(10, '0')}`,
      category: ['Sembako', 'Minuman', 'Rokok', 'Sabun'][i % 4],
    }),
);
/**
 * Sold counts exist for the first 2,000 items and run from 0 to 49; the other 18,000 have no
 * entry. The pinned codes must keep the six-digit padding used above, or they would match no item.
 */
const till: CatalogViewState = {
  items,
  holds: new Map(),
  soldCounts: new Map(items.slice(0, 2_000).map((row, i) => [row.itemCode, i % 50])),
  pinned: new Set(['BRG-000010', 'BRG-000020']),
  sort: 'terlaris_desc',
  category: '',
  shelfPrefer: 'TOKO',
  tokoWarehouses: new Set(['TOKO']),
  multiToko: false,
};

describe('catalog view, 20,000 items', () => {
  bench(
    'before: a till change (an add) works rows, groups and chips out again',
    () => {
      const rows = filteredRows(till, '');
      catalogGroups(till, '', rows);
      catalogCategories(till.items);
    },
    benchOptions,
  );
  const memo = new CatalogViewMemo();
  // Filled once before measuring, so that the next bench meets a memo that already holds this
  // view.
  memo.view(till, '');
  bench(
    'after: a till change (an add) reuses the view',
    () => {
      // The state object and its holds are new on each pass, while items, soldCounts and pinned
      // stay the same objects. Reuse therefore can't rest on the identity of the whole state.
      memo.view({ ...till, holds: new Map() }, '');
    },
    benchOptions,
  );
  let letter = 0;
  bench(
    'after: a search letter works the view out',
    () => {
      letter++;
      // The text alternates between "ba" and "b", so each pass asks for something other than the
      // pass before it. A fixed text would leave nothing to work out after the first pass.
      memo.view(till, letter % 2 === 0 ? 'b' : 'ba');
    },
    benchOptions,
  );
});

const BASE = Date.UTC(2025, 0, 1);
/**
 * Sales are made one minute apart and then reversed, so the newest comes first: index 0 holds
 * SL/POS/49999 with command id 50,000.
 */
const sales = Object.freeze(
  Array.from({ length: 50_000 }, (_, i) =>
    QueuedCommand.create({
      idempotencyKey: `k${String(i).padStart(7, '0')}-0000-4000-8000-000000000000`,
      commandType: 'pos_stok.sale',
      payload: {
        client_doc_no: `SL/POS/${i}`,
        amount: 25_000,
        lines: [{ item_code: 'BRG-000001', qty: 2, item_name: 'Barang contoh' }],
      },
      createdAt: new Date(BASE + i * 60_000),
      status: 'acked',
    }).copyWith({ commandId: i + 1 }),
  ).reverse(),
);
/**
 * Command ids run 0, 50, 100 up to 99,950, while the queued sales have 1 to 50,000. So receipts 1
 * to 1,000 share an id with a queued sale, and the other 1,000 (number 0 and those from 1,001 on)
 * do not.
 */
const server: HubRecord[] = Array.from({ length: 2_000 }, (_, i) => ({
  title: `Struk ${i}`,
  subtitle: '',
  fields: new Map([['command_id', String(i * 50)]]),
  source: 'Struk (pusat)',
  editable: false,
  fromServer: true,
  local: null,
  status: null,
  lines: null,
}));

describe('sales records, 50,000 queued sales', () => {
  const now = new Date();
  // Built outside the benches, so that the second case measures the merge without the building.
  const built = sales.map((c) => recordFromLocal(c, now));
  bench(
    'before: opening builds every sale and merges them',
    () => {
      mergeSaleReceipts(
        sales.map((c) => recordFromLocal(c, now)),
        server,
        [],
      );
    },
    benchOptions,
  );
  bench(
    'before: every render merges the built sales again',
    () => {
      mergeSaleReceipts(built, server, []);
    },
    benchOptions,
  );
  bench(
    'after: opening matches the keys and builds the three rows shown',
    () => {
      // The builder is handed over as a function instead of being run over all the sales here, and
      // the slice asks for the first three rows.
      const lazy = new LazyLocalRecords(sales, 0, (c) => recordFromLocal(c, now));
      new ReceiptList(lazy, receiptsAfterQueued(sales, server, [])).slice(0, 3);
    },
    benchOptions,
  );
});
