/*
 * Checks the work that follows recording a sale: taking stock, refreshing the day summary and
 * saving the customer, and when each happens relative to the receipt. Sales run through the real
 * checkout on a fixture, with spies that either watch the order of events or make single steps
 * fail. An earlier sale placed in the queue is what turns the tested one into a later sale. The
 * last group uses SaleFollowUps alone to pin how several failures become one message.
 */
import { describe, expect, it, vi } from 'vitest';
import { VelkoToasts } from '../../../../core/design/feedback/velkoToasts';
import { CustomerCache } from '../../../../core/models/customerCache';
import { QueuedCommand } from '../../../../core/sync/queuedCommand';
import { POS_RECEIPT_ROUTE } from '../../../../core/util/receipts/receiptRoute';
import { SalesShiftSummary } from '../../../../core/util/salesShiftSummary';
import { followUpFailureText, SaleFollowUps } from './saleFollowUps';
import { type CheckoutFixture, checkoutFixture, settle, tehPieces, topArgs } from './testing';

/**
 * A function rather than a ready promise, so the rejection arises only when the mocked step is
 * called.
 */
const broken = () => Promise.reject(new Error('QuotaExceededError: penyimpanan penuh'));

/** A sale of today already in the queue: the next one is not the shop's first. */
const earlier = () =>
  QueuedCommand.create({
    idempotencyKey: 'sale-0',
    commandType: 'pos_stok.sale',
    createdAt: new Date(),
    status: 'pending',
    payload: { warehouse_code: 'TOKO', lines: [tehPieces(1).toPayload()], amount: 10_000 },
  });

/** What happens, in order: the receipt shown, the catalog's stock step. */
function watch(fx: CheckoutFixture): string[] {
  // The array is returned at once and keeps filling while the sale runs, so watch must be called
  // before enqueue.
  const seen: string[] = [];
  fx.nav.addListener(() => {
    // The navigator may notify more than once with the receipt on top; only the first counts.
    if (fx.nav.top?.name === POS_RECEIPT_ROUTE && !seen.includes('receipt')) seen.push('receipt');
  });
  // The real method is bound before the spy replaces it. Calling the catalog's own update inside
  // the spy would call the spy again without end.
  const update = fx.till.catalog.update.bind(fx.till.catalog);
  vi.spyOn(fx.till.catalog, 'update').mockImplementation((change) => {
    // Noted when the update starts, not when it ends, and on each call, so the exact match below
    // also proves a single stock step.
    seen.push('stock');
    return update(change);
  });
  return seen;
}

describe('the steps that follow the receipt of a later sale', () => {
  it.each([
    [
      'the first sale takes its stock before its receipt (it tells the stock left)',
      false,
      ['stock', 'receipt'],
    ],
    ['a later sale takes its stock once the receipt is drawn', true, ['receipt', 'stock']],
  ])('%s', async (_name, later, order) => {
    const fx = await checkoutFixture({ stored: later ? [earlier()] : [] });
    const seen = watch(fx);
    fx.till.lines = [tehPieces(3)];
    await fx.till.checkout.enqueue(undefined, undefined, new Map());
    vi.restoreAllMocks();
    expect(seen).toEqual(order);
    const rows = await fx.catalog.load();
    // The fixture's stock of 10 less the 3 sold.
    expect(rows.find((r) => r.itemCode === 'TEH')?.qtyOnHand).toBe(7);
    const summary = await SalesShiftSummary.loadCached();
    // With the earlier sale of 10,000, this one of 30,000 makes two sales and 40,000.
    expect(summary).toMatchObject({ saleCount: later ? 2 : 1, omzetIdr: later ? 40_000 : 30_000 });
  });

  it('a receipt left open still gets the stock and the day summary', async () => {
    const fx = await checkoutFixture({ stored: [earlier()] });
    // With no answer prepared, the receipt stays open until the test pops it.
    fx.receiptAnswer = null;
    fx.till.lines = [tehPieces(2)];
    // Not awaited yet: the checks below have to run while the receipt is still open.
    const done = fx.till.checkout.enqueue(undefined, undefined, new Map());
    await topArgs(fx.nav, POS_RECEIPT_ROUTE);
    await settle(() => fx.till.items.length > 0 && fx.receipts.length === 1);
    let stock: number | undefined;
    // The stock step runs in the background, so the catalog is read again every 5 ms, up to 50
    // times, until 10 - 2 = 8 appears.
    for (let i = 0; i < 50 && stock !== 8; i++) {
      stock = (await fx.catalog.load()).find((r) => r.itemCode === 'TEH')?.qtyOnHand;
      await new Promise((r) => setTimeout(r, 5));
    }
    expect(stock).toBe(8);
    expect((await SalesShiftSummary.loadCached())?.saleCount).toBe(2);
    // Closing the receipt lets the pending enqueue finish, after which the cart is empty.
    fx.nav.pop('sell_again');
    await done;
    expect(fx.till.lines).toEqual([]);
  });

  it('a till gone before the receipt still has its stock taken', async () => {
    const fx = await checkoutFixture({ stored: [earlier()] });
    fx.till.lines = [tehPieces(4)];
    const done = fx.till.checkout.enqueue(undefined, undefined, new Map());
    // Set while enqueue is still in progress, so the till goes away after the sale has started but
    // before a receipt is shown.
    fx.till.mounted = false;
    await done;
    expect(fx.receipts).toHaveLength(0);
    expect((await fx.catalog.load()).find((r) => r.itemCode === 'TEH')?.qtyOnHand).toBe(6);
  });

  it("steps failing before and after the receipt are told in one text, in the steps' order", async () => {
    const fx = await checkoutFixture({ stored: [earlier()] });
    fx.till.lines = [tehPieces(1)];
    // A named customer with a phone gives the customer step something to save, so that its mocked
    // failure can occur.
    fx.till.walkIn = false;
    fx.till.customerName = 'Bu Ani';
    fx.till.customerPhone = '0812 1111 2222';
    vi.spyOn(fx.till.catalog, 'update').mockImplementation(() => Promise.reject(new Error('stok rusak')));
    vi.spyOn(SalesShiftSummary, 'refresh').mockImplementation(() =>
      Promise.reject(new Error('ringkasan rusak')),
    );
    vi.spyOn(CustomerCache.prototype, 'upsertLocal').mockImplementation(broken);
    await fx.till.checkout.enqueue(undefined, undefined, new Map());
    vi.restoreAllMocks();
    expect(fx.receipts).toHaveLength(1);
    // Three failed steps end in one toast, which quotes the summary's error because that step
    // comes first in the order.
    expect(VelkoToasts.instance.current?.message).toBe(
      followUpFailureText(['ringkasan hari ini', 'pelanggan', 'stok'], new Error('ringkasan rusak')),
    );
  });
});

describe("the failures of a sale's steps", () => {
  it.each([
    ['in their own order', ['pelanggan', 'stok'], 'pelanggan dan stok', 'pelanggan'],
    [
      "in the steps' order when noted later",
      ['stok', 'titipan', 'ringkasan hari ini'],
      'ringkasan hari ini, titipan dan stok',
      'ringkasan hari ini',
    ],
    ['once each', ['stok', 'stok', 'pelanggan'], 'pelanggan dan stok', 'pelanggan'],
  ] as const)('are told %s', (_name, noted, named, firstError) => {
    const steps = new SaleFollowUps();
    // Each error carries its part's name, which shows whose error is quoted. In the second case
    // 'stok' is noted first, yet the text quotes 'ringkasan hari ini', the earliest in the steps'
    // order.
    for (const part of noted) steps.note(part, new Error(`${part} rusak`));
    let told = '';
    steps.report((text) => {
      told = text;
    });
    // A part noted twice is named once, and "dan" joins only the last two names.
    expect(told).toBe(`Penjualan tercatat, tetapi ${named} gagal diperbarui: ${firstError} rusak`);
  });
});
