/*
 * Drives the goods receipt controller without rendering, from typed text to what ends up in the
 * command queue and the merchandise catalog. The queue and catalog are real, while the clock,
 * owner check, snacks, clipboard and row picker are replaced by fakes that record into the
 * variables below. `open` builds a controller on a pushed route, `addLine` types one line into it,
 * and the tests then submit and read the results back. Since catalog loading and route results
 * arrive through promises, tests that depend on them call `settle` first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { MerchandiseCatalog } from '../../../core/models/merchandiseCatalog';
import { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { OWNER_ONLY_TEXT } from '../../../core/modules/ownerOnly';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import { type JsonObject, QueuedCommand } from '../../../core/sync/queuedCommand';
import { freshPairedQueue } from '../../../core/sync/syncTestEnv';
import { localApPaidTowardReceive } from '../../../core/util/openPayables';
import {
  BLANK_WAREHOUSE_SNACK,
  belowPaidText,
  PosStokReceiveController,
  RECEIVE_ERR,
  type ReceiveScreenDeps,
  savedSnackText,
} from './posStokReceiveController';
import { RECEIVE_COMMAND } from './receiveForm';
import type { PosStokReceiveArgs } from './route';

/**
 * Shared by the helpers and rebuilt before each test; the fakes in `open` write to these arrays,
 * so a leftover entry would break the exact comparisons.
 */
let queue: CommandQueue;
let nav: VelkoNavigator;
let catalog: MerchandiseCatalog;
let snacks: string[];
let copied: string[];
let saved: string[];
let savedSnacks: { text: string; onPay: () => void }[];
/**
 * Read by the fake owner check when it is called, so a test may change it before or after `open`.
 */
let owner: boolean;

beforeEach(async () => {
  queue = await freshPairedQueue();
  // The navigator is a singleton, so its routes and stack have to be reset between tests.
  nav = VelkoNavigator.resetForTest();
  nav.registerRoute('root', () => null);
  // Builds nothing; the route exists so that `open` can push it and see what the form closes with.
  nav.registerRoute('receive', () => null);
  nav.setRoot('root');
  catalog = new MerchandiseCatalog();
  snacks = [];
  copied = [];
  saved = [];
  savedSnacks = [];
  owner = true;
});

/**
 * The name defaults to the item code and the warehouse to TOKO; `fields` comes last and can
 * override both.
 */
const row = (itemCode: string, fields: Partial<MerchandiseItem> = {}) =>
  new MerchandiseItem({ itemCode, name: itemCode, warehouseCode: 'TOKO', ...fields });

/**
 * Builds the controller and pushes a matching route on the same navigator. `deps` is spread last,
 * so a test can replace a single fake, such as the catalog, and keep the others.
 */
function open(args: Partial<PosStokReceiveArgs> = {}, deps: ReceiveScreenDeps = {}) {
  const full: PosStokReceiveArgs = { queue, ...args };
  const screen = new PosStokReceiveController(full, {
    nav,
    catalog,
    // A fixed clock makes the document number predictable: `TB/1700000000123` for a new receipt.
    now: () => 1_700_000_000_123,
    isOwner: () => owner,
    snack: (t) => snacks.push(t),
    copyText: async (t) => {
      copied.push(t);
    },
    showSaved: (l) => saved.push(l),
    showSavedSnack: (text, onPay) => savedSnacks.push({ text, onPay }),
    // Undefined stands for a pick sheet closed without a choice.
    pickRow: async () => undefined,
    ...deps,
  });
  // Stays 'open' until the pushed route completes, which tells a form still showing from one that
  // closed with a value.
  let result: unknown = 'open';
  void nav.push('receive', full).then((r) => {
    result = r;
  });
  // Attaching comes after the push and starts the catalog load; a test that needs its outcome must
  // still wait.
  screen.attach();
  return { screen, result: () => result };
}

/**
 * A zero timeout runs after the promise callbacks already waiting, so short async chains get to
 * finish first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Types into the editors the way a user would, then adds. The name and warehouse are typed just
 * when given, because otherwise the line warehouse should keep what the editor shows.
 */
function addLine(
  screen: PosStokReceiveController,
  code: string,
  qty: string,
  cost: string,
  extra: { name?: string; wh?: string } = {},
) {
  screen.setItemCodeText(code);
  screen.setQtyText(qty);
  screen.setUnitCostText(cost);
  if (extra.name !== undefined) screen.setNameText(extra.name);
  if (extra.wh !== undefined) screen.setLineWarehouseText(extra.wh);
  screen.addLine();
}

/**
 * Builds a command without enqueueing it, for tests that need a receipt to open but no queue entry
 * behind it.
 */
function pending(payload: JsonObject, status: 'pending' | 'acked' = 'pending') {
  return QueuedCommand.create({
    idempotencyKey: 'k-1',
    commandType: RECEIVE_COMMAND,
    payload,
    createdAt: new Date(),
    status,
  });
}

describe('a new goods receipt', () => {
  it('queues the payload in order, raises stock per line, copies the number and offers payment', async () => {
    await catalog.upsert(row('SABUN', { qtyOnHand: 2, unitCost: 900, sellPrice: 1500 }));
    const { screen, result } = open();
    await settle();
    screen.setSupplierText(' CV Sumber ');
    // The dot groups thousands in a cost, so '1.000' is 1000, while in the quantity '2.5' below it
    // is a decimal point. The total is 3 × 1000 + 2.5 × 4000 = 13,000.
    addLine(screen, 'sabun', '3', '1.000', { name: 'Sabun Mandi' });
    addLine(screen, 'kopi', '2.5', '4.000', { wh: 'gdg2' });
    expect(screen.total).toBe(13_000);
    await screen.submit();

    expect(screen.error).toBeNull();
    expect(queue.items).toHaveLength(1);
    const payload = queue.items[0].payload;
    expect(queue.items[0].commandType).toBe(RECEIVE_COMMAND);
    // `toEqual` ignores key order, so the order of the keys is checked separately here and for the
    // first line below.
    expect(Object.keys(payload)).toEqual(['warehouse_code', 'supplier_name', 'client_doc_no', 'lines']);
    expect(payload).toEqual({
      warehouse_code: 'TOKO',
      supplier_name: 'CV Sumber',
      client_doc_no: 'TB/1700000000123',
      lines: [
        { item_code: 'SABUN', qty: 3, unit_cost: 1000, warehouse_code: 'TOKO', item_name: 'Sabun Mandi' },
        { item_code: 'KOPI', qty: 2.5, unit_cost: 4000, warehouse_code: 'GDG2' },
      ],
    });
    expect(Object.keys((payload.lines as JsonObject[])[0])).toEqual([
      'item_code',
      'qty',
      'unit_cost',
      'warehouse_code',
      'item_name',
    ]);
    // On hand goes from 2 to 2 + 3 = 5 and the cost becomes the received 1000, while the sell
    // price of 1500 must survive.
    expect(await catalog.find('SABUN', { warehouseCode: 'TOKO' })).toMatchObject({
      qtyOnHand: 5,
      unitCost: 1000,
      sellPrice: 1500,
      name: 'Sabun Mandi',
    });
    // KOPI had no row, so the receipt creates one with the received quantity and cost and a sell
    // price of 0.
    expect(await catalog.find('KOPI', { warehouseCode: 'GDG2' })).toMatchObject({
      qtyOnHand: 2.5,
      unitCost: 4000,
      sellPrice: 0,
    });
    expect(saved).toEqual(['Terima barang']);
    expect(copied).toEqual(['TB/1700000000123']);
    // The callback that stores the route result runs after the submit has resolved, hence another
    // wait.
    await settle();
    expect(result()).toBe(true);
    expect(savedSnacks.map((s) => s.text)).toEqual([savedSnackText('TB/1700000000123')]);
  });

  it('keeps the memo when typed and the "Bayar hutang" action opens the payment with the number', async () => {
    const opened: string[] = [];
    // The fake keeps just the reference, which is what the payment has to be opened with.
    const { screen } = open({}, { openApPay: (_q, ref) => opened.push(ref) });
    screen.setSupplierText('Toko Jaya');
    screen.setMemoText('  nota 12 ');
    addLine(screen, 'A1', '1', '500');
    await screen.submit();
    expect(queue.items[0].payload.memo).toBe('nota 12');
    // The snack was captured and not drawn, so its action is called by hand.
    savedSnacks[0].onPay();
    expect(opened).toEqual(['TB/1700000000123']);
  });

  // The receipt is queued before the catalog is updated. A failure in between must leave one
  // command in the queue, and a second submit must not count stock again for lines that already
  // went through.
  it('a retry after a failed catalog update changes the queued receipt instead of queuing it again', async () => {
    let failOnce = true;
    const flaky = new MerchandiseCatalog();
    // Bound before the replacement, since the real method still has to run on this instance.
    const realMutate = flaky.applyMutate.bind(flaky);
    flaky.applyMutate = async (...a) => {
      // Fails once, and for B alone: A's stock is already raised when the error comes.
      if (failOnce && a[1] === 'B') {
        failOnce = false;
        throw new Error('disk full');
      }
      return realMutate(...a);
    };
    const { screen } = open({}, { catalog: flaky });
    screen.setSupplierText('CV A');
    addLine(screen, 'A', '2', '1000');
    addLine(screen, 'B', '3', '1000');
    await screen.submit();
    expect(screen.error).not.toBeNull();
    // The command is already there although the submit reported an error.
    expect(queue.items).toHaveLength(1);
    await screen.submit();
    expect(screen.error).toBeNull();
    expect(queue.items).toHaveLength(1);
    // A stays at 2; applying the whole receipt again would have made it 4. B, which failed the
    // first time, gets its 3 now.
    expect((await catalog.find('A'))?.qtyOnHand).toBe(2);
    expect((await catalog.find('B'))?.qtyOnHand).toBe(3);
  });
});

describe('checks before a save', () => {
  // The form is empty in both rows, so the first also proves that the owner check comes before the
  // missing supplier.
  it.each<[string, () => void, string]>([
    ['a cashier phone, even with an empty form', () => (owner = false), OWNER_ONLY_TEXT],
    ['no supplier', () => {}, RECEIVE_ERR.noSupplier],
  ])('%s', async (_name, arrange, text) => {
    arrange();
    const { screen } = open();
    await screen.submit();
    expect(screen.error).toBe(text);
    expect(queue.items).toHaveLength(0);
  });

  it('refuses a save without lines, and a total of 0 from a reopened payload', async () => {
    const { screen } = open();
    screen.setSupplierText('CV A');
    await screen.submit();
    expect(screen.error).toBe(RECEIVE_ERR.noLines);

    // The editors refuse a cost of 0, so a total of 0 is reached here through a stored payload.
    // Its line is kept when read back, which is why the error is about the total and not about
    // missing lines.
    const zero = pending({ supplier_name: 'CV A', lines: [{ item_code: 'A', qty: 1, unit_cost: 0 }] });
    const { screen: edit } = open({ editing: zero });
    await edit.submit();
    expect(edit.error).toBe(RECEIVE_ERR.noTotal);
  });

  // Quantity text that is no number gets the same refusal as 0, and an empty cost the same as a
  // cost of 0. A refused add leaves the lines untouched.
  it.each<[string, string, string, string]>([
    ['', '1', '100', RECEIVE_ERR.noCode],
    ['A', '0', '100', RECEIVE_ERR.qtyBelowOne],
    ['A', 'dua', '100', RECEIVE_ERR.qtyBelowOne],
    ['A', '1', '', RECEIVE_ERR.noCost],
    ['A', '1', '0', RECEIVE_ERR.noCost],
  ])('adding code %j qty %j cost %j is refused', (code, qty, cost, text) => {
    const { screen } = open();
    addLine(screen, code, qty, cost);
    expect(screen.error).toBe(text);
    expect(screen.lines).toHaveLength(0);
  });
});

describe('the lines', () => {
  // 2 + 0.5 gives 2.5 at the later cost of 120, and the blank name of the second add does not wipe
  // 'Apel'. The RAK2 line stays separate with its own cost.
  it('merges the same code and warehouse, keeps other warehouses apart, and resets the editors', () => {
    const { screen } = open();
    addLine(screen, 'a', '2', '100', { name: 'Apel' });
    addLine(screen, 'A', '0.5', '120');
    addLine(screen, 'A', '1', '130', { wh: 'rak2' });
    expect(screen.lines).toEqual([
      { itemCode: 'A', name: 'Apel', qty: 2.5, unitCost: 120, warehouseCode: 'TOKO' },
      { itemCode: 'A', name: '', qty: 1, unitCost: 130, warehouseCode: 'RAK2' },
    ]);
    // After an add the quantity is back at '1' and the line warehouse at the default, so RAK2 does
    // not carry over into the next line.
    expect([screen.itemCodeText, screen.qtyText, screen.unitCostText, screen.lineWarehouseText]).toEqual([
      '',
      '1',
      '',
      'TOKO',
    ]);
  });

  it('a blank warehouse goes to the shop floor with a snack', () => {
    const { screen } = open();
    // Both fields have to be blank, because a blank line warehouse alone falls back to the
    // header's.
    screen.setHeaderWarehouseText('');
    screen.setLineWarehouseText('');
    addLine(screen, 'A', '1', '100');
    expect(screen.lines[0].warehouseCode).toBe('TOKO');
    expect(snacks).toEqual([BLANK_WAREHOUSE_SNACK]);
  });

  // GDG2 replaces the shop floor, but once RAK9 is typed a later change of the default must not
  // overwrite it.
  it('the line warehouse follows the default warehouse only while it shows the shop floor', () => {
    const { screen } = open();
    screen.setHeaderWarehouseText('gdg2');
    expect(screen.lineWarehouseText).toBe('GDG2');
    screen.setLineWarehouseText('RAK9');
    screen.setHeaderWarehouseText('GDG3');
    expect(screen.lineWarehouseText).toBe('RAK9');
  });

  // The moved line (2 at 100, 'Apel') joins the RAK2 line (1 at 130, no name). The result has
  // quantity 3, keeps the target's cost of 130 and takes over the name.
  it('moving a line onto a warehouse where the code has a line merges them at the end', async () => {
    const { screen } = open({}, { askLineWarehouse: async () => 'rak2' });
    addLine(screen, 'A', '2', '100', { name: 'Apel' });
    addLine(screen, 'B', '1', '50');
    addLine(screen, 'A', '1', '130', { wh: 'RAK2' });
    await screen.editLineWarehouse(0);
    expect(screen.lines).toEqual([
      { itemCode: 'B', name: '', qty: 1, unitCost: 50, warehouseCode: 'TOKO' },
      { itemCode: 'A', name: 'Apel', qty: 3, unitCost: 130, warehouseCode: 'RAK2' },
    ]);
  });
});

describe('opening with an item code', () => {
  // Two rows share the code, but one lies on the shop floor, so it is taken without asking. The
  // code is passed in lower case with spaces to show that both are tolerated.
  it('seeds one line from a shop-floor row; another add raises it to 2', async () => {
    await catalog.upsert(row('SABUN', { unitCost: 900, name: 'Sabun' }));
    await catalog.upsert(row('SABUN', { warehouseCode: 'GDG2', unitCost: 800 }));
    const { screen } = open({ itemCode: ' sabun ' });
    // Two waits: the catalog load has to finish before the lookup of the code begins.
    await settle();
    await settle();
    expect(screen.lines).toEqual([
      { itemCode: 'SABUN', name: 'Sabun', qty: 1, unitCost: 900, warehouseCode: 'TOKO' },
    ]);
    // The editors stay filled after the seeding, so a plain add merges into the seeded line: 1 + 1
    // = 2.
    expect(screen.unitCostText).toBe('900');
    screen.addLine();
    expect(screen.lines[0].qty).toBe(2);
  });

  // Neither row is in the preferred warehouse, so the picker must get both rows instead of an
  // empty list.
  it('asks for the warehouse over all rows when none lies on the shop floor', async () => {
    await catalog.upsert(row('SABUN', { warehouseCode: 'GDG2' }));
    await catalog.upsert(row('SABUN', { warehouseCode: 'GDG3' }));
    const titles: string[] = [];
    open(
      { itemCode: 'SABUN' },
      {
        pickRow: async (rows, title) => {
          titles.push(`${title}:${rows.length}`);
          return undefined;
        },
      },
    );
    await settle();
    await settle();
    expect(titles).toEqual(['Pilih rak untuk terima:2']);
  });

  // The typed code must not be lost when the catalog doesn't know it: the user can complete the
  // line by hand. A receipt being changed keeps its own lines and ignores the code.
  it('an unknown code lands upper-cased in the item code field; with editing the code is ignored', async () => {
    const { screen } = open({ itemCode: 'baru-1' });
    await settle();
    expect(screen.itemCodeText).toBe('BARU-1');
    expect(screen.lines).toHaveLength(0);
    const { screen: edit } = open({ itemCode: 'baru-1', editing: pending({ supplier_name: 'X' }) });
    await settle();
    expect(edit.itemCodeText).toBe('');
  });
});

describe('changing a pending receipt', () => {
  // Deliberately uneven: `supplier` instead of `supplier_name`, a lower-case code, numbers as
  // text, a line without a warehouse and an entry that is no object. Reading it back must even
  // these out and drop 'junk'.
  const oldPayload = {
    warehouse_code: 'TOKO',
    supplier: 'CV Lama',
    client_doc_no: 'TB/5',
    lines: [
      { item_code: 'a', qty: 10, unit_cost: 1000, warehouse_code: 'TOKO' },
      { item_code: 'B', qty: '2', unit_cost: '500', item_name: 'Beras' },
      'junk',
    ],
  };

  it('reads the payload back, replaces it whole and moves only the differences', async () => {
    await catalog.upsert(row('A', { qtyOnHand: 3, unitCost: 1000 }));
    await catalog.upsert(row('B', { qtyOnHand: 2, unitCost: 500 }));
    // Enqueued for real, since the submit has to find this command in the queue to replace its
    // payload.
    const cmd = await queue.enqueue(RECEIVE_COMMAND, oldPayload);
    const { screen } = open({ editing: cmd }, { askLineWarehouse: async () => 'GDG2' });
    expect(screen.title).toBe('Ubah terima barang');
    expect(screen.clientDocNo).toBe('TB/5');
    expect(screen.supplierText).toBe('CV Lama');
    expect(screen.lines).toEqual([
      { itemCode: 'A', name: '', qty: 10, unitCost: 1000, warehouseCode: 'TOKO' },
      { itemCode: 'B', name: 'Beras', qty: 2, unitCost: 500, warehouseCode: 'TOKO' },
    ]);
    // A: 10 → 4 units (only 3 on hand); B moves to GDG2; C is new.
    screen.removeLine(0);
    // Removing A left B at index 0, and the new A goes to the end, so the warehouse change that
    // follows hits B.
    addLine(screen, 'A', '4', '1000');
    await screen.editLineWarehouse(0);
    addLine(screen, 'C', '1', '700');
    await screen.submit();

    expect(screen.error).toBeNull();
    expect(queue.items).toHaveLength(1);
    // The same key shows that the waiting command was rewritten, not replaced by a second one.
    expect(queue.items[0].idempotencyKey).toBe(cmd.idempotencyKey);
    expect(queue.items[0].payload).toEqual({
      warehouse_code: 'TOKO',
      supplier_name: 'CV Lama',
      client_doc_no: 'TB/5',
      lines: [
        { item_code: 'B', qty: 2, unit_cost: 500, warehouse_code: 'GDG2', item_name: 'Beras' },
        { item_code: 'A', qty: 4, unit_cost: 1000, warehouse_code: 'TOKO' },
        { item_code: 'C', qty: 1, unit_cost: 700, warehouse_code: 'TOKO' },
      ],
    });
    expect(saved).toEqual(['Terima barang diubah']);
    // The difference for A is 4 − 10 = −6 against 3 on hand, and the row stops at 0 instead of
    // going to −3. B gives up its 2 in TOKO and gains 2 in GDG2.
    expect((await catalog.find('A', { warehouseCode: 'TOKO' }))?.qtyOnHand).toBe(0);
    expect((await catalog.find('B', { warehouseCode: 'TOKO' }))?.qtyOnHand).toBe(0);
    expect((await catalog.find('B', { warehouseCode: 'GDG2' }))?.qtyOnHand).toBe(2);
    expect((await catalog.find('C', { warehouseCode: 'TOKO' }))?.qtyOnHand).toBe(1);
  });

  // The quantity difference is 2 − 2 = 0, so on hand stays 7; the cost still has to reach the row,
  // and the sell price stays as it was.
  it('a changed unit cost alone rewrites the row cost and leaves on hand', async () => {
    await catalog.upsert(row('A', { qtyOnHand: 7, unitCost: 1000, sellPrice: 2000 }));
    const cmd = await queue.enqueue(RECEIVE_COMMAND, {
      supplier_name: 'CV',
      client_doc_no: 'TB/6',
      lines: [{ item_code: 'A', qty: 2, unit_cost: 1000 }],
    });
    const { screen } = open({ editing: cmd });
    screen.removeLine(0);
    addLine(screen, 'A', '2', '1200');
    await screen.submit();
    expect(await catalog.find('A')).toMatchObject({ qtyOnHand: 7, unitCost: 1200, sellPrice: 2000 });
  });

  it('refuses a receipt that was sent meanwhile and leaves the catalog alone', async () => {
    // Marked acked and absent from the queue, so there is no pending receipt left to change.
    const { screen } = open({ editing: pending(oldPayload, 'acked') });
    addLine(screen, 'Z', '1', '100');
    await screen.submit();
    expect(screen.error).toBe(RECEIVE_ERR.alreadySent);
    // An empty catalog proves that the refusal comes before stock is touched, for the old lines as
    // well as for Z.
    expect(await catalog.load()).toHaveLength(0);
  });

  it('a total equal to what was paid passes; one rupiah less is refused', async () => {
    const cmd = await queue.enqueue(RECEIVE_COMMAND, {
      supplier_name: 'CV',
      client_doc_no: 'TB/7',
      lines: [{ item_code: 'A', qty: 1, unit_cost: 10_000 }],
    });
    // The payment names the receipt by its document number, which is how the check finds the 6,000
    // already paid.
    await queue.enqueue('pos_stok.ap.pay', { client_doc_no: 'TB/7', amount: 6_000 });
    const { screen } = open({ editing: cmd });
    screen.removeLine(0);
    addLine(screen, 'A', '1', '5.999');
    await screen.submit();
    expect(screen.error).toBe(belowPaidText(6_000));
    expect(belowPaidText(6_000)).toBe('Total tidak boleh di bawah yang sudah dibayar (Rp 6.000).');
    // The old line has to go first; adding A again would merge with it into quantity 2 and change
    // the total.
    screen.removeLine(0);
    addLine(screen, 'A', '1', '6.000');
    await screen.submit();
    expect(screen.error).toBeNull();
  });

  // Without a stored number, the reference is 'LOCAL/' plus the first eight characters of the
  // idempotency key in upper case: 'abcd1234-tanpa-nomor' gives 'LOCAL/ABCD1234'. The payload also
  // has its item at the top level instead of in `lines`.
  it('a receipt without a number keeps its "LOCAL/" reference and the payments made toward it', async () => {
    const cmd = await queue.enqueue(
      RECEIVE_COMMAND,
      { supplier_name: 'X', item_code: 'q', qty: 2, unit_cost: 5_000 },
      { idempotencyKey: 'abcd1234-tanpa-nomor' },
    );
    // This payment refers to the receipt through `purchase_code`, and it must count just like one
    // that uses `client_doc_no`.
    await queue.enqueue('pos_stok.ap.pay', { purchase_code: 'LOCAL/ABCD1234', amount: 6_000 });
    const { screen } = open({ editing: cmd });
    expect(screen.clientDocNo).toBe('LOCAL/ABCD1234');
    expect(screen.lines).toEqual([
      { itemCode: 'Q', name: '', qty: 2, unitCost: 5_000, warehouseCode: 'TOKO' },
    ]);
    // One unit at 5,000 is below the 6,000 paid and is refused. The second add merges to 2 × 5,000
    // = 10,000, which passes.
    screen.removeLine(0);
    addLine(screen, 'Q', '1', '5.000');
    await screen.submit();
    expect(screen.error).toBe(belowPaidText(6_000));
    addLine(screen, 'Q', '1', '5.000');
    await screen.submit();
    expect(screen.error).toBeNull();
    const receipt = queue.items.find((c) => c.idempotencyKey === cmd.idempotencyKey);
    // The derived reference is now stored in the payload, so the earlier payment still matches the
    // receipt after the change.
    expect(receipt?.payload.client_doc_no).toBe('LOCAL/ABCD1234');
    expect(localApPaidTowardReceive(queue.items, 10_000, screen.clientDocNo)).toBe(6_000);
    expect(copied).toEqual(['LOCAL/ABCD1234']);
  });
});
