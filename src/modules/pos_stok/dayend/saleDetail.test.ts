/*
 * Checks the values the sale and expense sheets show, then the collection toward a credit sale.
 * The first group feeds hand-built payloads to the view builders and compares whole results. The
 * second enqueues a credit sale on a fresh queue, runs collectTowardSale with scripted steps, and
 * works the control out again from the queue's items. It reads items[0] as the command just added,
 * so it relies on the queue listing the newest first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import { freshPairedQueue } from '../../../core/sync/syncTestEnv';
import { cmd } from '../../../core/util/ledgerTestKit';
import {
  type CollectSteps,
  collectControlOf,
  collectDoneText,
  collectTowardSale,
  expenseDetailView,
  lineItemLabel,
  saleDetailView,
} from './saleDetail';

describe('the sale sheet', () => {
  // The line's own warehouse wins over the header's, and the header's fills in when the line has
  // none. GDG01 gets no suffix because it normalizes to the shop floor, while rak2 is upper-cased
  // and shown.
  it.each([
    [{ item_name: ' Kopi ', warehouse_code: 'GDG01' }, 'TOKO', 'Kopi'],
    [{ item_name: 'Kopi', warehouse_code: 'rak2' }, 'TOKO', 'Kopi · RAK2'],
    [{ item_name: 'Kopi' }, 'RAK3', 'Kopi · RAK3'],
    [{ sku: 'KP-1' }, 'TOKO', 'KP-1'],
    [{}, 'TOKO', '—'],
  ])('labels line %j (header %s) as %s', (line, header, label) => {
    expect(lineItemLabel(line, header)).toBe(label);
  });

  it('shows the time of the sale in local time, without seconds', () => {
    // 21:22 UTC on the 26th is 04:22 on the 27th in Jakarta.
    const sale = cmd('pos_stok.sale', { amount: 5_000 }, { at: new Date('2026-12-26T21:22:03.826Z') });
    // The expected text holds only where the tests run seven hours ahead of UTC. The second date
    // is local too, and its month 11 is December.
    expect(saleDetailView(sale, new Date(2026, 11, 27, 9)).time).toBe('27 Des 04:22');
  });

  it('reads a legacy single-line sale and lists at most 12 lines', () => {
    // Without a lines array, one row is built from the header fields: 3 × 2,000 = 6,000.
    const legacy = saleDetailView(
      cmd('pos_stok.sale', { sku: 'GULA', qty: 3, unit_price: 2_000, payment_mode: 'cash' }),
    );
    expect(legacy.lines).toEqual([{ label: 'GULA × 3', amount: 6_000 }]);
    expect([legacy.isCredit, legacy.saleWarehouse, legacy.phone]).toEqual([false, 'TOKO', '']);

    // These lines carry no qty, which is shown and multiplied as 1. The list keeps B0 to B11, so
    // the rows shown add up to 12,000 while the sale's amount stays 14,000.
    const lines = Array.from({ length: 14 }, (_, i) => ({ item_name: `B${i}`, unit_price: 1_000 }));
    const many = saleDetailView(cmd('pos_stok.sale', { lines, amount: 14_000 }));
    expect(many.lines).toHaveLength(12);
    expect(many.lines[0]).toEqual({ label: 'B0 × 1', amount: 1_000 });
  });

  // Spaces and case do not matter, and an empty mode reads as cash. The last row shows a mode that
  // keeps its own name, capitalised, instead of turning into cash.
  it.each([
    ['qris', 'QRIS'],
    ['transfer', 'Transfer'],
    ['cash', 'Tunai'],
    [' Tunai ', 'Tunai'],
    ['', 'Tunai'],
    ['midtrans', 'Midtrans'],
  ])('shows an expense paid %j as paid by %s', (paymentMode, pay) => {
    const view = expenseDetailView(
      {
        amount: 15_000,
        category: 'utilitas',
        memo: ' token ',
        createdAt: new Date(2025, 2, 10, 8, 5),
        idempotencyKey: null,
        paymentMode,
        fromQueue: false,
      },
      new Date(2025, 2, 10, 20, 0),
    );
    expect(view).toEqual({
      time: '10 Mar 08:05',
      category: 'Listrik / air / internet',
      pay,
      amount: 'Rp 15.000',
      memo: 'token',
      status: 'Catatan HP (belum antri)',
    });
  });
});

describe('collecting toward a credit sale', () => {
  let queue: CommandQueue;
  beforeEach(async () => {
    queue = await freshPairedQueue();
  });

  // By default the customer pays all that is open, no receivable code is found and the sheet stays
  // open, so a test overrides just the step it is about.
  const steps = (over: Partial<CollectSteps> = {}): CollectSteps => ({
    askAmount: async (_hint, open) => open,
    resolveCode: async () => undefined,
    sheetOpen: () => true,
    ...over,
  });

  it('queues collections until the sale is paid on the phone', async () => {
    const sale = await queue.enqueue('pos_stok.sale', {
      amount: 100_000,
      payment_mode: 'credit',
      client_doc_no: 'SL/POS/7',
      warehouse_code: 'RAK2',
    });
    // The label has no "sisa" part yet, because the open amount still equals the sale's amount.
    const first = collectControlOf(sale, queue.items);
    expect(first).toMatchObject({ kind: 'collect', label: 'Terima bayar · RAK2', open: 100_000 });

    expect(await collectTowardSale(sale, queue, 100_000, steps({ askAmount: async () => 40_000 }))).toBe(
      40_000,
    );
    expect(queue.items[0].commandType).toBe('pos_stok.ar.collect');
    expect(queue.items[0].payload).toEqual({
      sale_code: 'SL/POS/7',
      client_doc_no: 'SL/POS/7',
      amount: 40_000,
      warehouse_code: 'RAK2',
    });
    // 100,000 − 40,000 leaves 60,000, which is below the sale's amount, so the remainder joins the
    // label.
    expect(collectControlOf(sale, queue.items)).toMatchObject({
      label: 'Terima bayar · RAK2 · sisa Rp 60.000',
      open: 60_000,
    });

    // More than is open is capped; a receivable code found is written next to the sale.
    const amount = await collectTowardSale(
      sale,
      queue,
      60_000,
      steps({ askAmount: async () => 90_000, resolveCode: async () => 'AR-12' }),
    );
    expect(amount).toBe(60_000);
    expect(queue.items[0].payload).toMatchObject({ amount: 60_000, receivable_code: 'AR-12' });
    expect(collectControlOf(sale, queue.items)).toEqual({ kind: 'paid' });
    expect(collectDoneText(60_000, 0)).toBe(
      'Terima bayar dicatat · Rp 60.000. Lunas di HP. Kirim saat siap.',
    );
  });

  it('queues nothing when cancelled or when the sheet closes while the code is looked up', async () => {
    const sale = await queue.enqueue('pos_stok.sale', { amount: 30_000, payment_mode: 'utang' });
    expect(
      await collectTowardSale(sale, queue, 30_000, steps({ askAmount: async () => undefined })),
    ).toBeNull();
    let open = true;
    const result = await collectTowardSale(
      sale,
      queue,
      30_000,
      steps({
        // The sheet closes during the lookup, so the check after the amount passes and the one
        // after the code stops the flow. A code is returned on purpose: the null result then comes
        // from the closed sheet, not from a lookup that found nothing.
        resolveCode: async () => {
          open = false;
          return 'AR-1';
        },
        sheetOpen: () => open,
      }),
    );
    expect(result).toBeNull();
    expect(queue.items.map((c) => c.commandType)).toEqual(['pos_stok.sale']);
  });
});
