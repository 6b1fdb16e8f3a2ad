/*
 * Checks the module summaries from end to end: small queues and server rows go through
 * `ModuleInsight.build`, and the key figures and chart points that come out are compared with sums
 * worked out by hand. The clock is passed in as a fixed time, so "today" and the seven-day frame
 * do not move with the day of the run. The server times with "Z" are placed by Jakarta's local
 * day, so the expected figures need that zone.
 */
import { describe, expect, it } from 'vitest';
import type { PortalUnitField, RowMap } from '../portal/portalFieldRecords';
import { cmd, queueOf } from './ledgerTestKit';
import { lastSevenDays, ModuleInsight, shortDay } from './moduleInsights';

/**
 * Months count from 0, so this is 18 August 2025. The frame then runs from 12 to 18 August, and
 * index 6 of a seven-day series is today.
 */
const NOW = new Date(2025, 7, 18, 18, 0);
const TODAY = new Date(2025, 7, 18, 9, 0);

/**
 * A snapshot with only the shop section; lists a test does not name are empty, so they add nothing
 * to its figures.
 */
function shopField(parts: {
  movements?: RowMap[];
  opnames?: RowMap[];
  opnameLines?: RowMap[];
}): PortalUnitField {
  return {
    posStok: {
      movements: parts.movements ?? [],
      opnames: parts.opnames ?? [],
      opnameLines: parts.opnameLines ?? [],
      balances: [],
      items: [],
      hasCatalog: false,
    },
  };
}

/**
 * An absent hint becomes null, so each figure compares as a full triple of label, value and hint.
 */
const figures = (insight: ModuleInsight) => insight.kpis.map((k) => [k.label, k.value, k.hint ?? null]);

describe('formats and frames', () => {
  it.each([
    [1_250_000, 'Rp 1.250.000', '1.250.000'],
    [3.0, 'Rp 3', '3'],
    [2.5, 'Rp 3', '2,5'],
    [1234.5678, 'Rp 1.235', '1.234,568'],
    [0, 'Rp 0', '0'],
  ])('%d → %s and %s', (value, rp, qty) => {
    // Money is rounded to whole rupiah, halves away from zero, so 2.5 gives "Rp 3", while the
    // quantity form keeps up to three decimals: 1234.5678 becomes "1.234,568".
    expect(ModuleInsight.formatRp(value)).toBe(rp);
    expect(ModuleInsight.formatQty(value)).toBe(qty);
  });

  it('frames the seven local days up to today, oldest first', () => {
    // Six days before 3 March is day -3 of that month, which `Date` rolls back to 25 February, as
    // 2025 is not a leap year.
    expect(lastSevenDays(new Date(2025, 2, 3, 6, 0)).map(shortDay)).toEqual([
      '25/02',
      '26/02',
      '27/02',
      '28/02',
      '01/03',
      '02/03',
      '03/03',
    ]);
    // A text without two dashes does not split into three parts and is returned as it is.
    expect(shortDay('minggu lalu')).toBe('minggu lalu');
  });
});

describe('choosing the insight', () => {
  it('a module with sales and stock counts gets the sales insight; finance only gets the empty one', () => {
    const q = queueOf(cmd('pos_stok.sale', { amount: 5_000 }, { at: TODAY }));
    // The stock count is named first here, yet the sales insight wins: the order of the rules
    // decides, not the order of the module's types.
    expect(ModuleInsight.build(['pos_stok.stock.opname', 'pos_stok.sale'], q, { now: NOW }).chartTitle).toBe(
      'Penjualan 7 hari terakhir',
    );
    // `toBe` checks identity: a module without a rule gets the one shared empty insight, not a
    // copy of it.
    expect(ModuleInsight.build(['keuangan.expense'], q, { now: NOW })).toBe(ModuleInsight.empty);
  });
});

describe('the sales insight', () => {
  it("counts today's server sale rows when the phone has none today, by the local day", () => {
    const field = shopField({
      movements: [
        { jenis: 'Penjualan', qty: '1,5', created_at: '2025-08-17T17:30:00Z' }, // 00:30 on the 18th in Jakarta
        { jenis: 'penjualan', qty: '2', created_at: '2025-08-18T10:00:00' },
        { jenis: 'penjualan', qty: '9', created_at: '2025-08-16T10:00:00' },
        { jenis: 'masuk', qty: '50', created_at: '2025-08-18T10:00:00' },
      ],
    });
    // The phone's only sale is from the 17th, so today's figures fall back to the server rows: two
    // receipts with 1.5 + 2 = 3.5 goods. Its value is still 2 × 4.000 = 8.000, as that figure
    // covers every sale on the phone.
    const q = queueOf(
      cmd(
        'pos_stok.sale',
        { qty: 2, unit_price: 4_000 },
        { at: new Date(2025, 7, 17, 9, 0), status: 'acked' },
      ),
    );
    const insight = ModuleInsight.build(['pos_stok.sale'], q, { field, now: NOW });
    expect(figures(insight)).toEqual([
      ['Hari ini', '2', '2 struk · 3,5 brg'],
      ['Shift (HP)', '2', 'Siap'],
      ['Nilai (HP)', 'Rp 8.000', 'Semua di catatan HP'],
      ['Di pusat', '3', null],
    ]);
    // The points are for 12 to 18 August: the server row of the 16th, the phone's sale of the
    // 17th, and two server rows today. The "masuk" row is no sale and appears nowhere.
    expect(insight.series.map((p) => p.value)).toEqual([0, 0, 0, 0, 1, 1, 2]);
    expect(insight.series[6]?.label).toBe('18/08');
  });

  it("shows today's total and what waits to be sent", () => {
    const q = queueOf(
      cmd('pos_stok.sale', { amount: 15_000, lines: [{ qty: 2 }, { qty: '1' }] }, { at: TODAY }),
      cmd('pos_stok.sale', { amount: 5_000, qty: 1 }, { at: TODAY, status: 'failed' }),
    );
    // The goods are 2 + 1 from the lines of the first sale and 1 from the plain quantity of the
    // second. Pending and failed sales both wait to be sent.
    expect(figures(ModuleInsight.build(['pos_stok.sale'], q, { now: NOW })).slice(0, 2)).toEqual([
      ['Hari ini', 'Rp 20.000', '2 struk · 4 brg'],
      ['Shift (HP)', '2', '2 menunggu kirim'],
    ]);
  });
});

describe('the other insights', () => {
  it('stock changes with only zero quantities give the pie 1 and 0; none at all is empty', () => {
    // One movement exists, so the insight is not empty, but both totals are 0; the pie then gets
    // fixed shares in place of two zeros.
    const q = queueOf(cmd('pos_stok.stock.mutate', { direction: 'keluar', qty: 0 }));
    const insight = ModuleInsight.build(['pos_stok.stock.mutate'], q, { field: shopField({}), now: NOW });
    expect(insight.series).toEqual([
      { label: 'Masuk', value: 1 },
      { label: 'Keluar', value: 0 },
    ]);
    expect(ModuleInsight.build(['pos_stok.stock.mutate'], queueOf(), { now: NOW }).isEmpty).toBe(true);
  });

  it('counts inbound and outbound stock from the phone and the server', () => {
    const q = queueOf(
      cmd('pos_stok.stock.mutate', { movement_type: 'OUT', qty: '2,5' }),
      cmd('jamu.stock.mutate', { direction: 'masuk', qty: 4 }),
    );
    const field = shopField({
      movements: [
        { jenis: 'produksi', qty: '3' },
        { jenis: 'keluar', qty: '1' },
        { jenis: 'penjualan', qty: '100' },
      ],
    });
    // In: 4 from the phone and 3 produced, together 7. Out: 2.5 + 1 = 3.5. The sale row of 100 is
    // left out, so there are four movements.
    expect(figures(ModuleInsight.build(['pos_stok.stock.mutate'], q, { field, now: NOW }))).toEqual([
      ['Gerakan', '4', null],
      ['Jumlah masuk', '7', null],
      ['Jumlah keluar', '3,5', null],
      ['Di HP', '2', null],
    ]);
  });

  it('crew attendance: an entry without "present" is present; no workers anywhere shows "—"', () => {
    const batch = cmd(
      'kontraktor.attendance.batch',
      { work_date: '2025-08-18', workers: [{ present: true }, { present: false }, {}] },
      { at: TODAY },
    );
    // Two of three workers are present, since only an explicit false marks absence; 2 / 3 is 66.7,
    // shown as 67%.
    const insight = ModuleInsight.build(['kontraktor.attendance.batch'], queueOf(batch), { now: NOW });
    expect(figures(insight).slice(1)).toEqual([
      ['Hadir', '2', null],
      ['Pekerja', '3', null],
      ['Hadir %', '67%', null],
    ]);
    expect(insight.chartKind).toBe('line');
    expect(insight.series[6]?.value).toBe(2);
    // A worker list that is no array adds no workers, so there is nothing to divide by and the
    // share shows a dash.
    const none = cmd('kontraktor.attendance.batch', { workers: 'none' });
    expect(
      ModuleInsight.build(['kontraktor.attendance.batch'], queueOf(none), { now: NOW }).kpis[3]?.value,
    ).toBe('—');
  });

  it('a failed daily report is neither sent nor waiting', () => {
    // The first report has no chosen time and is placed by its work date; the other two have no
    // work date and are placed by the time they were made.
    const q = queueOf(
      cmd('kontraktor.daily_report', { work_date: '2025-08-18' }, { status: 'failed' }),
      cmd('kontraktor.daily_report', {}, { at: TODAY, status: 'acked' }),
      cmd('kontraktor.daily_report', {}, { at: TODAY, status: 'pending' }),
    );
    // The figures are all, acknowledged, pending and all again. The failed report is in the totals
    // and in today's chart point, but in neither middle figure.
    const insight = ModuleInsight.build(['kontraktor.daily_report'], q, { now: NOW });
    expect(insight.kpis.map((k) => k.value)).toEqual(['3', '1', '1', '3']);
    expect(insight.series[6]?.value).toBe(3);
  });

  it('goods receipts and supplier payments show what is still unpaid', () => {
    const q = queueOf(
      cmd('pos_stok.purchase.receive', { client_doc_no: 'TB/1', qty: 2, unit_cost: 50_000 }, { at: TODAY }),
      cmd('pos_stok.ap.pay', { client_doc_no: 'TB/1', amount: 40_000 }, { at: TODAY, status: 'acked' }),
    );
    const types = ['pos_stok.purchase.receive', 'pos_stok.ap.pay'];
    // 2 × 50.000 = 100.000 was received and 40.000 paid under the same document number, which
    // leaves 60.000 open.
    expect(figures(ModuleInsight.build(types, q, { now: NOW }))).toEqual([
      ['Terima (HP)', '1', null],
      ['Nilai terima', 'Rp 100.000', null],
      ['Belum bayar', '1', 'Rp 60.000'],
      ['Menunggu kirim', '1', null],
    ]);
    // The same queue seen from the payments side: the open amount must agree with the receipts
    // side, while the waiting figure covers payments only, and this one is acknowledged.
    expect(figures(ModuleInsight.build(['pos_stok.ap.pay'], q, { now: NOW }))).toEqual([
      ['Bayar (HP)', '1', null],
      ['Nilai bayar', 'Rp 40.000', null],
      ['Hutang di HP', '1', 'Rp 60.000'],
      ['Menunggu kirim', '0', null],
    ]);
  });

  it('material receipts and uses from the phone and the server', () => {
    const q = queueOf(
      cmd('kontraktor.material.receive', { qty: 10 }),
      cmd('kontraktor.material.consume', { qty: '2,5' }),
    );
    const field: PortalUnitField = {
      kontraktor: {
        batches: [],
        movements: [
          { arah: 'Terima', qty: '5' },
          { arah: 'keluar', qty: '1' },
        ],
      },
    };
    // Only the "consume" type is asked for, yet receipts count too, because one rule covers both
    // types: 10 + 5 = 15 received and 2.5 + 1 = 3.5 used.
    const insight = ModuleInsight.build(['kontraktor.material.consume'], q, { field, now: NOW });
    expect(insight.series).toEqual([
      { label: 'Terima', value: 15 },
      { label: 'Pakai', value: 3.5 },
    ]);
  });
});

describe('the stock-count figures agree with the rows they sum', () => {
  // One count of 4 GULA under the given document number, which is what ties it to a server row.
  const count = (doc: string, status: 'pending' | 'acked', extra = {}) =>
    cmd(
      'pos_stok.stock.opname',
      { item_code: 'GULA', counted_qty: 4, client_doc_no: doc, ...extra },
      { at: TODAY, status },
    );
  // Gives each figure as "label value", so a case reads as the cards do; an empty insight gives an
  // empty list.
  const kpis = (local: ReturnType<typeof count>[], opnames: RowMap[] = [], opnameLines: RowMap[] = []) =>
    figures(
      ModuleInsight.build(['pos_stok.stock.opname'], queueOf(...local), {
        now: NOW,
        field: shopField({ opnames, opnameLines }),
      }),
    ).map(([label, value]) => `${label} ${value}`);

  it.each([
    [
      'one count still on the phone',
      [count('OP-1', 'pending')],
      [],
      [],
      ['Hitung fisik 1', 'Jenis barang 1', 'Di HP 1', 'Di pusat 0'],
    ],
    // The server took it: it is at the centre though the centre's rows have not come down yet.
    [
      'one count the server took',
      [count('OP-1', 'acked')],
      [],
      [],
      ['Hitung fisik 1', 'Jenis barang 1', 'Di HP 1', 'Di pusat 1'],
    ],
    // A count the server refused was never made: it counts nowhere.
    [
      'a refused count',
      [count('OP-1', 'acked')].map((c) => c.copyWith({ ackedStatus: 'rejected' })),
      [],
      [],
      [],
    ],
    // Once the centre's row is down, the same count is not counted twice.
    [
      'a count whose row came down',
      [count('OP-1', 'acked')],
      [{ client_doc_no: 'OP-1', counted_at: '2025-08-18 09:00:00' }],
      [{ item_code: 'GULA' }],
      ['Hitung fisik 1', 'Jenis barang 1', 'Di HP 1', 'Di pusat 1'],
    ],
  ])('%s', (_, local, opnames, lines, shown) => {
    // In the last case the document numbers match, so the phone's count drops out of the sums and
    // the server's row and line stand for it, while "Di HP" still shows 1.
    expect(kpis(local, opnames, lines)).toEqual(shown);
  });
});
