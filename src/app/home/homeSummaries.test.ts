/*
 * Checks the figures behind the home's tiles against real stores: each test puts stock, a day
 * close or a sale in place, runs the summaries and reads the fields they leave. Two tests settle
 * timing, namely a change made during a run and a sales copy whose write hangs or fails. The last
 * one calls stockCountsOf directly, whose remembered count lives at module level and so outlasts a
 * single home.
 */
import { describe, expect, it } from 'vitest';
import { CashCloseStore } from '../../core/models/cashCloseStore';
import { MerchandiseCatalog } from '../../core/models/merchandiseCatalog';
import { MerchandiseItem } from '../../core/models/merchandiseItem';
import { CommandQueue } from '../../core/sync/commandQueue';
import { localDayKey } from '../../core/util/localDay';
import { salesShiftSummaryKey } from '../../core/util/salesShiftSummary';
import { platform } from '../../platform/platform';
import { stockCountsOf } from './homeSummaries';
import { homeTestBed } from './testing';

const { openHome } = homeTestBed();

describe('summaries', () => {
  it('counts sold-out and thin stock and names sold-out items first, blank names by their code', async () => {
    await new MerchandiseCatalog().save([
      new MerchandiseItem({ itemCode: 'A', name: 'Kopi', qtyOnHand: 2 }),
      new MerchandiseItem({ itemCode: 'B', name: 'Teh', qtyOnHand: 3 }),
      new MerchandiseItem({ itemCode: 'C', name: ' ', qtyOnHand: 0 }),
      new MerchandiseItem({ itemCode: 'D', name: 'Gula', qtyOnHand: -1 }),
      new MerchandiseItem({ itemCode: 'E', name: 'Susu', qtyOnHand: 1 }),
      // The back store running dry is not the shop's shelf running dry.
      new MerchandiseItem({ itemCode: 'B', name: 'Teh', qtyOnHand: 0, warehouseCode: 'GUDANG' }),
      new MerchandiseItem({ itemCode: 'F', name: 'Roti', qtyOnHand: 1, warehouseCode: 'GUDANG' }),
    ]);
    const h = await openHome('owner');
    await h.summaries.refresh();
    // On the shop's shelf C (0) and D (-1) are sold out, E (1) and A (2) are thin, and B with 3 is
    // neither. The two GUDANG rows would otherwise add a sold-out Teh and a thin Roti.
    expect([h.summaries.outOfStockCount, h.summaries.lowStockCount]).toEqual([2, 2]);
    // Four items qualify but three names are kept, so Susu falls off the end.
    expect(h.summaries.stockNames).toEqual(['C', 'Gula', 'Kopi']);
    expect(h.summaries.shift?.saleCount).toBe(0);
    expect(h.menu.registryItems().get('stock')?.subtitle).toBe('Stok perlu perhatian');
  });

  it('knows once today is closed, so the day-close card stops inviting to close it', async () => {
    const h = await openHome('owner');
    await h.summaries.refresh();
    expect(h.summaries.dayClosed).toBe(false);
    await new CashCloseStore().close({
      businessDate: localDayKey(),
      modal: 0,
      cashSales: 0,
      cashCollect: 0,
      cashOut: 0,
      omzet: 0,
      saleCount: 0,
      counted: 0,
      denoms: new Map(),
      deposit: 0,
      depositTo: 'kas',
      note: '',
      queue: new CommandQueue(),
    });
    // The stored close reaches dayClosed only through another run; nothing here pushes it to the
    // home.
    await h.summaries.refresh();
    expect(h.summaries.dayClosed).toBe(true);
  });

  it('runs an ask made during a run once more after it, so a change in between is counted', async () => {
    const catalog = new MerchandiseCatalog();
    await catalog.save([new MerchandiseItem({ itemCode: 'A', name: 'Kopi', qtyOnHand: 5 })]);
    const h = await openHome('owner');
    await h.summaries.refresh();
    // Left running on purpose: the stock change lands while this run is busy, and the second ask
    // is queued behind it. Whichever quantity the first run reads, the queued one starts after the
    // change and counts 5 - 5 = 0.
    const running = h.summaries.refresh();
    await catalog.applyMutate('out', 'A', 5, 'TOKO');
    const asked = h.summaries.refresh();
    await Promise.all([running, asked]);
    expect([h.summaries.outOfStockCount, h.summaries.stockNames]).toEqual([1, ['Kopi']]);
  });

  it.each([
    ['still being written', () => new Promise<void>(() => {})],
    ['failing to be written', () => Promise.reject(new Error('disk full'))],
  ])('shows the sales counted from the queue while their stored copy is %s', async (_, write) => {
    const h = await openHome('owner');
    await h.summaries.refresh();
    expect(h.summaries.shift?.saleCount).toBe(0);
    await h.queue.enqueue('pos_stok.sale', { amount: 12_000, qty: 1 });
    const prefs = platform().preferences;
    const setString = prefs.setString.bind(prefs);
    // Only the sales summary's key is diverted, so other writes still reach the real setString,
    // bound above to keep its receiver. With the write that never settles, refreshShift would hang
    // if loadShift awaited persist.
    prefs.setString = (key, value) => (key === salesShiftSummaryKey() ? write() : setString(key, value));
    await h.summaries.refreshShift();
    expect([h.summaries.shift?.saleCount, h.summaries.shift?.omzetIdr]).toEqual([1, 12_000]);
  });

  it('counts the stock again when the catalog changed, and reuses the count while it has not', async () => {
    const catalog = new MerchandiseCatalog();
    await catalog.save([new MerchandiseItem({ itemCode: 'A', name: 'Kopi', qtyOnHand: 5 })]);
    const first = stockCountsOf(await catalog.load());
    // Compared by identity: an equal but newly counted object would fail, so this proves the
    // remembered count was returned.
    expect(stockCountsOf(await catalog.load())).toBe(first);
    await catalog.applyMutate('out', 'A', 5, 'TOKO');
    expect(stockCountsOf(await catalog.load())).toMatchObject({ soldOut: 1, names: ['Kopi'] });
  });
});
