/*
 * Exercises the record sheet's buttons against a hub environment rebuilt before each test: taking
 * a payment on a credit sale, showing a sale's receipt screen and printing receipts. A test opens
 * a record's sheet and calls the action with a handle found by that sheet's route arguments.
 * Dialogs, settings and the printer are replaced through the hub's dependencies, so outcomes are
 * read from the command queue, the navigator's stack, the captured receipts and the toast.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { PosCashierSettings } from '../../../core/models/posCashierSettings';
import { MODULE_HUB_ROUTE } from '../../../core/modules/moduleRoutes';
import { AppConfig } from '../../../core/sync/appConfig';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import type { QueuedCommand } from '../../../core/sync/queuedCommand';
import type { PosReceiptData } from '../../../core/util/receipts/posReceipt';
import type { HubRecord } from './hubRecord';
import type { HubSheetArgs } from './hubRecordActions';
import type { ModuleHubController, ModuleHubDeps } from './moduleHubController';
import { FORM_ROUTE, freshHubEnv, type HubTestEnv, openHub, openSheet, toast } from './testing';

let env: HubTestEnv;
let nav: VelkoNavigator;
let queue: CommandQueue;

beforeEach(async () => {
  env = await freshHubEnv();
  ({ nav, queue } = env);
});

describe('collecting a credit sale', () => {
  let sale: QueuedCommand;
  beforeEach(async () => {
    // A credit sale of 100.000 with 40.000 already collected below leaves 60.000 open, the figure
    // the tests build on.
    sale = await queue.enqueue('pos_stok.sale', {
      client_doc_no: 'SL/POS/1',
      amount: 100_000,
      payment_mode: 'utang',
      lines: [{ item_code: 'A', warehouse_code: 'gudang2', qty: 1, unit_price: 100_000 }],
    });
    await queue.enqueue('pos_stok.ar.collect', { sale_code: 'SL/POS/1', amount: 40_000 });
  });

  it('queues one collection of at most the open amount and closes the sheet', async () => {
    const asked: [string, number][] = [];
    const hub = openHub(env, ['pos_stok.sale'], {
      askAmount: async (note, open) => {
        asked.push([note, open]);
        // More than is open, so the action has to cap it: min(150.000, 60.000) = 60.000.
        return 150_000;
      },
      // Without a code the action skips the write-back on earlier collections and leaves
      // `receivable_code` out of the payload.
      resolveCode: async () => undefined,
    });
    const args = openSheet(nav, hub, sale);
    expect(args.flags.creditOpen).toBe(true);
    const before = queue.items.length;

    await hub.records.collectSaleAr(hub.records.sheetHandle(args), sale);

    expect(asked).toEqual([['Cicilan boleh — sisa tetap di tile Pelanggan.', 60_000]]);
    expect(queue.items).toHaveLength(before + 1);
    const collect = queue.items[0];
    expect(collect?.commandType).toBe('pos_stok.ar.collect');
    // Comparing entries as an array also fixes the order of the keys, which `toEqual` on an object
    // would ignore. The warehouse comes from the sale's payload, where the line spells it in lower
    // case.
    expect(Object.entries(collect?.payload ?? {})).toEqual([
      ['sale_code', 'SL/POS/1'],
      ['client_doc_no', 'SL/POS/1'],
      ['amount', 60_000],
      ['warehouse_code', 'GUDANG2'],
    ]);
    expect(nav.top?.name).toBe(MODULE_HUB_ROUTE);
    expect(toast()).toBe('Terima bayar dicatat · Rp 60.000. Lunas di HP. Kirim saat siap.');
    // The flags are worked out from the queue whenever a sheet opens, so the new collection is
    // already counted here: 100.000 − 40.000 − 60.000 = 0.
    expect(openSheet(nav, hub, sale).flags.creditOpen).toBe(false);
  });

  it('names the receivable code and the sale on earlier collections of that code', async () => {
    const earlier = await queue.enqueue('pos_stok.ar.collect', { receivable_code: 'AR-9', amount: 5_000 });
    const hub = openHub(env, ['pos_stok.sale'], {
      askAmount: async () => 10_000,
      resolveCode: async () => 'AR-9',
    });

    await hub.records.collectSaleAr(hub.records.sheetHandle(openSheet(nav, hub, sale)), sale);

    expect(queue.items[0]?.payload).toEqual({
      sale_code: 'SL/POS/1',
      client_doc_no: 'SL/POS/1',
      amount: 10_000,
      receivable_code: 'AR-9',
      warehouse_code: 'GUDANG2',
    });
    // Looked up by key in the queue, so the check reads what the queue holds after the write-back
    // and not the object returned at enqueue time.
    expect(queue.items.find((c) => c.idempotencyKey === earlier.idempotencyKey)?.payload).toMatchObject({
      sale_code: 'SL/POS/1',
      client_doc_no: 'SL/POS/1',
    });
    // The earlier 5.000 counts once it names the sale: 100.000 − 40.000 − 5.000 − 10.000 = 45.000.
    expect(toast()).toBe('Terima bayar dicatat · Rp 10.000. Sisa Rp 45.000. Kirim saat siap.');
  });

  it('queues nothing when the amount dialog is cancelled or the sheet was closed', async () => {
    let hub = openHub(env, ['pos_stok.sale'], { askAmount: async () => undefined });
    const before = queue.items.length;
    await hub.records.collectSaleAr(hub.records.sheetHandle(openSheet(nav, hub, sale)), sale);

    // The amount is valid here, so only the check that the sheet is still on the stack, made after
    // the dialog answers, keeps the payment out of the queue.
    hub = openHub(env, ['pos_stok.sale'], {
      askAmount: async () => {
        nav.pop(); // the sheet is dragged away while the dialog was open
        return 60_000;
      },
      resolveCode: async () => undefined,
    });
    await hub.records.collectSaleAr(hub.records.sheetHandle(openSheet(nav, hub, sale)), sale);
    expect(queue.items).toHaveLength(before);
  });
});

describe('the receipt of a sale', () => {
  it.each([
    ['"sell_again" opens the form for a new sale', 'sell_again', FORM_ROUTE],
    ['any other answer leaves the records screen as it is', true, MODULE_HUB_ROUTE],
  ])('%s', async (_name, answer, topAfter) => {
    const sale = await queue.enqueue('pos_stok.sale', { client_doc_no: 'SL/POS/1', amount: 5_000 });
    const shown: QueuedCommand[] = [];
    const hub = openHub(
      env,
      ['pos_stok.sale'],
      {},
      {
        onOpenSaleReceipt: async (command) => {
          shown.push(command);
          return answer;
        },
      },
    );
    const args = openSheet(nav, hub, sale);
    // Not awaited, because the action itself waits for `openForm`, which may stay pending while
    // the form is on top. The zero timeout lets the steps before that run.
    void hub.records.showSaleReceipt(hub.records.sheetHandle(args), sale);
    await new Promise((r) => setTimeout(r, 0));
    expect(shown).toEqual([sale]);
    expect(nav.stack.some((e) => e.args === args)).toBe(false);
    expect(nav.top?.name).toBe(topAfter);
    expect(nav.top?.name === FORM_ROUTE ? nav.top.args : null).toEqual(
      topAfter === FORM_ROUTE ? { editing: null } : null,
    );
  });
});

describe('"Cetak struk"', () => {
  // Shared by the printers below, which push into this same array; it is therefore emptied in
  // place between tests.
  const printed: PosReceiptData[] = [];
  // No print counter is supplied, so the real one is used. The action creates a new one per print,
  // so the counts have to outlive a single instance.
  const printer = (limit: number): ModuleHubDeps => ({
    loadSettings: async () => new PosCashierSettings({ receiptPrintLimit: limit }),
    printReceipt: async (data) => {
      printed.push(data);
    },
  });
  beforeEach(() => {
    printed.length = 0;
  });

  /** Prints the record `times` times, each from a freshly opened sheet. */
  async function printTimes(hub: ModuleHubController, record: HubRecord, times: number): Promise<void> {
    for (let i = 0; i < times; i++) {
      // Not awaited: the promise resolves only when the sheet closes, and it is the print call on
      // the next line that closes it.
      void hub.records.openRecord(record);
      await hub.records.printSaleStruk(hub.records.sheetHandle(nav.top?.args as HubSheetArgs), record);
      expect(nav.top?.name).toBe(MODULE_HUB_ROUTE);
    }
  }

  it('prints a number up to the limit, every print after the first as a copy', async () => {
    await queue.enqueue('pos_stok.sale', {
      client_doc_no: 'SL/POS/7',
      amount: 20_000,
      lines: [{ item_name: 'Teh', qty: 2, unit_price: 10_000 }],
    });
    const hub = openHub(env, ['pos_stok.sale'], printer(2));
    // With a limit of 2, the prints find counts of 0, 1 and 2: an original, a copy, then a refusal
    // with the toast.
    await printTimes(hub, hub.localRecords[0], 3);
    expect(printed.map((d) => [d.shopName, d.docNo, d.isCopy])).toEqual([
      ['Toko', 'SL/POS/7', false],
      ['Toko', 'SL/POS/7', true],
    ]);
    expect(toast()).toBe('Batas cetak struk (2×) tercapai.');
  });

  // Both rows print three times. With limit 0 the counts still run 0, 1, 2, so copies are marked
  // from the second print; with an empty number the count stays 0 and the limit of 1 is not
  // consulted.
  it.each([
    ['a limit of 0 never stops a number', 0, 'SL/POS/8', [false, true, true]],
    ['a receipt without a number is neither limited nor marked', 1, '', [false, false, false]],
  ])('%s', async (_name, limit, docNo, copies) => {
    await queue.enqueue('pos_stok.sale', { client_doc_no: docNo, amount: 5_000 });
    const hub = openHub(env, ['pos_stok.sale'], printer(limit));
    await printTimes(hub, hub.localRecords[0], 3);
    expect(printed.map((d) => d.isCopy)).toEqual(copies);
  });

  // With `local` null there is no queued command behind the record, so the receipt has to be built
  // from its text fields and title.
  const serverRecord = (fields: Record<string, string>): HubRecord => ({
    title: 'Teh · 2',
    subtitle: '',
    fields: new Map(Object.entries(fields)),
    source: 'Struk (pusat)',
    editable: false,
    fromServer: true,
    local: null,
    status: null,
    lines: null,
  });

  it('prints a server receipt as one line of its amount, under the portal name', async () => {
    // The spaces around the name are trimmed before it replaces the default shop name.
    await AppConfig.instance.savePortalSession({ session: 's-1', email: '', displayName: ' Toko Ani ' });
    const hub = openHub(env, ['pos_stok.sale'], printer(5));
    await printTimes(
      hub,
      serverRecord({ doc_no: 'SRV-1', total: '15000', payment: 'QRIS', sold_at: '2025-03-01T03:00:00Z' }),
      1,
    );
    const [data] = printed;
    expect(data).toMatchObject({ shopName: 'Toko Ani', docNo: 'SRV-1', total: 15_000, paymentLabel: 'QRIS' });
    expect(data.time.toISOString()).toBe('2025-03-01T03:00:00.000Z');
    // The whole title becomes the item name with quantity 1; the "2" in it is not read as a
    // quantity.
    expect(data.lines.map((l) => [l.name, l.qty, l.unitPrice])).toEqual([['Teh · 2', 1, 15_000]]);
  });

  it('says so and prints nothing for a grouped server record without amount or number', async () => {
    const hub = openHub(env, ['pos_stok.sale'], printer(5));
    // No receipt can be built, so the action stops before loading settings, but the sheet has
    // closed by then and the helper's route check still holds.
    await printTimes(
      hub,
      serverRecord({ baris: '2', command_id: '9', created_at: '2025-03-01', warehouse_code: 'TOKO' }),
      1,
    );
    expect(printed).toEqual([]);
    expect(toast()).toBe('Struk belum bisa dicetak dari data ini.');
  });
});
