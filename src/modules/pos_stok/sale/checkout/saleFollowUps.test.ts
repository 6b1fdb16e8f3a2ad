/*
 * Checks that a sale already in the queue stays finished when a later step fails. A table pairs
 * each breakable step with the part name the toast must carry; each case fills a fixture's till,
 * breaks one step, enqueues, then looks at queue, receipt, cart and toast. Two further tests cover
 * an edited sale and the wording for several parts.
 */
import { describe, expect, it, vi } from 'vitest';
import { VelkoToasts } from '../../../../core/design/feedback/velkoToasts';
import { CustomerCache } from '../../../../core/models/customerCache';
import { PendingCheckoutStore } from '../../../../core/models/pendingCheckoutStore';
import { QueuedCommand } from '../../../../core/sync/queuedCommand';
import { followUpFailureText } from './saleFollowUps';
import { type CheckoutFixture, checkoutFixture, kopiBoxes, tehPieces } from './testing';

/**
 * The rejection is built on each call, so no rejected promise exists before a step asks for one.
 */
const broken = () => Promise.reject(new Error('QuotaExceededError: penyimpanan penuh'));

/** Each way a step after the queued sale can fail. */
const failures: [string, (fx: CheckoutFixture) => void, string][] = [
  ['the stock update', (fx) => vi.spyOn(fx.till.catalog, 'update').mockImplementation(broken), 'stok'],
  [
    'the customer update',
    () => vi.spyOn(CustomerCache.prototype, 'upsertLocal').mockImplementation(broken),
    'pelanggan',
  ],
  [
    'the parked-cart update',
    (fx) => {
      fx.till.heldId = 'titip-1';
      vi.spyOn(PendingCheckoutStore.prototype, 'remove').mockImplementation(broken);
    },
    'titipan',
  ],
];

describe('a step that fails after the sale is queued', () => {
  it.each(failures)(
    '%s: the sale is finished and the failure reported apart',
    async (_name, breakIt, part) => {
      const fx = await checkoutFixture();
      fx.till.lines = [tehPieces(2)];
      // A walk-in is recorded without a phone under the general name, so the customer case needs a
      // named buyer.
      fx.till.walkIn = false;
      fx.till.customerName = 'Bu Ani';
      fx.till.customerPhone = '0812 1111 2222';
      breakIt(fx);
      await fx.till.checkout.enqueue(undefined, undefined, new Map());
      // Some spies sit on shared prototypes and would otherwise stay broken for the next case.
      vi.restoreAllMocks();

      expect(fx.queue.items.filter((c) => c.commandType === 'pos_stok.sale')).toHaveLength(1);
      expect(fx.receipts).toHaveLength(1);
      expect(fx.till.lines).toEqual([]);
      expect(fx.till.error).toBeNull();
      expect(VelkoToasts.instance.current?.message).toBe(
        followUpFailureText([part as never], new Error('QuotaExceededError: penyimpanan penuh')),
      );
      // The expectation above uses the same function as the code, so this literal wording catches
      // a mistake in that function itself.
      expect(VelkoToasts.instance.current?.message).toContain(`tetapi ${part} gagal diperbarui`);
    },
  );

  it('an edit whose stock update fails is still recorded once and the till closes', async () => {
    const sale = QueuedCommand.create({
      idempotencyKey: 'sale-1',
      commandType: 'pos_stok.sale',
      createdAt: new Date(),
      status: 'pending',
      payload: { warehouse_code: 'TOKO', lines: [kopiBoxes(2).toPayload()], amount: 240_000 },
    });
    const fx = await checkoutFixture({ stored: [sale], editing: sale });
    fx.till.lines = [kopiBoxes(1)];
    vi.spyOn(fx.till.catalog, 'update').mockImplementation(broken);
    await fx.till.checkout.enqueue(undefined, undefined, new Map());
    vi.restoreAllMocks();
    // One entry means the edit took the stored sale's place instead of adding a second.
    expect(fx.queue.items).toHaveLength(1);
    // Two boxes came to 240,000, so the one left costs 120,000.
    expect(fx.queue.items[0].payload.amount).toBe(120_000);
    expect(VelkoToasts.instance.current?.message).toContain('tetapi stok gagal diperbarui');
    expect(fx.nav.top?.name).toBe('home');
  });

  // The text keeps the order it is given; sorting happens earlier, when failures are noted.
  it('names several parts in one text', () => {
    expect(followUpFailureText(['pelanggan', 'titipan', 'stok'], new Error('disk full'))).toBe(
      'Penjualan tercatat, tetapi pelanggan, titipan dan stok gagal diperbarui: disk full',
    );
  });
});
