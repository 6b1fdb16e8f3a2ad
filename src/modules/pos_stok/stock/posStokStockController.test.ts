/*
 * Drives the stock screen through its setters and save, then compares the queued payload, the
 * catalog row and what the form shows afterwards. The queue and the catalog are working ones,
 * while shops, sale check, cart holds, snacks and row picking are replaced through the deps. Those
 * replacements read the shared held map and owner flag at call time, so a test may change them
 * after the screen is open. The groups cover the simple new-product form, movements in the home
 * view, loading an ambiguous code, clashing new codes and a retry after a half-finished save.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { MerchandiseCatalog } from '../../../core/models/merchandiseCatalog';
import { ItemPackUnit, MerchandiseItem } from '../../../core/models/merchandiseItem';
import { failNextCall } from '../../../core/models/testing';
import { OWNER_ONLY_TEXT } from '../../../core/modules/ownerOnly';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import { freshPairedQueue } from '../../../core/sync/syncTestEnv';
import {
  ERR,
  PosStokStockController,
  STOCK_SAVED_SNACK,
  type StockScreenDeps,
} from './posStokStockController';
import type { PosStokStockArgs } from './route';

let queue: CommandQueue;
let nav: VelkoNavigator;
let snacks: string[];
let held: Map<string, number>;
let owner: boolean;

const item = (itemCode: string, fields: Partial<MerchandiseItem> = {}) =>
  new MerchandiseItem({ itemCode, name: itemCode, qtyOnHand: 10, ...fields });

beforeEach(async () => {
  queue = await freshPairedQueue();
  nav = VelkoNavigator.resetForTest();
  nav.registerRoute('root', () => null);
  nav.setRoot('root');
  snacks = [];
  held = new Map();
  owner = true;
});

const shops = {
  hasMultiToko: async () => false,
  warehouseCodesForActive: async () => ['TOKO'],
  primaryWarehouseForActive: async () => 'TOKO',
};

/**
 * Test deps are spread last and so override the defaults. Attaching starts the catalog prefill and
 * the warehouse lookup without awaiting them, so a test that depends on either must call settle
 * before it goes on.
 */
function open(args: Partial<PosStokStockArgs> = {}, deps: StockScreenDeps = {}): PosStokStockController {
  const screen = new PosStokStockController(
    // Given whole, the args stay the very object the route was pushed with.
    args.queue ? (args as PosStokStockArgs) : { queue, ...args },
    {
      nav,
      shops,
      isOwner: () => owner,
      hasSale: async () => true,
      heldQty: async () => held,
      snack: (t) => snacks.push(t),
      showSaved: () => {},
      pickRow: async () => undefined,
      ...deps,
    },
  );
  screen.attach();
  return screen;
}

const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Reads the first queue entry, which is also the last one because the tests that use it save once.
 * On an empty queue it gives undefined, and the payload comparison then fails.
 */
const lastPayload = () => queue.items[0]?.payload;

describe('the simple "Tambah barang" form', () => {
  it('queues a stock-in of a new product to the shop floor and closes with its code', async () => {
    const args: PosStokStockArgs = { queue, simpleCreate: true };
    let result: unknown;
    // The push is not awaited because its promise settles only when the screen closes. The screen
    // gets the same args object, and the code it closes with arrives here as the result.
    void nav.push('root', args).then((r) => {
      result = r;
    });
    const screen = open(args);
    // No item code is typed, so it is made from the trimmed name: letters go to upper case, the
    // blank and bracket between words become one hyphen, and the closing bracket leaves nothing
    // behind, giving KOPI-SUSU-GELAS.
    screen.setNameText(' Kopi Susu (Gelas) ');
    screen.setSellPriceText('12000');
    screen.setQtyText('3');
    screen.setBarcodeText(' 899100 ');
    await screen.save();

    expect(queue.items).toHaveLength(1);
    expect(queue.items[0].commandType).toBe('pos_stok.stock.mutate');
    const payload = lastPayload();
    // The key list is compared separately because toEqual ignores both key order and keys that
    // hold undefined. This pins the order and proves that no cost or memo key is present when
    // neither was typed.
    expect(Object.keys(payload)).toEqual([
      'warehouse_code',
      'item_code',
      'qty',
      'direction',
      'sell_price',
      'barcode',
      'item_name',
    ]);
    expect(payload).toEqual({
      warehouse_code: 'TOKO',
      item_code: 'KOPI-SUSU-GELAS',
      qty: 3,
      direction: 'in',
      sell_price: 12000,
      barcode: '899100',
      item_name: 'Kopi Susu (Gelas)',
    });
    const row = await new MerchandiseCatalog().find('KOPI-SUSU-GELAS', { warehouseCode: 'TOKO' });
    expect(row).toMatchObject({
      qtyOnHand: 3,
      sellPrice: 12000,
      barcode: '899100',
      name: 'Kopi Susu (Gelas)',
    });
    await settle();
    expect(result).toBe('KOPI-SUSU-GELAS');
    expect(snacks).toEqual([STOCK_SAVED_SNACK]);
  });

  // Each case breaks one rule and keeps the other two fields valid, so the error can only come
  // from that rule.
  it.each([
    ['no name', '', '5000', '1', ERR.noName],
    ['no price', 'Teh', '', '1', ERR.noSellPrice],
    ['quantity 0', 'Teh', '5000', '0', ERR.qtyBelowOne],
  ])('refuses %s and queues nothing', async (_case, name, sell, qty, error) => {
    const screen = open({ simpleCreate: true });
    screen.setNameText(name);
    screen.setSellPriceText(sell);
    screen.setQtyText(qty);
    await screen.save();
    expect(screen.error).toBe(error);
    expect(queue.items).toHaveLength(0);
  });

  it('keeps a code typed at the till and carries the cost of its catalog row', async () => {
    // The row has a cost but no name or barcode. The 4000 in the payload must therefore come from
    // this row, as no cost is typed, while the barcode field is filled from the item code itself.
    await new MerchandiseCatalog().save([item('8991234567890', { name: '', unitCost: 4000, qtyOnHand: 2 })]);
    const screen = open({ simpleCreate: true, itemCode: '8991234567890' });
    await settle();
    expect(screen.barcodeText).toBe('8991234567890');
    screen.setNameText('Roti');
    screen.setSellPriceText('6000');
    screen.setQtyText('4');
    await screen.save();
    expect(lastPayload()).toMatchObject({ item_code: '8991234567890', unit_cost: 4000, qty: 4 });
    expect(lastPayload()).not.toHaveProperty('memo');
  });
});

describe('a photo picked in the simple form', () => {
  it('is scaled down before it becomes the record’s data URL', async () => {
    const encoded: string[] = [];
    const screen = open(
      { simpleCreate: true },
      {
        // The prefix marks the scaled file, so the name the encoder receives shows that it was
        // given the smaller photo and not the picked one.
        scalePhoto: async (file) => ({ name: `klein-${file.name}`, arrayBuffer: file.arrayBuffer }),
        encodePhoto: async (file) => {
          encoded.push(file.name);
          return 'data:image/jpeg;base64,AAAA';
        },
      },
    );
    await screen.photoPicked({ name: 'IMG_01.jpg', arrayBuffer: async () => new ArrayBuffer(8) });
    expect([encoded, screen.imageUrl]).toEqual([['klein-IMG_01.jpg'], 'data:image/jpeg;base64,AAAA']);
  });
});

describe('stock in and out in the home view', () => {
  beforeEach(async () => {
    await new MerchandiseCatalog().save([
      item('GULA', {
        name: 'Gula',
        qtyOnHand: 1.5,
        unitCost: 15000,
        sellPrice: 18000,
        barcode: '777',
        packUnits: [new ItemPackUnit('dus', 'Dus', 10)],
      }),
    ]);
  });

  // Only quantity, cost and note are typed; price, barcode and name come from the loaded row.
  // Stock goes from 1.5 to 1.5 + 2.5 = 4, and the row keeps its pack unit although the payload
  // carries none.
  it('queues a stock-in with cost, price, note and the loaded row data, then resets the form', async () => {
    const screen = open();
    await settle();
    screen.fillFormFromItem(screen.home.items[0]);
    screen.setQtyText('2.5');
    screen.setUnitCostText('16000');
    screen.setMemoText(' dari pasar ');
    await screen.save();

    expect(lastPayload()).toEqual({
      warehouse_code: 'TOKO',
      item_code: 'GULA',
      qty: 2.5,
      direction: 'in',
      unit_cost: 16000,
      sell_price: 18000,
      barcode: '777',
      item_name: 'Gula',
      memo: 'dari pasar',
    });
    const row = await new MerchandiseCatalog().find('GULA', { warehouseCode: 'TOKO' });
    expect(row).toMatchObject({ qtyOnHand: 4, unitCost: 16000 });
    expect(row?.packUnits.map((p) => p.code)).toEqual(['dus']);
    // In the home view a save empties the form for the next item instead of closing the screen.
    // Quantity returns to its default of 10, and the pack units of the saved item must not stay
    // behind.
    expect([screen.itemText, screen.qtyText, screen.warehouse, screen.packUnits.length]).toEqual([
      '',
      '10',
      'TOKO',
      0,
    ]);
    expect(screen.home.items[0].qtyOnHand).toBe(4);
    expect(snacks).toEqual([STOCK_SAVED_SNACK]);
  });

  // The lower-case code still finds GULA and loads its cost of 15000. Typing 0 over it counts as
  // no cost, so the key is left out and the stored cost is not overwritten with 0.
  it('saves a stock-in with a typed cost of 0 without a cost, keeping the stored cost', async () => {
    const screen = open({ itemCode: 'gula' });
    await settle();
    screen.setUnitCostText('0');
    screen.setQtyText('1');
    await screen.save();
    expect(lastPayload()).not.toHaveProperty('unit_cost');
    expect((await new MerchandiseCatalog().find('GULA'))?.unitCost).toBe(15000);
  });

  it('sends a stock-out with an optional cost, which leaves the catalog cost alone', async () => {
    const screen = open({ itemCode: 'GULA' });
    await settle();
    screen.setDirection('out');
    // Exactly the 1.5 on hand may go out, leaving 0. The typed cost travels in the record only;
    // the catalog cost changes on a stock-in, not here.
    screen.setQtyText('1.5');
    screen.setUnitCostText('1000');
    await screen.save();
    expect(lastPayload()).toMatchObject({ direction: 'out', qty: 1.5, unit_cost: 1000 });
    expect(await new MerchandiseCatalog().find('GULA')).toMatchObject({ qtyOnHand: 0, unitCost: 15000 });
  });

  // Taking 1.6 from 1.5 is too much, and an item without a row counts as having nothing. When
  // carts hold 1 and 2 is asked from 1.5, the message about held stock replaces the plain one.
  it.each([
    ['more than on hand', 'GULA', '1.6', 0, ERR.overStock],
    ['an item without a row here', 'TEH', '1', 0, ERR.overStock],
    ['more than on hand while carts hold some', 'GULA', '2', 1, ERR.heldOnStockOut],
  ])('refuses a stock-out of %s', async (_case, code, qty, heldQty, error) => {
    held.set(code, heldQty);
    const screen = open();
    screen.setItemText(code);
    screen.setDirection('out');
    screen.setQtyText(qty);
    await screen.save();
    expect(screen.error).toBe(error);
    expect(queue.items).toHaveLength(0);
    expect((await new MerchandiseCatalog().find('GULA'))?.qtyOnHand).toBe(1.5);
  });

  // Blank fields are all marked in one pass under a general message, so the user sees both at
  // once. A missing cost gives only the screen error and marks no field.
  it.each([
    ['a blank code and quantity', '', '', ERR.fixFields, { item: ERR.required, qty: ERR.qtyAboveZero }],
    ['a stock-in without a cost', 'TEH', '1', ERR.noCostOnStockIn, {}],
  ])('refuses %s', async (_case, code, qty, error, fieldErrors) => {
    const screen = open();
    screen.setItemText(code);
    screen.setQtyText(qty);
    await screen.save();
    expect(screen.error).toBe(error);
    expect(screen.fieldErrors).toEqual(fieldErrors);
    expect(queue.items).toHaveLength(0);
  });

  it('refuses a stock-in while parked carts hold the item, and any save off the owner phone', async () => {
    held.set('GULA', 1);
    const screen = open({ itemCode: 'GULA' });
    await settle();
    screen.setQtyText('1');
    await screen.save();
    expect(screen.error).toBe(ERR.heldOnStockIn);
    // The cart hold is still in place here, so getting the owner text shows that the owner test
    // takes precedence over the hold check.
    owner = false;
    await screen.save();
    expect(screen.error).toBe(OWNER_ONLY_TEXT);
    expect(queue.items).toHaveLength(0);
  });

  // The barcode is not visible in this view but is still sent with the record. If it outlived the
  // code change, GULA's 777 would be recorded on TEH.
  it("drops the loaded row's photo, packs and hidden barcode when another code is typed", async () => {
    const screen = open();
    await settle();
    screen.fillFormFromItem(screen.home.items[0]);
    expect(screen.packUnits).toHaveLength(1);
    screen.setItemText('TEH');
    expect([screen.packUnits.length, screen.barcodeText]).toEqual([0, '']);
  });
});

describe('loading a code found in several warehouses', () => {
  beforeEach(async () => {
    await new MerchandiseCatalog().save([
      item('KOPI', { name: 'Kopi toko' }),
      item('KOPI', { name: 'Kopi gudang', warehouseCode: 'GUDANG' }),
    ]);
  });

  // With the shop floor as target, a code found in two warehouses is put to the user, and the
  // form's warehouse follows the chosen row. With another target the matching row is taken
  // directly, even when the code is written in lower case, so the number of questions stays at
  // one.
  it('asks "Pilih rak" for the shop floor, and takes the row of another target warehouse', async () => {
    const asked: string[] = [];
    const pickRow: StockScreenDeps['pickRow'] = async (rows, title) => {
      asked.push(title);
      return rows[1];
    };
    const floor = open({ itemCode: 'KOPI', warehouseCode: 'TOKO' }, { pickRow });
    await settle();
    expect(asked).toEqual(['Pilih rak']);
    expect([floor.nameText, floor.warehouse]).toEqual(['Kopi gudang', 'GUDANG']);

    const gudang = open({ itemCode: 'KOPI', warehouseCode: 'gudang' }, { pickRow });
    await settle();
    expect(asked).toHaveLength(1);
    expect(gudang.nameText).toBe('Kopi gudang');
  });
});

describe('a new product whose name cuts to a code already in the catalog', () => {
  beforeEach(async () => {
    await new MerchandiseCatalog().save([
      item('TEH-MANIS-DINGIN', { name: 'Teh Manis Dingin Spesial', qtyOnHand: 4, sellPrice: 9000 }),
    ]);
  });

  // Codes are cut to 16 characters, so both names end up as TEH-MANIS-DINGIN. The full name
  // decides: a different one gets a suffix that still fits the limit (14 characters plus -2),
  // while the same name adds to the existing row, 4 + 3 = 7.
  it.each([
    ['another product gets a code of its own', 'Teh Manis Dingin Biasa', 'TEH-MANIS-DING-2', 4],
    ['the same product is stocked again', 'Teh Manis Dingin Spesial', 'TEH-MANIS-DINGIN', 7],
  ])('%s', async (_case, name, code, spesialQty) => {
    const screen = open({ simpleCreate: true });
    screen.setNameText(name);
    screen.setSellPriceText('5000');
    screen.setQtyText('3');
    await screen.save();
    expect(lastPayload()).toMatchObject({ item_code: code, item_name: name });
    const spesial = await new MerchandiseCatalog().find('TEH-MANIS-DINGIN', { warehouseCode: 'TOKO' });
    expect(spesial).toMatchObject({ name: 'Teh Manis Dingin Spesial', qtyOnHand: spesialQty });
    // Restocking the same product also takes over the new price of 5000. A product with its own
    // code must leave the existing row at 9000.
    expect(spesial?.sellPrice).toBe(code === 'TEH-MANIS-DINGIN' ? 5000 : 9000);
  });
});

describe('after a save in the home view', () => {
  it("records the next item in the active shop's primary warehouse again", async () => {
    // No warehouse is passed in, so the form starts on the shop floor and is then switched to the
    // active shop's primary one. The reset after a save must land there too, or the next item
    // would be booked in the wrong place.
    const screen = open({}, { shops: { ...shops, primaryWarehouseForActive: async () => 'GUDANG-A' } });
    await settle();
    expect(screen.warehouse).toBe('GUDANG-A');
    screen.setItemText('GULA');
    screen.setQtyText('1');
    screen.setUnitCostText('1000');
    await screen.save();
    expect(lastPayload()).toMatchObject({ warehouse_code: 'GUDANG-A' });
    expect([screen.itemText, screen.warehouse]).toEqual(['', 'GUDANG-A']);
  });
});

describe('a retry after the catalog change failed', () => {
  /** A catalog whose next whole-list change fails once. */
  const flakyCatalog = () => failNextCall(new MerchandiseCatalog(), 'update');

  // Leaves a save half done: the record with quantity 3 is queued, but the catalog still has 2.
  // The failure happens once, so a later save on the returned screen can finish. Stock is read
  // through a separate catalog, which shows what was really stored.
  async function failedFirstTry(deps: StockScreenDeps = {}) {
    await new MerchandiseCatalog().save([item('GULA', { qtyOnHand: 2, unitCost: 1000 })]);
    const screen = open({}, { catalog: flakyCatalog(), ...deps });
    screen.setItemText('GULA');
    screen.setQtyText('3');
    screen.setUnitCostText('1000');
    await screen.save();
    // The record is queued: the error says it stands and that a retry records nothing twice.
    expect(screen.error).toBe(
      'Ubah stok sudah tercatat, tetapi data di HP gagal diperbarui: disk full. Simpan lagi untuk mengulang tanpa mencatat dua kali.',
    );
    expect(queue.items).toHaveLength(1);
    expect((await new MerchandiseCatalog().find('GULA'))?.qtyOnHand).toBe(2);
    return screen;
  }

  // A retry must neither queue a second record nor add the first quantity again. Unchanged, 2 + 3
  // gives 5; changed to 4, the queued record is rewritten and 2 + 4 gives 6.
  it.each([
    ['unchanged keeps the queued record and moves the stock once', '3', 3, 5],
    ['with another quantity changes the queued record', '4', 4, 6],
  ])('%s', async (_case, qty, queuedQty, onHand) => {
    const screen = await failedFirstTry();
    screen.setQtyText(qty);
    await screen.save();
    expect(screen.error).toBeNull();
    expect(queue.items.map((c) => c.payload.qty)).toEqual([queuedQty]);
    expect((await new MerchandiseCatalog().find('GULA'))?.qtyOnHand).toBe(onHand);
  });

  it('says the record was sent when the queue no longer takes a change', async () => {
    const screen = await failedFirstTry();
    // A false answer means the queued record can no longer be edited. The save must then stop
    // before the catalog: moving 4 there while the record says 3 would make the two disagree.
    queue.updatePending = async () => false;
    screen.setQtyText('4');
    await screen.save();
    expect(screen.error).toBe(ERR.alreadySent);
    expect(queue.items.map((c) => c.payload.qty)).toEqual([3]);
    expect((await new MerchandiseCatalog().find('GULA'))?.qtyOnHand).toBe(2);
  });
});
