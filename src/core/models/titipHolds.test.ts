/*
 * Checks how parked carts hold stock, using the real cart store and catalog over a memory
 * platform. Sums are read from saved carts. The hold test goes full circle: it takes stock out of
 * the catalog, parks the returned lines, then releases the lines as loaded from storage and
 * compares the stock with the start.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MerchandiseCatalog } from './merchandiseCatalog';
import { MerchandiseItem } from './merchandiseItem';
import { PendingCheckout } from './pendingCheckout';
import { PendingCheckoutStore } from './pendingCheckoutStore';
import { freshStores, type StoreFixture, TEST_TENANT } from './testing';
import {
  cartLineToPendingJson,
  mutateTitipReserve,
  titipLineReservedQty,
  titipReservedQtyBySku,
  titipReservedQtyBySkuWh,
} from './titipHolds';

const store = new PendingCheckoutStore();
const catalog = new MerchandiseCatalog();

let fx: StoreFixture;
beforeEach(async () => {
  fx = await freshStores();
});

describe('hold sums', () => {
  // A "reserved_qty" that is present wins even when it is 0 or null; "qty" counts only when the
  // key is absent.
  it.each([
    [{ reserved_qty: 0, qty: 5 }, 0],
    [{ qty: 5 }, 5],
    [{ reserved_qty: null, qty: 5 }, 0],
    [{ reserved_qty: '2.5' }, 2.5],
    [{}, 0],
  ])('line %j holds %d', (line, held) => {
    expect(titipLineReservedQty(line)).toBe(held);
  });

  // Cart a holds 2 + 1 and cart b holds 3, giving 6 for GULA; cart c holds no stock, so its 9 is
  // ignored. A missing warehouse and GDG01 both count as TOKO, which makes 2 + 3 = 5 there and
  // leaves 1 for G2.
  it('adds up holding carts per code, per stock key, or for one warehouse', async () => {
    await store.save([
      new PendingCheckout({
        id: 'a',
        stockReserved: true,
        lines: [
          { item_code: ' gula ', qty: 2, reserved_qty: 2 },
          { item_code: 'GULA', qty: 1, reserved_qty: 1, warehouse_code: 'g2' },
        ],
      }),
      new PendingCheckout({
        id: 'b',
        stockReserved: true,
        lines: [{ item_code: 'GULA', reserved_qty: 3, warehouse_code: 'GDG01' }],
      }),
      new PendingCheckout({ id: 'c', stockReserved: false, lines: [{ item_code: 'GULA', reserved_qty: 9 }] }),
    ]);
    expect(Object.fromEntries(await titipReservedQtyBySku())).toEqual({ GULA: 6 });
    expect(Object.fromEntries(await titipReservedQtyBySkuWh())).toEqual({ 'GULA@TOKO': 5, 'GULA@G2': 1 });
    expect(Object.fromEntries(await titipReservedQtyBySkuWh({ warehouseCode: 'g2' }))).toEqual({
      'GULA@G2': 1,
    });
  });
});

describe('holding and releasing stock', () => {
  it('a hold and its release leave the stock as it was, also for two lines of one item', async () => {
    await catalog.save([
      new MerchandiseItem({ itemCode: 'GULA', qtyOnHand: 5 }),
      new MerchandiseItem({ itemCode: 'GULA', warehouseCode: 'G2', qtyOnHand: 1 }),
      new MerchandiseItem({ itemCode: 'KOPI', qtyOnHand: 0 }),
    ]);
    const stock = async () =>
      (await catalog.load()).map((r) => `${r.itemCode}@${r.warehouseCode}=${r.qtyOnHand}`);
    const before = await stock();
    // TOKO has 5 GULA: the first line takes 4, and the second wants 4 but gets the last 1. G2
    // gives 1 of the 3 asked, and KOPI has none to give. The line without a code is returned
    // before "reserved_qty" is set, and the negative quantity holds 0.
    const lines = [
      { item_code: 'gula', qty: 4 },
      { item_code: 'GULA', qty: 4, warehouse_code: 'GDG01' },
      { item_code: 'GULA', qty: 3, warehouse_code: 'g2' },
      { item_code: 'KOPI', qty: 2 },
      { item_code: '', qty: 1 },
      { item_code: 'TEH', qty: -1 },
    ];
    const held = await mutateTitipReserve(lines, true);
    expect(held.map((l) => [l.warehouse_code, l.reserved_qty])).toEqual([
      ['TOKO', 4],
      ['TOKO', 1],
      ['G2', 1],
      ['TOKO', 0],
      ['TOKO', undefined],
      ['TOKO', 0],
    ]);
    expect(await stock()).toEqual(['GULA@G2=0', 'GULA@TOKO=0', 'KOPI@TOKO=0']);
    await store.park(new PendingCheckout({ id: 't1', stockReserved: true, lines: held }));
    expect(Object.fromEntries(await titipReservedQtyBySkuWh())).toEqual({ 'GULA@TOKO': 5, 'GULA@G2': 1 });
    // The release goes by "reserved_qty", not "qty": 4 + 1 return to TOKO and 1 to G2. The line
    // without a code has no "reserved_qty" and would fall back to its quantity of 1, but the empty
    // code keeps it from moving stock.
    await mutateTitipReserve((await store.load())[0].lines, false);
    expect(await stock()).toEqual(before);
  });

  // An item that is not in the catalog has nothing on hand, so nothing is taken. The change then
  // returns undefined and no catalog entry appears in storage.
  it('writes the catalog only when something moved', async () => {
    await mutateTitipReserve([{ item_code: 'TIDAK-ADA', qty: 2 }], true);
    expect(fx.backing.has(`pos_merchandise_catalog_${TEST_TENANT}`)).toBe(false);
  });

  // No `reservedQty` is passed, so the line holds 0 although its quantity is 2. The warehouse
  // comes from the options and is normalised, here from gdg01 to TOKO.
  it('parks a till line with the item’s details and its warehouse', () => {
    const item = new MerchandiseItem({
      itemCode: 'A',
      barcode: '899',
      sellPrice: 5000,
      qtyOnHand: 7,
      imageUrl: 'u',
    });
    expect(
      cartLineToPendingJson({ item_code: 'A', qty: 2, pack_code: 'pcs' }, item, { warehouseCode: 'gdg01' }),
    ).toEqual({
      item_code: 'A',
      qty: 2,
      pack_code: 'pcs',
      barcode: '899',
      image_url: 'u',
      sell_price: 5000,
      qty_on_hand: 7,
      warehouse_code: 'TOKO',
      reserved_qty: 0,
    });
  });
});
