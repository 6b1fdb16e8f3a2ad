/*
 * Drives the stock count's controller without drawing a screen, against a real queue and catalog.
 * Each case opens a controller, types into it, saves, and then reads both the queued payload and
 * the stock left in the catalog, since a save has to keep the two in step. Reopening hands a
 * queued command back to a new controller, where the risk is a second command or an earlier item
 * left with the wrong stock. The last group makes a catalog write fail after the command is queued
 * and saves again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { MerchandiseCatalog } from '../../../core/models/merchandiseCatalog';
import { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { failNextCall } from '../../../core/models/testing';
import { OWNER_ONLY_TEXT } from '../../../core/modules/ownerOnly';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import type { QueuedCommand } from '../../../core/sync/queuedCommand';
import { freshPairedQueue } from '../../../core/sync/syncTestEnv';
import { OPNAME_ERR, STOCK_OPNAME_COMMAND } from './opnameForm';
import {
  type OpnameScreenDeps,
  PosStokOpnameController,
  SAVED_SNACK,
  SAVED_WITH_TITIP_SNACK,
} from './posStokOpnameController';

let queue: CommandQueue;
let nav: VelkoNavigator;
let snacks: string[];
/**
 * Quantity held in parked carts, by item code; a test fills it before opening the screen.
 */
let held: Map<string, number>;
let owner: boolean;
const catalog = new MerchandiseCatalog();

const item = (itemCode: string, qtyOnHand: number, fields: Partial<MerchandiseItem> = {}) =>
  new MerchandiseItem({ itemCode, name: `Barang ${itemCode}`, qtyOnHand, ...fields });

// The queue, navigator, hold map and catalog rows are all renewed, because the stock figures
// expected below start from these exact rows.
beforeEach(async () => {
  queue = await freshPairedQueue();
  nav = VelkoNavigator.resetForTest();
  nav.registerRoute('root', () => null);
  nav.setRoot('root');
  snacks = [];
  held = new Map();
  owner = true;
  // GULA has a row in two warehouses, so its code alone does not settle which stock is meant.
  await catalog.save([
    item('KOPI', 7, { barcode: '899123' }),
    item('TEH', 5),
    item('GULA', 3, { warehouseCode: 'RAK2' }),
    item('GULA', 9, { warehouseCode: 'TOKO' }),
  ]);
});

/**
 * A zero timeout runs after the promise callbacks already waiting, which gives the work begun by
 * `attach` a chance to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Opens a controller as the screen would: attach, then wait for its first load. `deps` is spread
 * last, so a test can replace any default.
 */
async function open(editing: QueuedCommand | null = null, deps: OpnameScreenDeps = {}) {
  const screen = new PosStokOpnameController(
    { queue, editing },
    {
      nav,
      // Read through a closure, so the check sees the value the test has set and not the one from
      // setup.
      isOwner: () => owner,
      heldQty: async () => held,
      snack: (t) => snacks.push(t),
      showSaved: () => {},
      pickRow: async () => undefined,
      // A fixed clock makes the generated document number predictable: `OPN/POS/` followed by
      // 1700000000000.
      now: () => 1_700_000_000_000,
      ...deps,
    },
  );
  screen.attach();
  await settle();
  return screen;
}

/**
 * Reads the stored row again, and gives undefined when there is none, so a missing row is not
 * mistaken for a stock of 0.
 */
const qtyOf = async (code: string, warehouseCode = 'TOKO') =>
  (await catalog.find(code, { warehouseCode }))?.qtyOnHand;

describe('saving a count', () => {
  it('queues the payload in order and keeps the count less the parked-cart hold', async () => {
    held.set('KOPI', 3);
    const screen = await open();
    // This is KOPI's barcode; finishing the field swaps it for the item code.
    screen.setItemText('899123');
    await screen.finishItemField();
    expect(screen.itemText).toBe('KOPI');
    screen.setCountedText('10');
    // The shelf should hold 7 on hand plus 3 parked, so a count of 10 differs by 0: the sign is
    // still shown as +0 and the tone stays muted.
    expect(screen.stockLine).toEqual({ text: 'Stok 7 · titip 3 · acuan rak 10 · selisih +0', tone: 'muted' });
    screen.setMemoText('  rak depan ');
    await screen.save();

    expect(queue.items).toHaveLength(1);
    expect(queue.items[0].commandType).toBe(STOCK_OPNAME_COMMAND);
    const payload = queue.items[0].payload;
    // `toEqual` ignores key order, so the order is checked on its own.
    expect(Object.keys(payload)).toEqual([
      'warehouse_code',
      'item_code',
      'counted_qty',
      'system_qty_hint',
      'item_name',
      'memo',
      'client_doc_no',
    ]);
    expect(payload).toEqual({
      warehouse_code: 'TOKO',
      item_code: 'KOPI',
      counted_qty: 10,
      system_qty_hint: 7,
      item_name: 'Barang KOPI',
      memo: 'rak depan',
      client_doc_no: 'OPN/POS/1700000000000',
    });
    // 10 counted less 3 held leaves 7 on hand.
    expect(await qtyOf('KOPI')).toBe(7);
    expect(snacks).toEqual([SAVED_WITH_TITIP_SNACK]);
  });

  it('never leaves stock below 0 when the hold exceeds the count', async () => {
    held.set('TEH', 2);
    const screen = await open();
    screen.setItemText('teh');
    await screen.finishItemField();
    screen.setCountedText('0');
    await screen.save();
    // 0 counted less 2 held would be -2, which is cut to 0.
    expect(await qtyOf('TEH')).toBe(0);
  });

  it('adds a catalog row for an unknown code and sends no stock hint', async () => {
    const screen = await open();
    screen.setItemText(' baru1 ');
    await screen.finishItemField();
    expect(screen.stockLine).toBeNull();
    screen.setCountedText('4.5');
    screen.setDocNoText(' NOTA-9 ');
    await screen.save();
    const payload = queue.items[0].payload;
    // The hint is left out rather than sent as 0, which would claim a known empty stock.
    expect(payload).not.toHaveProperty('system_qty_hint');
    expect(payload.client_doc_no).toBe('NOTA-9');
    // The code is trimmed and upper-cased to BARU1, and the fraction is kept.
    expect(await qtyOf('BARU1')).toBe(4.5);
    expect(snacks).toEqual([SAVED_SNACK]);
  });

  it('shows an unrounded amber difference without titip', async () => {
    const screen = await open();
    screen.setItemText('TEH');
    await screen.finishItemField();
    screen.setCountedText('4.5');
    // 4.5 - 5 = -0.5 keeps its decimal here; with a hold above 0 the difference would be rounded
    // to a whole number.
    expect(screen.stockLine).toEqual({ text: 'Stok di catatan HP: 5 · selisih -0.5', tone: 'warning' });
  });

  it('takes the one row of the count warehouse without a sheet', async () => {
    let asked = 0;
    const screen = await open(null, {
      pickRow: async () => {
        asked += 1;
        return undefined;
      },
    });
    screen.setItemText('GULA');
    await screen.finishItemField();
    expect(asked).toBe(0);
    expect(screen.warehouse).toBe('TOKO');
    // A new count starts at TOKO, so its row with 9 is taken and the 3 in RAK2 plays no part.
    expect(screen.systemQty).toBe(9);
  });
});

describe('checks before saving', () => {
  // `1.2.3` gets through the typing filter, which lets digits and points pass, but it is not a
  // number and is refused at the save.
  it.each([
    ['', '1', { item: OPNAME_ERR.required }],
    ['KOPI', '', { counted: OPNAME_ERR.countedBlank }],
    ['KOPI', '1.2.3', { counted: OPNAME_ERR.countedInvalid }],
  ])('code %j and count %j are refused', async (code, counted, fieldErrors) => {
    const screen = await open();
    screen.setItemText(code);
    screen.setCountedText(counted);
    await screen.save();
    expect(screen.fieldErrors).toMatchObject(fieldErrors);
    expect(screen.error).toBe(OPNAME_ERR.fixFields);
    expect(queue.items).toHaveLength(0);
  });

  it('refuses on a phone that is not the owner’s', async () => {
    owner = false;
    const screen = await open();
    screen.setItemText('KOPI');
    screen.setCountedText('1');
    await screen.save();
    expect(screen.error).toBe(OWNER_ONLY_TEXT);
    expect(queue.items).toHaveLength(0);
  });

  it('only digits and the point reach the count', async () => {
    const screen = await open();
    screen.setCountedText('-1,5a');
    // The minus, the comma and the letter are dropped, so a typed sign cannot make the count
    // negative.
    expect(screen.countedText).toBe('15');
  });
});

describe('reopening a pending count', () => {
  // Saves a first count and returns its queued command, ready to be passed to `open` as the one
  // being edited.
  async function firstCount(code: string, counted: string): Promise<QueuedCommand> {
    const screen = await open();
    screen.setItemText(code);
    await screen.finishItemField();
    screen.setCountedText(counted);
    await screen.save();
    return queue.items[0];
  }

  it('replaces the payload and gives the earlier item back its stock when the item changes', async () => {
    const first = await firstCount('KOPI', '2');
    expect(await qtyOf('KOPI')).toBe(2);

    const screen = await open(first);
    expect(screen.title).toBe('Ubah hitung fisik');
    expect(screen.countedText).toBe('2');
    expect(screen.docNoText).toBe('OPN/POS/1700000000000');
    screen.setItemText('TEH');
    await screen.finishItemField();
    screen.setCountedText('8');
    await screen.save();

    expect(queue.items).toHaveLength(1);
    // The same key shows that the waiting command was edited, not removed and queued anew.
    expect(queue.items[0].idempotencyKey).toBe(first.idempotencyKey);
    expect(queue.items[0].payload).toMatchObject({ item_code: 'TEH', counted_qty: 8, system_qty_hint: 5 });
    // KOPI went from 7 to 2 with the first count; moving the count to TEH must undo that, or KOPI
    // would keep a count that is no longer queued.
    expect(await qtyOf('KOPI')).toBe(7);
    expect(await qtyOf('TEH')).toBe(8);
  });

  it('gives the earlier warehouse back its stock when the count moves to another warehouse', async () => {
    const first = await firstCount('GULA', '4');
    expect(await qtyOf('GULA')).toBe(4);
    const rak2 = await catalog.find('GULA', { warehouseCode: 'RAK2' });
    const screen = await open(first, { pickRow: async () => rak2 });
    await screen.pickFromCatalog();
    expect(screen.warehouse).toBe('RAK2');
    screen.setCountedText('1');
    await screen.save();
    expect(queue.items.map((c) => c.payload.warehouse_code)).toEqual(['RAK2']);
    // TOKO went from 9 to 4 and returns to 9, while RAK2 takes the new count of 1. Stock is given
    // back by warehouse as well as by code.
    expect([await qtyOf('GULA'), await qtyOf('GULA', 'RAK2')]).toEqual([9, 1]);
  });

  it('reads the stock the earlier save left for the same item', async () => {
    const first = await firstCount('KOPI', '2');
    const screen = await open(first);
    expect(screen.systemQty).toBe(2);
    screen.setCountedText('3');
    await screen.save();
    // The hint is the 2 left by the first save, not the 7 from before it.
    expect(queue.items[0].payload.system_qty_hint).toBe(2);
  });

  it('tells when the command is no longer pending and changes nothing', async () => {
    const first = await firstCount('KOPI', '2');
    // A key the queue does not hold stands for a command that has already left it.
    const gone = first.copyWith({ idempotencyKey: 'sudah-terkirim' });
    const screen = await open(gone);
    screen.setCountedText('6');
    await screen.save();
    expect(screen.error).toBe(OPNAME_ERR.alreadySent);
    expect(screen.saving).toBe(false);
    // The refused edit must not reach the catalog either, so the first count's 2 remains.
    expect(await qtyOf('KOPI')).toBe(2);
  });
});

describe('a retry after a step that followed the queuing failed', () => {
  /** A catalog whose next row write fails once. */
  const flakyCatalog = () => failNextCall(new MerchandiseCatalog(), 'upsert');

  // The last two columns are the stock of KOPI and TEH after the retry. In the second case TEH
  // stays at 5, since its count of 4 was moved to KOPI.
  it.each([
    ['unchanged', 'TEH', '4', { item_code: 'TEH', counted_qty: 4 }, 7, 4],
    ['moved to another item', 'KOPI', '6', { item_code: 'KOPI', counted_qty: 6 }, 6, 5],
  ])('%s keeps one queued count with its first number', async (_case, code, counted, sent, kopi, teh) => {
    // The clock moves on with each reading, so a document number made afresh on the retry would
    // differ from the first and fail the check below.
    let clock = 1_700_000_000_000;
    const screen = await open(null, { catalog: flakyCatalog(), now: () => clock++ });
    screen.setItemText('TEH');
    await screen.finishItemField();
    screen.setCountedText('4');
    await screen.save();
    expect(screen.error).not.toBeNull();
    // The command is already queued when the row write fails, so the retry has to update it;
    // queuing again would send two counts.
    expect(queue.items).toHaveLength(1);

    screen.setItemText(code);
    await screen.finishItemField();
    screen.setCountedText(counted);
    await screen.save();
    expect(screen.error).toBeNull();
    expect(queue.items).toHaveLength(1);
    expect(queue.items[0].payload).toMatchObject({ ...sent, client_doc_no: 'OPN/POS/1700000000000' });
    expect([await qtyOf('KOPI'), await qtyOf('TEH')]).toEqual([kopi, teh]);
  });
});
