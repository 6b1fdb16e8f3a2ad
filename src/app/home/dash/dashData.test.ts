/*
 * Checks the card views that buildDashViews makes from queued sales, a shift summary and stock
 * counts, looking at one card at a time. The view helper lays out a single tile over an otherwise
 * empty context with a fixed clock, and a test overrides just the fields it is about. Sales are
 * built as queued commands dated around that clock, so the day and month limits can be checked
 * with exact figures. The helpers keep no state between calls, so the tests do not depend on their
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { QueuedCommand } from '../../../core/sync/queuedCommand';
import { cmd, queueOf } from '../../../core/util/ledgerTestKit';
import { SalesShiftSummary } from '../../../core/util/salesShiftSummary';
import { buildDashViews, type DashDataContext, type DashWidgetView } from './dashData';
import { HomeTileLayout, type HomeTileSize } from './homeLayoutStore';

/**
 * Months count from 0, so 2 is March. The dates are in local time, which keeps the hours the same
 * in whatever time zone the tests run.
 */
const TODAY = (h: number, m = 0) => new Date(2025, 2, 10, h, m);
/**
 * Another day but still the same month, so such a sale is outside the day's figures and inside the
 * month's.
 */
const YESTERDAY = (h: number) => new Date(2025, 2, 9, h, 0);

/**
 * Pending unless a test says otherwise, as for a sale not yet acknowledged.
 */
const sale = (at: Date, payload: Record<string, unknown>, status: QueuedCommand['status'] = 'pending') =>
  cmd('pos_stok.sale', payload, { at, status });

/**
 * Gives undefined when the mode has no card of that id, which the last test relies on.
 */
function view(
  id: string,
  size: HomeTileSize,
  fields: Partial<DashDataContext> = {},
  mode = 'tilro',
): DashWidgetView | undefined {
  // The given fields are spread last, so they replace the defaults; a layout passed there must
  // still contain the id asked for.
  const ctx: DashDataContext = {
    mode,
    commands: [],
    layout: [new HomeTileLayout({ id, size, col: 0, row: 0 })],
    shiftSummary: null,
    restockAccCount: 0,
    thinCount: 0,
    outCount: 0,
    lowStockNames: [],
    projectCount: 0,
    onOpen: () => {},
    now: TODAY(14),
    dark: false,
    ...fields,
  };
  return buildDashViews(ctx).get(id);
}

/**
 * The first argument is today's takings, the second yesterday's. The count of 3 matters to the
 * average in the caption: 150,000 / 3 = 50,000.
 */
const shift = (omzetIdr: number, yesterdayOmzetIdr: number, saleCount = 3) =>
  new SalesShiftSummary({
    dayKey: '2025-03-10',
    deviceCode: 'FIELD01',
    saleCount,
    omzetIdr,
    qtySold: saleCount,
    pendingSync: 0,
    yesterdayOmzetIdr,
    yesterdaySaleCount: 1,
    source: 'local',
  });

describe('sales of the day', () => {
  // The change is measured against yesterday: 30,000 / 120,000 is 25% up and 50,000 / 200,000 is
  // 25% down, the arrow standing in for the sign. With nothing taken yesterday there is no base,
  // so no change is shown.
  it.each<[number, number, string | undefined, boolean | undefined]>([
    [150_000, 120_000, '▲ 25%', true],
    [150_000, 200_000, '▼ 25%', false],
    [150_000, 0, undefined, undefined],
  ])('takings of %d against %d yesterday give the change %s', (today, yesterday, delta, up) => {
    const v = view('sales_today', 'wide', { shiftSummary: shift(today, yesterday) });
    expect([v?.value, v?.delta, v?.deltaUp]).toEqual(['Rp 150.000', delta, up]);
    expect(v?.caption).toBe('3 transaksi · rata-rata Rp 50.000');
    // The wide card carries no primary action; the large one in the hourly test does.
    expect([v?.viz, v?.badge, v?.secondaryLabel, v?.primaryAction]).toEqual([
      'bars',
      'Live',
      'Daftar penjualan',
      undefined,
    ]);
  });

  it('without a summary the sales card is empty and the day close shows nothing taken', () => {
    const sales = view('sales_today', 'large');
    expect([sales?.value, sales?.emptyText, sales?.viz]).toEqual([
      undefined,
      'Belum ada penjualan hari ini',
      'none',
    ]);
    // Unlike the sales card, this one shows a zero figure rather than an empty text.
    const close = view('day_close', 'square');
    expect([close?.value, close?.caption]).toEqual(['Rp 0', 'Belum ada omzet · buka tutup hari']);
  });

  it.each<[string, boolean, string]>([
    ['open', false, 'Omzet shift · siap tutup'],
    ['closed', true, 'Omzet shift · sudah ditutup'],
  ])('the day close of a day with takings, %s', (_, dayClosed, caption) => {
    // Closing the day changes the caption only; the takings stay the same.
    const close = view('day_close', 'square', { shiftSummary: shift(150_000, 0), dayClosed });
    expect([close?.value, close?.caption]).toEqual(['Rp 150.000', caption]);
  });

  // Bars start at hour 8 and run to the present hour, but no further than 20, and there is at
  // least one even before opening.
  it.each<[string, Date, string[], number[], string | undefined]>([
    ['before nine a single bar', TODAY(6, 30), ['8'], [0], undefined],
    [
      'late in the evening the bars end at 20, a sale after it left out',
      TODAY(23, 10),
      ['8', '9', '10', '11', '12', '13', '14', '15', '16', '17', '18', '19', '20'],
      [0, 0, 30_000, 0, 0, 0, 0, 0, 0, 30_000, 0, 0, 5_000],
      'Jam ramai sekitar 10.00',
    ],
  ])('hourly bars: %s', (_, now, labels, values, hint) => {
    // The sales at 7.50 and 21.05 fall outside the bars, while 20.59 still belongs to bar 20. The
    // acknowledged sale counts like the pending ones. Hours 10 and 17 tie at 30,000, and the hint
    // names the earlier.
    const commands = queueOf(
      sale(TODAY(7, 50), { amount: 9_000 }),
      sale(TODAY(10, 5), { amount: 30_000 }, 'acked'),
      sale(TODAY(17, 40), { amount: 30_000 }),
      sale(TODAY(20, 59), { amount: 5_000 }),
      sale(TODAY(21, 5), { amount: 99_000 }),
      sale(YESTERDAY(12), { amount: 50_000 }),
    );
    // The summary holds takings of just 1, which shows that the bars are added up from the
    // commands and not taken from it.
    const v = view('sales_today', 'large', { commands, now, shiftSummary: shift(1, 0, 1) });
    expect(v?.barLabels).toEqual(labels);
    expect(v?.barValues).toEqual(values);
    expect(v?.hint).toBe(hint);
    expect(v?.primaryAction).toBe('Buka kasir');
  });
});

describe('the other shop cards', () => {
  it('names sold-out rows first, then low ones, saying they are out on the shop shelf', () => {
    // The names carry no state of their own: an outCount of 2 marks the first two as sold out. The
    // total is 2 + 3 = 5 although only three names are given.
    const v = view('low_stock', 'wide', { outCount: 2, thinCount: 3, lowStockNames: ['A', 'B', 'C'] });
    expect([v?.value, v?.caption, v?.viz]).toEqual(['5 barang', '2 habis · 3 menipis', 'listBars']);
    expect(v?.listItems.map((i) => [i.label, i.valueText, i.danger])).toEqual([
      ['A', 'Habis di Toko', true],
      ['B', 'Habis di Toko', true],
      ['C', 'Menipis di Toko', false],
    ]);
    expect(view('low_stock', 'wide')?.emptyText).toBe('Stok aman');
  });

  it('shares the day by payment mode, leaving yesterday out', () => {
    // Yesterday's 500,000 is larger than both of today's sales together, so counting it would
    // change the leading mode as well as the shares.
    const commands = queueOf(
      sale(TODAY(9), { amount: 60_000, payment_mode: 'tunai' }),
      sale(TODAY(10), { amount: 40_000, payment_mode: 'QRIS' }),
      sale(YESTERDAY(10), { amount: 500_000, payment_mode: 'transfer' }),
    );
    const v = view('pay_mix', 'wide', { commands });
    expect([v?.value, v?.caption, v?.viz]).toEqual(['Tunai', '60% dari Rp 100.000', 'splitBar']);
    expect(v?.splits.map((p) => p.label)).toEqual(['Tunai 60%', 'QRIS 40%']);
  });

  it.each([
    ['midtrans', 'QRIS'],
    ['utang', 'Utang'],
    ['hutang', 'Utang'],
    [undefined, 'Tunai'],
  ])('reads the payment mode %s as %s', (mode, label) => {
    // With a single sale its mode has the whole day, so the card's value shows how that mode was
    // read.
    const commands = queueOf(sale(TODAY(9), { amount: 10_000, payment_mode: mode }));
    expect(view('pay_mix', 'tall', { commands })?.value).toBe(label);
  });

  it('ranks today’s products by their line amounts; a large card lists five', () => {
    // At a price of 1,000 each, the quantity is the line's amount in thousands.
    const lines = (...named: [string, number][]) =>
      named.map(([item_name, qty]) => ({ item_name, qty, unit_price: 1_000 }));
    // KOPI has no name, so its code serves: 2 × 10,000 - 5,000 = 15,000. Mie adds 500 and 7,000
    // less 10%, making 6,800. Teh gets 2,000 and, once its spaces are trimmed, 1,000 more, which
    // puts it sixth and off the list. The nameless line of 9,000 would have come second and is
    // left out.
    const commands = queueOf(
      sale(TODAY(9), {
        lines: [
          { item_code: 'KOPI', qty: 2, unit_price: 10_000, discount_nominal: 5_000 },
          // A sale-level key on a line is not the line's discount.
          { item_name: 'Mie', qty: 1, unit_price: 500, discount_amount: 500 },
          ...lines(['Teh', 2]),
        ],
      }),
      sale(TODAY(10), {
        lines: [
          ...lines(['Gula', 4], ['Susu', 5], ['Roti', 6], ['', 9]),
          { item_name: 'Mie', qty: 7, unit_price: 1_000, discount_pct: 10 },
        ],
      }),
      sale(TODAY(11), { item_name: ' Teh ', amount: 1_000 }),
    );
    const large = view('top_products', 'large', { commands });
    expect(large?.value).toBe('KOPI');
    expect(large?.caption).toBe('6 produk terjual hari ini');
    expect(large?.listItems.map((i) => [i.label, i.valueText])).toEqual([
      ['KOPI', 'Rp 15.000'],
      ['Mie', 'Rp 6.800'],
      ['Roti', 'Rp 6.000'],
      ['Susu', 'Rp 5.000'],
      ['Gula', 'Rp 4.000'],
    ]);
    expect(view('top_products', 'wide', { commands })?.listItems).toHaveLength(3);
  });

  it('shows this month’s profit under "Laba bulan berjalan", leaving out other months and refused sales', () => {
    // The exact result is 13,000.75, and the card shows it without the fraction. The second sale
    // has no lines and so adds no cost.
    const commands = queueOf(
      sale(TODAY(9), { amount: 12_500.75, lines: [{ qty: 2, unit_cost: 3_000 }] }),
      sale(YESTERDAY(9), { amount: 8_000 }),
      // Last month's sale and a sale the server refused count nowhere.
      sale(new Date(2025, 1, 27, 9, 0), { amount: 50_000 }),
      cmd('pos_stok.sale', { amount: 99_000 }, { at: TODAY(10), refused: true }),
      cmd('keuangan.expense', { amount: 1_500 }, { at: TODAY(11) }),
    );
    const wide = view('keuangan', 'wide', { commands });
    // 12.500,75 + 8.000 sold, 6.000 of it cost, 1.500 spent.
    expect([wide?.value, wide?.caption, wide?.badge, wide?.viz]).toEqual([
      'Rp 13.000',
      'Laba bulan berjalan',
      'Aktif',
      'spark',
    ]);
    expect(view('keuangan', 'square', { commands })?.viz).toBe('none');
  });

  it('draws the eight newest sales, oldest on the left', () => {
    // Amounts rise from 1,000 to 10,000 a minute apart, so the two oldest, 1,000 and 2,000, are
    // the ones dropped.
    const sales = Array.from({ length: 10 }, (_, i) => sale(TODAY(8, i), { amount: (i + 1) * 1_000 }));
    const spark = view('keuangan', 'wide', { commands: queueOf(...sales) })?.sparkValues;
    expect(spark).toEqual([3, 4, 5, 6, 7, 8, 9, 10].map((n) => n * 1_000));
  });

  it('reads a sale without an amount from its lines less their own discounts', () => {
    // An amount of 0 is treated as missing. The lines give 20,000 less 25% = 15,000 and 5,000 -
    // 1,000 = 4,000, together 19,000; taking off the sale-level discount too would give 15,000.
    const commands = queueOf(
      sale(TODAY(9), {
        amount: 0,
        discount_amount: 4_000,
        lines: [
          { item_code: 'A', qty: 2, unit_price: 10_000, discount_pct: 25 },
          { item_code: 'B', qty: 1, unit_price: 5_000, discount_nominal: 1_000 },
        ],
      }),
    );
    const v = view('keuangan', 'wide', { commands });
    expect([v?.value, v?.sparkValues]).toEqual(['Rp 19.000', [19_000]]);
  });

  it('builds only the cards the mode knows', () => {
    expect(view('keuangan', 'wide', {}, 'kontraktor')).toBeUndefined();
    // A card the mode knows but has no data for is still built, with an empty text and its own
    // badge.
    const pipeline = view('pipeline', 'wide', {}, 'kontraktor');
    expect([pipeline?.emptyText, pipeline?.badge]).toEqual(['Data belum tersedia di Davuz', 'Belum']);
  });
});
