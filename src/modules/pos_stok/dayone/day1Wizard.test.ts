/*
 * Drives the wizard's controller without a screen, through its product step, its sale step and the
 * skip. Helpers build a filled-in wizard and carry it as far as the sale; each test then compares
 * up to three places that must agree: the controller's own state, the commands in the queue and
 * the stock in the catalog. The queue and the owner flag are reset before each test, and the
 * helpers read both from the variables below, so a test can change the role before it acts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MerchandiseCatalog } from '../../../core/models/merchandiseCatalog';
import { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { PosReadiness } from '../../../core/models/shopReadiness';
import { OWNER_ONLY_TEXT } from '../../../core/modules/ownerOnly';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import { freshPairedQueue } from '../../../core/sync/syncTestEnv';
import { Day1WizardController, productLine, WIZARD_ERR } from './day1Wizard';

let queue: CommandQueue;
let owner: boolean;
/**
 * One instance serves all tests, yet the expected stocks count from zero: 10 − 2 = 8 holds for
 * each customer case only if the fresh queue also comes with an empty catalog.
 */
const catalog = new MerchandiseCatalog();

beforeEach(async () => {
  queue = await freshPairedQueue();
  owner = true;
});

/**
 * The defaults pass the product checks, so a case changes just the field it is about. `??` lets an
 * empty string through as typed, which the cases without a price or stock need.
 */
function wizard(fields: { name?: string; sell?: string; stock?: string } = {}) {
  const w = new Day1WizardController(queue, null, { isOwner: () => owner, refreshSummary: async () => {} });
  w.start();
  w.setProductName(fields.name ?? 'Sate bekicot');
  w.setProductSell(fields.sell ?? '15000');
  w.setProductStock(fields.stock ?? '10');
  return w;
}

/**
 * Undefined means that the shop floor has no row for the code, which differs from a stock of 0.
 */
async function shopFloorStock(code: string): Promise<number | undefined> {
  return (await catalog.find(code, { warehouseCode: 'TOKO' }))?.qtyOnHand;
}

describe('the product step', () => {
  // Each row breaks one rule and leaves the rest valid, so the message can come from that rule
  // alone. The first row has good fields and fails on the role.
  it.each([
    ['a cashier’s phone', {}, false, OWNER_ONLY_TEXT],
    ['a blank name', { name: '   ' }, true, WIZARD_ERR.noName],
    ['a price of 0', { sell: '0' }, true, WIZARD_ERR.noSellPrice],
    ['no price', { sell: '' }, true, WIZARD_ERR.noSellPrice],
    ['a stock of 0', { stock: '0' }, true, WIZARD_ERR.stockBelowOne],
    ['no stock', { stock: '' }, true, WIZARD_ERR.stockBelowOne],
  ])('with %s stays on the step and queues nothing', async (_, fields, isOwner, message) => {
    owner = isOwner;
    const w = wizard(fields);
    await expect(w.saveProduct()).resolves.toBe(false);
    // Busy is false again after a refusal; otherwise the save button would stay without a handler
    // and the user could not correct the field and retry.
    expect([w.step, w.error, w.busy, queue.items.length]).toEqual([1, message, false, 0]);
  });

  it('queues the stock-in, shows it on the shop floor and moves to the sale', async () => {
    // The name is trimmed, and its code is the upper-cased name with each run of other characters
    // cut to one dash and none left at the end. The price text "15.000" is read as 15000, the dot
    // being a thousands mark.
    const w = wizard({ name: ' Es teh/manis!! ', sell: '15.000', stock: '12' });
    await expect(w.saveProduct()).resolves.toBe(true);
    expect(queue.items.map((c) => [c.commandType, c.payload])).toEqual([
      [
        'pos_stok.stock.mutate',
        {
          warehouse_code: 'TOKO',
          item_code: 'ES-TEH-MANIS',
          item_name: 'Es teh/manis!!',
          qty: 12,
          direction: 'in',
          sell_price: 15000,
          memo: 'Wizard hari-1 · toko Toko',
        },
      ],
    ]);
    // toEqual ignores the order of keys, so the order in the payload is checked on its own.
    expect(Object.keys(queue.items[0].payload)).toEqual([
      'warehouse_code',
      'item_code',
      'item_name',
      'qty',
      'direction',
      'sell_price',
      'memo',
    ]);
    const row = await catalog.find('ES-TEH-MANIS', { warehouseCode: 'TOKO' });
    // The wizard never asks for a purchase price, so the cost is stored as 0.
    expect(row).toMatchObject({ name: 'Es teh/manis!!', qtyOnHand: 12, sellPrice: 15000, unitCost: 0 });
    expect([w.step, w.salePrice, w.product?.qtyOnHand]).toEqual([2, '15.000', 12]);
  });

  it('adds to a code the shop already holds, as the queued command does on the server', async () => {
    await catalog.upsert(
      new MerchandiseItem({ itemCode: 'SATE-BEKICOT', name: 'Sate bekicot', qtyOnHand: 4 }),
    );
    // 4 on hand + 10 from the default stock + 3 from the second wizard = 17. The names match, so
    // both runs add to the same code.
    await wizard().saveProduct();
    await wizard({ stock: '3' }).saveProduct();
    expect(await shopFloorStock('SATE-BEKICOT')).toBe(17);
  });

  it('gives a new name its own code instead of adding to another product whose code it cuts to', async () => {
    await catalog.upsert(
      new MerchandiseItem({ itemCode: 'GULA-1KG', name: 'Gula Pasir 1 kg', qtyOnHand: 20 }),
    );
    // "Gula 1kg" cuts to GULA-1KG, which already belongs to a product with another name. The
    // suffix keeps the two apart: the old stock stays 20 and the new row holds 5, where a shared
    // code would have given 25.
    const w = wizard({ name: 'Gula 1kg', stock: '5' });
    await w.saveProduct();
    expect(queue.items[0]?.payload.item_code).toBe('GULA-1KG-2');
    expect([
      await shopFloorStock('GULA-1KG'),
      await shopFloorStock('GULA-1KG-2'),
      w.product?.itemCode,
    ]).toEqual([20, 5, 'GULA-1KG-2']);
  });
});

/**
 * Leaves the stock-in as the one command in the queue, which later counts have to allow for.
 */
async function atSale(stock = '10'): Promise<Day1WizardController> {
  const w = wizard({ stock });
  await w.saveProduct();
  return w;
}

describe('the sale step', () => {
  it.each([
    ['a quantity of 0', '0', '15.000', WIZARD_ERR.saleQtyBelowOne],
    ['no quantity', '', '15.000', WIZARD_ERR.saleQtyBelowOne],
    ['no price', '1', '', WIZARD_ERR.badSalePrice],
  ])('with %s records nothing', async (_, qty, price, message) => {
    const w = await atSale();
    w.setSaleQty(qty);
    w.setSalePrice(price);
    await expect(w.commitSale()).resolves.toBeNull();
    // The single command is the stock-in of the first step, so no sale was added.
    expect([w.error, queue.items.length]).toEqual([message, 1]);
  });

  it('needs the product of the first step', async () => {
    const w = new Day1WizardController(queue, null, { isOwner: () => true });
    await expect(w.commitSale()).resolves.toBeNull();
    expect(w.error).toBe(WIZARD_ERR.noProduct);
  });

  it.each([
    [
      'walk-in ignores a name typed earlier',
      (w: Day1WizardController) => {
        // The order matters: the name is typed while the named choice is active, and the later
        // switch to walk-in must keep it out of the sale.
        w.chooseNamed();
        w.setCustomerName('Bu Sari');
        w.chooseWalkIn();
      },
      'Pelanggan umum',
    ],
    [
      'a named sale without a name is the walk-in customer',
      (w: Day1WizardController) => w.chooseNamed(),
      'Pelanggan umum',
    ],
    [
      'a named sale',
      (w: Day1WizardController) => {
        w.chooseNamed();
        w.setCustomerName('  Bu Sari ');
      },
      'Bu Sari',
    ],
  ])('%s', async (_, choose, customer) => {
    const w = await atSale();
    choose(w);
    w.setSaleQty('2');
    // The price was never typed; it comes from the product: 2 × 15,000 = 30,000, and 10 − 2 leaves
    // 8.
    const sale = await w.commitSale();
    expect(sale).toEqual({
      itemLabel: 'Sate bekicot',
      soldQty: 2,
      stockLeft: 8,
      total: 30000,
      customerName: customer,
    });
    expect(queue.items.find((c) => c.commandType === 'pos_stok.sale')?.payload).toEqual({
      warehouse_code: 'TOKO',
      item_code: 'SATE-BEKICOT',
      qty: 2,
      unit_price: 15000,
      customer_name: customer,
      payment_mode: 'cash',
    });
  });

  it('sells more than the stock down to 0, records a price of 0, and ends the offer', async () => {
    const w = await atSale('3');
    // 3 − 5 would be −2, but the stock left stops at 0. A typed price of 0 is accepted here,
    // although an empty one is refused and the product step refuses 0 as well.
    w.setSaleQty('5');
    w.setSalePrice('0');
    await expect(w.commitSale()).resolves.toMatchObject({ stockLeft: 0, total: 0 });
    expect(await shopFloorStock('SATE-BEKICOT')).toBe(0);
    const readiness = await PosReadiness.load(queue);
    expect([readiness.wizardDone, readiness.checklistDismissed, readiness.shouldOfferWizard]).toEqual([
      true,
      true,
      false,
    ]);
    // The wizard shows the shop-ready screen itself; the till finds no mark left to show it again.
    await expect(PosReadiness.consumeTokoSiapPending()).resolves.toBe(false);
  });

  it('“Lewati” records the skip even after the product was saved', async () => {
    const w = await atSale();
    await w.skip();
    expect((await PosReadiness.load(queue)).wizardSkipped).toBe(true);
    // Skipping does not take back the stock-in that was already queued.
    expect(queue.items).toHaveLength(1);
  });

  it('“Lewati” still leaves where the skip cannot be kept (a second tab may not write)', async () => {
    // Here storing the skip mark rejects. The controller has to absorb that, because the screen
    // awaits skip before it closes and a rejection would keep the wizard open.
    const refused = {
      ...PosReadiness,
      markWizardSkipped: () => Promise.reject(new Error('Davuz sudah terbuka di tab lain')),
    } as unknown as typeof PosReadiness;
    const w = new Day1WizardController(queue, null, { isOwner: () => true, readiness: refused });
    await expect(w.skip()).resolves.toBeUndefined();
  });
});

describe('productLine', () => {
  // A stock of 2 is marked "tipis" while 3 is not, and 0 goes without the mark too. A blank name
  // falls back to the item code.
  it.each([
    [null, 'Barang belum siap.'],
    [new MerchandiseItem({ itemCode: 'KOPI', name: 'Kopi', qtyOnHand: 2 }), 'Kopi · Stok tipis 2'],
    [new MerchandiseItem({ itemCode: 'KOPI', name: ' ', qtyOnHand: 3 }), 'KOPI · Stok 3'],
    [new MerchandiseItem({ itemCode: 'KOPI', name: 'Kopi', qtyOnHand: 0 }), 'Kopi · Stok 0'],
  ])('%o → %j', (product, line) => {
    expect(productLine(product)).toBe(line);
  });
});
