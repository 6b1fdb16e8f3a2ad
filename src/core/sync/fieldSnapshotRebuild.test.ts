/*
 * Runs rebuildMerchandise on small hand-made portal snapshots and compares the catalog rows it
 * stores with worked-out quantities, names, costs and stamps. A test first puts its starting state
 * in place (catalog rows, queued commands, a parked cart), because the rebuild reads all of these
 * itself rather than taking them as arguments. It then rebuilds and reads the result back through
 * the catalog. Later groups repeat this with forced pauses between slices, and with a mark store
 * that lets a rebuild with the same inputs be skipped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryQueueOwnership } from '../../platform/locks/memoryQueueOwnership';
import { platform } from '../../platform/platform';
import { MerchandiseCatalog } from '../models/merchandiseCatalog';
import { MerchandiseItem } from '../models/merchandiseItem';
import { PendingCheckout } from '../models/pendingCheckout';
import { PendingCheckoutStore } from '../models/pendingCheckoutStore';
import { freshStores, TEST_TENANT } from '../models/testing';
import type { PortalPosStokField, PortalUnitField, RowMap } from '../portal/portalFieldRecords';
import { turnAtEveryCheckForTest } from '../util/slices';
import { giveUiTurn } from '../util/uiTurn';
import { AppConfig } from './appConfig';
import { CommandQueue } from './commandQueue';
import { rebuildMerchandise, upsertFromPortalRow } from './fieldSnapshotRebuild';
import { QueuedCommand, type QueueStatus } from './queuedCommand';
import { COMMAND_QUEUE_RECORDS, writeStoredQueueText } from './queueStorage';
import type { SyncClient } from './syncClient';

/**
 * Reads what other MerchandiseCatalog instances wrote as well: several tests change stock through
 * a new instance and check it here, so the state they share is the stored rows, not this object.
 */
const catalog = new MerchandiseCatalog();

/**
 * With hasCatalog false, the rebuild neither prunes items nor looks at movements. A test of either
 * has to set it, and passing `items` alone does not.
 */
function snapshot(part: Partial<PortalPosStokField>): PortalUnitField {
  return {
    posStok: {
      movements: [],
      opnames: [],
      opnameLines: [],
      balances: [],
      items: [],
      hasCatalog: false,
      ...part,
    },
  };
}

/**
 * Quantities go in as text, so the number parsing in the rebuild is exercised too. `extra` is
 * spread last and can therefore override the three standard keys.
 */
const balance = (code: string, warehouse: string, qty: number | string, extra: RowMap = {}): RowMap => ({
  item_code: code,
  warehouse_code: warehouse,
  qty_on_hand: String(qty),
  ...extra,
});

/**
 * Not reset between tests, so creation times keep rising over the whole run. Date.UTC carries
 * minutes above 59 into the hour, which keeps them in order.
 */
let minute = 0;
/** Queued commands as stored, given oldest first; each a minute after the one before. */
async function storeQueue(commands: [string, Record<string, unknown>, QueueStatus?][]): Promise<void> {
  // A command without a given status is stored as pending, which counts as unsent and so takes
  // part in the rebuild.
  const made = commands.map(([type, payload, status]) =>
    QueuedCommand.create({
      idempotencyKey: crypto.randomUUID(),
      commandType: type,
      payload,
      createdAt: new Date(Date.UTC(2025, 0, 1, 3, minute++)),
      status: status ?? 'pending',
    }),
  );
  // Reversed because the stored queue is newest first. The rebuild reverses it back and sorts by
  // createdAt before it applies anything.
  await writeStoredQueueText(QueuedCommand.encodeList(made.reverse()));
}

/** Parks a cart that holds each line's quantity of the shop floor. */
function parkHolding(...lines: [string, number][]): Promise<unknown> {
  // Parking records the hold but leaves the catalog rows as they are. A lower quantity after a
  // rebuild therefore comes from the rebuild taking the hold off.
  return new PendingCheckoutStore().park(
    new PendingCheckout({
      id: 'c1',
      stockReserved: true,
      lines: lines.map(([code, qty]) => ({
        item_code: code,
        qty,
        reserved_qty: qty,
        warehouse_code: 'TOKO',
      })),
    }),
  );
}

/** Quantity per stock key of the stored catalog. */
async function stock(): Promise<Record<string, number>> {
  const rows = await catalog.load();
  return Object.fromEntries(rows.map((r) => [`${r.itemCode}@${r.warehouseCode}`, r.qtyOnHand]));
}

beforeEach(async () => {
  await freshStores();
});

describe('rebuild from balances and the item master', () => {
  it('keys a balance of warehouse gdg01 as the shop floor and reads the first quantity key', async () => {
    // The second row has neither item_code nor qty_on_hand, so its code comes from `sku` and its
    // quantity from `qty`. Codes are trimmed and upper-cased, which turns "g2" into G2, and the
    // fraction in 2.5 survives.
    await rebuildMerchandise(
      snapshot({
        balances: [balance('kopi', ' gdg01 ', '7'), { sku: 'GULA', warehouse_code: 'g2', qty: '2.5' }],
      }),
    );
    expect(await stock()).toEqual({ 'KOPI@TOKO': 7, 'GULA@G2': 2.5 });
  });

  it('refreshes every warehouse row of an item from its master row and keeps both quantities', async () => {
    // The balances make two KOPI rows first, and the master row is then applied to each with that
    // row's own quantity. The 99 would count only for an item that has no row yet, so 4 and 9
    // stand.
    await rebuildMerchandise(
      snapshot({
        balances: [balance('KOPI', 'TOKO', 4), balance('KOPI', 'G2', 9)],
        items: [{ item_code: 'kopi', item_name: 'Kopi Bubuk', sell_price: '15000', qty_on_hand: '99' }],
      }),
    );
    const rows = await catalog.load();
    expect(rows.map((r) => [r.warehouseCode, r.name, r.sellPrice, r.qtyOnHand]).sort()).toEqual([
      ['G2', 'Kopi Bubuk', 15000, 9],
      ['TOKO', 'Kopi Bubuk', 15000, 4],
    ]);
  });

  it('prunes items the server no longer names only when the snapshot carries an item master', async () => {
    await catalog.save([
      new MerchandiseItem({ itemCode: 'LAMA', qtyOnHand: 3 }),
      new MerchandiseItem({ itemCode: 'KOPI', qtyOnHand: 1 }),
    ]);
    await rebuildMerchandise(snapshot({ balances: [balance('KOPI', 'TOKO', 5)] }));
    expect(await stock()).toEqual({ 'LAMA@TOKO': 3, 'KOPI@TOKO': 5 });
    // KOPI stays because a balance names it, although the master does not. TEH has no row, so the
    // master gives it one on the shop floor with 0, and its movement adds an empty G2 row. HILANG
    // gets a row from its movement too, but it is pruned together with LAMA, since neither a
    // balance nor the master names them.
    await rebuildMerchandise(
      snapshot({
        hasCatalog: true,
        balances: [balance('KOPI', 'TOKO', 5)],
        items: [{ item_code: 'TEH' }],
        movements: [
          { item_code: 'teh', warehouse_code: 'G2', item_name: 'Teh' },
          { item_code: 'HILANG', warehouse_code: 'TOKO' },
        ],
      }),
    );
    expect(await stock()).toEqual({ 'KOPI@TOKO': 5, 'TEH@TOKO': 0, 'TEH@G2': 0 });
  });

  it('an empty item master empties the catalog; no shop part and no rows writes nothing', async () => {
    await catalog.save([new MerchandiseItem({ itemCode: 'LAMA', qtyOnHand: 3 })]);
    // The stored LAMA row enters the work map and nothing prunes it without hasCatalog, so the
    // result is the catalog as it was.
    await rebuildMerchandise({});
    expect(await stock()).toEqual({ 'LAMA@TOKO': 3 });
    // With hasCatalog set, an empty result is a real answer: no code is in the master, all rows
    // are dropped and the empty list is written. Without it, an empty work map means that nothing
    // is written.
    await rebuildMerchandise(snapshot({ hasCatalog: true }));
    expect(await stock()).toEqual({});
  });

  it('writes only the rows whose content changed; an unchanged row keeps its stamp', async () => {
    const pulled = (kopi: number, gulaName: string) =>
      snapshot({
        balances: [balance('KOPI', 'TOKO', kopi), balance('GULA', 'TOKO', 2), balance('TEH', 'TOKO', 5)],
        items: [{ item_code: 'GULA', item_name: gulaName }],
      });
    await rebuildMerchandise(pulled(10, 'Gula'));
    // Gives the rows a recognisable stamp. A row the rebuild replaces gets the time of that
    // rebuild, while a row it leaves alone still shows this text.
    await catalog.save((await catalog.load()).map((row) => row.copyWith({ updatedAt: 'lama' })));
    // Placed after the seeding so that only the second rebuild is recorded. The spy still calls
    // the real write, so the rows are stored and can be checked below.
    const write = vi.spyOn(platform().records, 'write');
    await rebuildMerchandise(pulled(7, 'Gula Pasir'));
    const written = write.mock.calls.flatMap(([, changes]) => (changes.put ?? []).map(([key]) => key));
    write.mockRestore();
    // The "@" picks out the stock keys of rows from any other keys written along with them. KOPI
    // changed its quantity from 10 to 7 and GULA its name; TEH is equal apart from the stamp.
    expect(written.filter((key) => key.includes('@')).sort()).toEqual(['GULA@TOKO', 'KOPI@TOKO']);
    const stamps = Object.fromEntries((await catalog.load()).map((r) => [r.itemCode, r.updatedAt]));
    expect(stamps.TEH).toBe('lama');
    expect(stamps.KOPI).not.toBe('lama');
    expect(stamps.GULA).not.toBe('lama');
    expect(await stock()).toEqual({ 'KOPI@TOKO': 7, 'GULA@TOKO': 2, 'TEH@TOKO': 5 });
  });

  it('works the rows out again when the catalog changed while they were worked out', async () => {
    await catalog.save([new MerchandiseItem({ itemCode: 'KOPI', qtyOnHand: 1 })]);
    // A stock change that lands after the rows were first worked out, before they are written.
    class ChangedMeanwhile extends MerchandiseCatalog {
      override async update(
        change: Parameters<MerchandiseCatalog['update']>[0],
      ): Promise<string | undefined> {
        // Runs before super.update, so the rows passed to the rebuild's callback are no longer the
        // ones it loaded. The rebuild then works from the new rows; storing the early result would
        // lose GULA. A plain catalog is used so that the change cannot come back into this
        // override.
        await new MerchandiseCatalog().applyMutate('in', 'GULA', 5, 'TOKO');
        return super.update(change);
      }
    }
    await rebuildMerchandise(snapshot({ balances: [balance('KOPI', 'TOKO', 10)] }), new ChangedMeanwhile());
    expect(await stock()).toEqual({ 'KOPI@TOKO': 10, 'GULA@TOKO': 5 });
  });

  it('fills what a row leaves out from the previous row', () => {
    const prev = new MerchandiseItem({
      itemCode: 'KOPI',
      name: 'Kopi',
      unitCost: 9000,
      sellPrice: 12000,
      barcode: '899',
      imagePath: '/foto.jpg',
      category: 'Minuman',
      isSellable: false,
    });
    // A blank name, a cost of 0 and an empty category count as left out, so the previous values
    // 'Kopi', 9000 and 'Minuman' stay. The price is read as a rupiah amount, where the dot groups
    // thousands: "Rp 13.500" becomes 13500.
    const row = upsertFromPortalRow(
      { item_code: ' kopi ', name: ' ', unit_cost: '0', std_sell_price: 'Rp 13.500', kategori: '' },
      { wh: 'G2', qty: 4, prev },
    );
    expect(row).toMatchObject({
      itemCode: 'KOPI',
      name: 'Kopi',
      warehouseCode: 'G2',
      unitCost: 9000,
      sellPrice: 13500,
      qtyOnHand: 4,
      barcode: '899',
      imagePath: '/foto.jpg',
      category: 'Minuman',
      isSellable: false,
    });
    // Without a previous row, a parent product that is not itself a variant is not sold.
    expect(
      upsertFromPortalRow({ item_code: 'P', has_variants: '1' }, { wh: 'TOKO', qty: 0 }).isSellable,
    ).toBe(false);
    // A sellable flag in the row itself wins over the previous row, whose flag is false here.
    expect(
      upsertFromPortalRow({ item_code: 'P', is_sellable: 'true' }, { wh: 'TOKO', qty: 0, prev }).isSellable,
    ).toBe(true);
  });
});

describe('unsent commands applied again', () => {
  // The balance also puts KOPI among the items the server knows. Without that, the commands below
  // would be skipped, since stock effects apply only to such items.
  const withKopi = () => snapshot({ balances: [balance('KOPI', 'TOKO', 10)] });

  it('a pending sale of 3 and a pending receipt of 5, oldest first, turn 10 into 12', async () => {
    // Worked through: 10 - 3 = 7, then 7 + 5 = 12. The "jamu." prefix is handled as "pos_stok.",
    // and the receipt's cost, sent as text, becomes the item cost.
    await storeQueue([
      ['pos_stok.sale', { warehouse_code: 'TOKO', lines: [{ item_code: 'kopi', qty: 3 }] }],
      ['jamu.purchase.receive', { lines: [{ sku: 'KOPI', qty: '5', unit_cost: '8000' }] }],
    ]);
    await rebuildMerchandise(withKopi());
    expect(await stock()).toEqual({ 'KOPI@TOKO': 12 });
    expect((await catalog.find('KOPI'))?.unitCost).toBe(8000);
  });

  it.each<[string, QueueStatus, number]>([
    ['pending', 'pending', 7],
    ['failed', 'failed', 7],
    // Stored as "syncing" while a send is in flight: the server's balance does not hold it yet.
    ['in a send', 'syncing', 7],
    ['acknowledged', 'acked', 10],
  ])('a sale of 3 %s (stored as %s) leaves %i', async (_case, status, left) => {
    // Neither the payload nor the line names a warehouse, and the sale then counts against the
    // shop floor. An acknowledged sale is left out because the server's balance of 10 is taken to
    // hold it already.
    await storeQueue([['pos_stok.sale', { lines: [{ item_code: 'KOPI', qty: 3 }] }, status]]);
    await rebuildMerchandise(withKopi());
    expect(await stock()).toEqual({ 'KOPI@TOKO': left });
  });

  // The last column is the item cost after the rebuild; the balance carries none, so it starts at
  // 0. In the last case the first sale has a non-empty list of lines, so its own quantity of 5 is
  // not read at all, and the skipped receipts bring no cost either.
  it.each<[string, [string, Record<string, unknown>][], Record<string, number>, number]>([
    [
      'a receipt without lines adds its quantity at its cost',
      [['pos_stok.purchase.receive', { item_code: 'KOPI', qty: 4, unit_cost: 9000 }]],
      { 'KOPI@TOKO': 14 },
      9000,
    ],
    [
      'a sale line that names a cost leaves the item cost alone',
      [['pos_stok.sale', { lines: [{ item_code: 'KOPI', qty: 2, unit_cost: 9000 }] }]],
      { 'KOPI@TOKO': 8 },
      0,
    ],
    [
      'a sale without lines that names a cost leaves it alone too',
      [['pos_stok.sale', { item_code: 'KOPI', qty: 2, unit_cost: 9000 }]],
      { 'KOPI@TOKO': 8 },
      0,
    ],
    [
      'lines of no quantity, below 0 or not rows move nothing',
      [
        ['pos_stok.sale', { lines: [{ item_code: 'KOPI', qty: 0 }], item_code: 'KOPI', qty: 5 }],
        ['pos_stok.purchase.receive', { lines: ['KOPI', { item_code: 'KOPI', qty: -3, unit_cost: 9000 }] }],
        ['pos_stok.purchase.receive', { item_code: 'KOPI', qty: 0, unit_cost: 9000 }],
      ],
      { 'KOPI@TOKO': 10 },
      0,
    ],
  ])('%s', async (_case, commands, left, cost) => {
    await storeQueue(commands);
    await rebuildMerchandise(withKopi());
    expect(await stock()).toEqual(left);
    expect((await catalog.find('KOPI'))?.unitCost).toBe(cost);
  });

  it('a stock count sets the quantity and a later sale subtracts from it', async () => {
    // Worked through: 10 - 1 = 9, the count sets 4, and the later sale leaves 3. The last count is
    // not a number and is skipped, rather than read as 0.
    await storeQueue([
      ['pos_stok.sale', { item_code: 'KOPI', qty: 1 }],
      ['pos_stok.stock.opname', { item_code: 'KOPI', counted_qty: '4' }],
      ['pos_stok.sale', { item_code: 'KOPI', qty: 1 }],
      ['pos_stok.stock.opname', { item_code: 'KOPI', counted_qty: 'banyak' }],
    ]);
    await rebuildMerchandise(withKopi());
    expect(await stock()).toEqual({ 'KOPI@TOKO': 3 });
  });

  it('moves stock into a new warehouse row from the shop floor row as template', async () => {
    // The direction is trimmed and lower-cased, so the first command makes 10 - 2 = 8. The second
    // has no direction and counts as "in". G2 has no row yet, so it copies the shop floor row's
    // details but counts from 0, giving 6 and not 14; its cost lands on the G2 row.
    await storeQueue([
      ['pos_stok.stock.mutate', { item_code: 'KOPI', qty: 2, direction: ' OUT ' }],
      ['pos_stok.stock.mutate', { item_code: 'KOPI', qty: 6, warehouse_code: 'g2', unit_cost: 7000 }],
      ['pos_stok.stock.mutate', { item_code: 'KOPI', qty: 0, direction: 'in' }],
    ]);
    await rebuildMerchandise(withKopi());
    expect(await stock()).toEqual({ 'KOPI@TOKO': 8, 'KOPI@G2': 6 });
    expect((await catalog.find('KOPI', { warehouseCode: 'G2' }))?.unitCost).toBe(7000);
  });

  it('ignores items the snapshot does not name, and a stored queue that does not decode', async () => {
    await storeQueue([['pos_stok.sale', { item_code: 'ASING', qty: 1 }]]);
    await rebuildMerchandise(withKopi());
    expect(await stock()).toEqual({ 'KOPI@TOKO': 10 });
    // A queue that cannot be decoded yields no commands instead of an error, so the server's
    // balances are still stored.
    await writeStoredQueueText('[{"rusak":');
    await rebuildMerchandise(withKopi());
    expect(await stock()).toEqual({ 'KOPI@TOKO': 10 });
  });

  it('takes the unsent commands from the loaded queue, without reading storage again', async () => {
    const queue = new CommandQueue({ ownership: new MemoryQueueOwnership() });
    await queue.load();
    await queue.enqueue('pos_stok.stock.mutate', { item_code: 'KOPI', qty: 2, direction: 'OUT' });
    // Storage no longer holds it; the queue's memory still does.
    await platform().records.write(COMMAND_QUEUE_RECORDS, { clear: true });
    // Reading the emptied storage here would leave 10; 8 shows that the command came from the
    // queue in memory.
    await rebuildMerchandise(withKopi());
    expect(await stock()).toEqual({ 'KOPI@TOKO': 8 });
  });

  it('counts the loaded queue’s commands in a send until they are acknowledged', async () => {
    // Does nothing until postCommands runs and puts the real reply here, so it must be called only
    // after the send has begun.
    let answer = () => {};
    const syncClient = {
      // The first command sent (the newest) is acknowledged; the other stays unconfirmed (failed).
      postCommands: (sent: readonly QueuedCommand[]) =>
        new Promise((resolve) => {
          answer = () =>
            resolve({
              acks: [
                { idempotencyKey: sent[0].idempotencyKey, status: 'accepted', commandId: 1, reason: null },
              ],
              serverCursor: 1,
            });
        }),
    } as unknown as SyncClient;
    const queue = new CommandQueue({ ownership: new MemoryQueueOwnership(), syncClient });
    await queue.load();
    const out = (qty: number) =>
      queue.enqueue('pos_stok.stock.mutate', { item_code: 'KOPI', qty, direction: 'OUT' });
    await out(3);
    await out(2);
    const sending = queue.flush();
    // Waits until both commands are in the send, so that the next one is queued outside it and
    // stays pending.
    await vi.waitFor(() => expect(queue.items.map((c) => c.status)).toEqual(['syncing', 'syncing']));
    await out(1);
    await rebuildMerchandise(withKopi());
    // The two commands in the send and the pending one all count: 10 - 3 - 2 - 1 = 4.
    expect(await stock()).toEqual({ 'KOPI@TOKO': 4 });
    answer();
    await sending;
    // Newest first: the 1 is pending, the 2 was acknowledged and the 3 failed. The balance still
    // says 10, so the next rebuild takes off only 3 and 1 and gives 6.
    expect(queue.items.map((c) => c.status)).toEqual(['pending', 'acked', 'failed']);
    await rebuildMerchandise(withKopi());
    expect(await stock()).toEqual({ 'KOPI@TOKO': 6 });
  });

  it('takes a parked cart’s hold off, never below 0', async () => {
    await parkHolding(['KOPI', 2], ['GULA', 1]);
    // KOPI would come to 1 - 2 = -1 and is held at 0, while GULA becomes 5 - 1 = 4.
    await rebuildMerchandise(
      snapshot({ balances: [balance('KOPI', 'TOKO', 1), balance('GULA', 'TOKO', 5)] }),
    );
    expect(await stock()).toEqual({ 'KOPI@TOKO': 0, 'GULA@TOKO': 4 });
  });
});

describe('a row the server lists without a balance', () => {
  // Its quantity stays the phone's, which already carries the unsent commands and the holds:
  // each rebuild must keep it, not take them off again.
  const pulled = () =>
    snapshot({
      hasCatalog: true,
      balances: [balance('KOPI', 'TOKO', 10)],
      items: [{ item_code: 'KOPI' }, { item_code: 'TEH', item_name: 'Teh' }],
    });
  const sale = (code: string, qty: number): [string, Record<string, unknown>] => [
    'pos_stok.sale',
    { warehouse_code: 'TOKO', lines: [{ item_code: code, qty }] },
  ];

  it.each<[string, () => Promise<unknown>, Record<string, number>]>([
    [
      'an unsent sale',
      () => storeQueue([sale('TEH', 1), sale('KOPI', 3)]),
      { 'KOPI@TOKO': 7, 'TEH@TOKO': 9 },
    ],
    ['a parked cart’s hold', () => parkHolding(['TEH', 1]), { 'KOPI@TOKO': 10, 'TEH@TOKO': 9 }],
  ])('keeps its quantity over rebuilds with %s', async (_case, carry, left) => {
    await catalog.save([
      new MerchandiseItem({ itemCode: 'TEH', name: 'Teh', warehouseCode: 'TOKO', qtyOnHand: 9 }),
    ]);
    await carry();
    // A second round is needed because a repeated subtraction adds up: TEH would go to 8 and then
    // 7. KOPI has a balance, so it starts from 10 again in each round.
    for (let round = 0; round < 2; round++) {
      await rebuildMerchandise(pulled());
      expect(await stock()).toEqual(left);
    }
  });
});

describe('a rebuild in slices', () => {
  // The switch outlives a single test, so it is turned off here even when a test fails halfway.
  afterEach(() => turnAtEveryCheckForTest(false));

  // Gives the rebuild's loops over balances, items and movements something to do: BARU is known
  // only from the master, and the G3 row only from a movement.
  const mixed = () =>
    snapshot({
      hasCatalog: true,
      balances: [
        ...Array.from({ length: 40 }, (_, i) => balance(`BRG-${i}`, i % 3 === 0 ? 'G2' : 'TOKO', i)),
        balance('KOPI', 'TOKO', 10),
      ],
      items: [{ item_code: 'KOPI', item_name: 'Kopi', sell_price: '15000' }, { item_code: 'BARU' }],
      movements: [{ item_code: 'brg-1', warehouse_code: 'G3' }],
    });
  /** The stored rows without their stamps, in catalog order. */
  const content = async () => (await catalog.load()).map(({ updatedAt: _stamp, ...fields }) => fields);

  it('stores what one whole pass stores, and lets the UI take turns meanwhile', async () => {
    const fixture = async () => {
      await freshStores();
      await catalog.save([new MerchandiseItem({ itemCode: 'BRG-2', name: 'Lama', sellPrice: 500 })]);
      await storeQueue([['pos_stok.sale', { lines: [{ item_code: 'KOPI', qty: 3 }] }]]);
    };
    await fixture();
    await rebuildMerchandise(mixed());
    const whole = await content();

    await fixture();
    turnAtEveryCheckForTest(true);
    const order: string[] = [];
    const rebuilding = rebuildMerchandise(mixed()).then(() => order.push('rebuilt'));
    // Stands for a tap by the user. It is scheduled once the rebuild is under way, and it can come
    // first in `order` only if the rebuild gives up the thread before it ends.
    setTimeout(() => order.push('tap'), 0);
    await rebuilding;
    expect(order).toEqual(['tap', 'rebuilt']);
    expect(await content()).toEqual(whole);
  });

  it('takes the loaded queue’s unsent commands in slices, oldest first, as a whole pass does', async () => {
    const rebuilt = async (turns: boolean) => {
      await freshStores();
      const queue = new CommandQueue({ ownership: new MemoryQueueOwnership() });
      await queue.load();
      // The order shows in the result: oldest first gives 15, then 4, then 3, while newest first
      // would give 9, then 4, then 9.
      await queue.enqueue('pos_stok.stock.mutate', { item_code: 'KOPI', qty: 5, direction: 'IN' });
      await queue.enqueue('pos_stok.stock.opname', { item_code: 'KOPI', counted_qty: '4' });
      await queue.enqueue('pos_stok.stock.mutate', { item_code: 'KOPI', qty: 1, direction: 'OUT' });
      turnAtEveryCheckForTest(turns);
      await rebuildMerchandise(snapshot({ balances: [balance('KOPI', 'TOKO', 10)] }));
      turnAtEveryCheckForTest(false);
      return stock();
    };
    expect(await rebuilt(true)).toEqual(await rebuilt(false));
    expect(await rebuilt(true)).toEqual({ 'KOPI@TOKO': 3 });
  });

  it('keeps a stock change that lands between two slices', async () => {
    await catalog.save([new MerchandiseItem({ itemCode: 'KOPI', qtyOnHand: 1 })]);
    turnAtEveryCheckForTest(true);
    const rebuilding = rebuildMerchandise(snapshot({ balances: [balance('KOPI', 'TOKO', 10)] }));
    // The rebuild is deliberately not awaited yet; this turn lets it get under way so that the
    // GULA change falls in the middle of it.
    await giveUiTurn();
    await new MerchandiseCatalog().applyMutate('in', 'GULA', 5, 'TOKO');
    await rebuilding;
    expect(await stock()).toEqual({ 'KOPI@TOKO': 10, 'GULA@TOKO': 5 });
  });

  it('writes nothing once the session has ended during a slice', async () => {
    await catalog.save([new MerchandiseItem({ itemCode: 'KOPI', qtyOnHand: 1 })]);
    turnAtEveryCheckForTest(true);
    const rebuilding = rebuildMerchandise(snapshot({ balances: [balance('KOPI', 'TOKO', 10)] }));
    await giveUiTurn();
    // The rebuild remembers the tenant it started with and compares it again inside the catalog
    // update, where it now declines to write.
    await AppConfig.instance.clearSession();
    await rebuilding;
    expect(await stock()).toEqual({});
    // Rows are read for the current tenant, so they show up again once the tenant is back. KOPI
    // still has 1, not the 10 of the snapshot.
    await AppConfig.instance.save({ tenantId: TEST_TENANT });
    expect(await stock()).toEqual({ 'KOPI@TOKO': 1 });
  });
});

describe('a pull that brings nothing new', () => {
  // Kept in memory, so saving a mark adds no write to the platform's records. Undefined means
  // there is no mark, and the rows are then worked out.
  let mark: string | undefined;
  const marks = {
    read: async () => mark,
    write: async (next: string) => {
      mark = next;
    },
  };
  const pulled = () => snapshot({ balances: [balance('KOPI', 'TOKO', 10), balance('GULA', 'TOKO', 4)] });

  beforeEach(() => {
    mark = undefined;
  });

  it('rebuilds and writes nothing when the rows, catalog, unsent commands and holds are the same', async () => {
    await storeQueue([['pos_stok.sale', { lines: [{ item_code: 'KOPI', qty: 3 }] }]]);
    expect(await rebuildMerchandise(pulled(), catalog, marks)).toBe(true);
    const write = vi.spyOn(platform().records, 'write');
    // False means that the mark matched and the rows were not worked out at all.
    expect(await rebuildMerchandise(pulled(), catalog, marks)).toBe(false);
    // Without a mark (the rows changed, or the first pull of an older copy) the rows are worked
    // out, and the same rows write nothing either.
    mark = undefined;
    expect(await rebuildMerchandise(pulled(), catalog, marks)).toBe(true);
    // Writes to the queue's own collection do not count. The sale is taken from the balance of 10
    // each time, not from the stored 7, so the result is the same rows and nothing needs storing.
    expect(write.mock.calls.filter(([collection]) => collection !== COMMAND_QUEUE_RECORDS)).toEqual([]);
    write.mockRestore();
    expect(await stock()).toEqual({ 'KOPI@TOKO': 7, 'GULA@TOKO': 4 });
  });

  // Each case changes one of the inputs that the mark covers: the unsent commands, the catalog
  // revision or the holds.
  it.each<[string, () => Promise<unknown>, Record<string, number>]>([
    [
      'an unsent command',
      () => storeQueue([['pos_stok.sale', { lines: [{ item_code: 'GULA', qty: 1 }] }]]),
      { 'KOPI@TOKO': 10, 'GULA@TOKO': 3 },
    ],
    [
      'a change of the catalog',
      () => new MerchandiseCatalog().applyMutate('in', 'TEH', 2, 'TOKO'),
      { 'KOPI@TOKO': 10, 'GULA@TOKO': 4, 'TEH@TOKO': 2 },
    ],
    ['a parked cart’s hold', () => parkHolding(['KOPI', 2]), { 'KOPI@TOKO': 8, 'GULA@TOKO': 4 }],
  ])('rebuilds again after %s', async (_case, change, expected) => {
    expect(await rebuildMerchandise(pulled(), catalog, marks)).toBe(true);
    await change();
    expect(await rebuildMerchandise(pulled(), catalog, marks)).toBe(true);
    expect(await stock()).toEqual(expected);
    // The mark saved by the second rebuild is made from the revision its own catalog update
    // returned, so that update does not count as a new change.
    expect(await rebuildMerchandise(pulled(), catalog, marks)).toBe(false);
  });
});
