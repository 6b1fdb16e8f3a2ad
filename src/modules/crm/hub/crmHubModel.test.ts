/*
 * Pins how customers, server signals and queued commands become hub rows, and how those rows are
 * filtered, sorted, counted and labelled. The helpers build records aged in days back from a fixed
 * `NOW`, so the age limits don't depend on the day of the run. `rows()` takes the same two steps
 * as the hub: the queue's open credit sales first, then one row per customer.
 */
import { describe, expect, it } from 'vitest';
import { CachedCustomer } from '../../../core/models/cachedCustomer';
import { CrmSignal } from '../../../core/models/crmSignal';
import { cmd, queueOf } from '../../../core/util/ledgerTestKit';
import {
  CrmFilter,
  crmAvatarInitials,
  crmHubFigures,
  crmRowModel,
  crmRowSubtitle,
  openCreditSales,
  visibleCrmRows,
} from './crmHubModel';

/**
 * Months count from 0, so this is 20 March 2025, noon local time.
 */
const NOW = new Date(2025, 2, 20, 12, 0);
const daysAgo = (days: number) => new Date(NOW.getTime() - days * 86_400_000);
const iso = (days: number) => daysAgo(days).toISOString();

type Fields = Partial<ConstructorParameters<typeof CachedCustomer>[0]>;
/**
 * Created 100 days ago unless `fields` says otherwise. The spread comes last, so an explicit
 * `createdAt: undefined` removes the default.
 */
const customer = (id: string, name: string, fields: Fields = {}) =>
  new CachedCustomer({ id, name, createdAt: iso(100), ...fields });

const contacted = (days: number, extra: ConstructorParameters<typeof CrmSignal>[0] = {}) =>
  new CrmSignal({ lastActivityAt: { date: daysAgo(days), utc: true }, ...extra });

/**
 * The document number joins customer and amount, as in `SL/POS/ani150000`, and a collection names
 * its sale by it. Two sales of one customer need different amounts to stay distinct.
 */
const creditSale = (customerId: string, amount: number, days: number, extra = {}) =>
  cmd(
    'pos_stok.sale',
    {
      client_doc_no: `SL/POS/${customerId}${amount}`,
      payment_mode: 'credit',
      customer_id: customerId,
      amount,
      ...extra,
    },
    { at: daysAgo(days) },
  );

function rows(customers: CachedCustomer[], signals: Map<string, CrmSignal>, commands = queueOf()) {
  const open = openCreditSales(commands);
  return customers.map((c) => crmRowModel(c, signals, open, NOW));
}

describe('the hub rows with receivables of the queue', () => {
  // Ani's signal reports no receivable while Budi's reports one of 80,000, which covers both
  // branches of `crmRowModel`.
  const ani = customer('ani', 'Ani', { phone: '+6281111' });
  const budi = customer('budi', 'Budi', { phone: '+6282222' });
  const signals = new Map([
    ['ani', contacted(2)],
    [
      'budi',
      contacted(2, { openArCount: 1, openArAmount: 80_000, oldestOpenArAt: { date: daysAgo(1), utc: true } }),
    ],
  ]);

  it('counts an unpaid queued credit sale while the server reports none, and only then', () => {
    const queue = queueOf(
      creditSale('ani', 150_000, 1),
      creditSale('budi', 500_000, 1),
      cmd('pos_stok.sale', { payment_mode: 'cash', customer_id: 'ani', amount: 90_000 }),
    );
    // Ani's row takes the queued 150,000 and leaves out her cash sale of 90,000. Budi keeps the
    // server's 80,000, and his queued 500,000 is not added.
    const [a, b] = rows([ani, budi], signals, queue);
    expect([a.signal.openArCount, a.signal.openArAmount]).toEqual([1, 150_000]);
    expect([b.signal.openArCount, b.signal.openArAmount]).toEqual([1, 80_000]);
    const figures = crmHubFigures([a, b]);
    // 150,000 from the queue plus 80,000 from the server.
    expect(figures.openAmount).toBe(230_000);
    expect(figures.counts.piutang).toBe(2);
  });

  it('drops a credit sale that queued collections cover', () => {
    const queue = queueOf(
      creditSale('ani', 150_000, 2),
      cmd('pos_stok.ar.collect', { sale_code: 'SL/POS/ani150000', amount: 150_000 }),
    );
    // The collection of 150,000 leaves nothing open, so the count stays 0 and the row misses the
    // `piutang` filter, which needs at least 1.
    const [a] = rows([ani], signals, queue);
    expect(a.signal.openArCount).toBe(0);
    expect(visibleCrmRows([a], CrmFilter.piutang, '')).toEqual([]);
  });

  // Ani was contacted 2 days ago in both cases, so the sale's age alone decides: 6 days is still
  // `aktif`, 7 is not.
  it.each([
    [7, 'tindakLanjut'],
    [6, 'aktif'],
  ])('a queued credit sale %i days old makes the customer %s', (days, health) => {
    const [a] = rows([ani], signals, queueOf(creditSale('ani', 10_000, days)));
    expect(a.health).toBe(health);
  });

  it('shows a pending customer never contacted as new, aged from its update time', () => {
    // With no creation time, the update time of 3 days ago is the fallback for the health.
    const fresh = customer('', 'Citra', {
      createdAt: undefined,
      phone: '+6283333',
      pending: true,
      updatedAt: iso(3),
    });
    const [c] = rows([fresh], new Map());
    expect(c.health).toBe('baru');
    expect(crmRowSubtitle(c, NOW)).toBe('Menunggu kirim · +6283333');
    // No signal and 61 days since creation give `dorman`; with no phone, the subtitle has no
    // separator.
    const [stale] = rows([customer('x', 'Dodi', { createdAt: iso(61) })], new Map());
    expect(stale.health).toBe('dorman');
    expect(crmRowSubtitle(stale, NOW)).toBe('Belum pernah dihubungi');
  });
});

describe('the visible rows', () => {
  // The first three have an overdue task, Cahya is `aktif` and Dewi, last contacted 90 days ago,
  // is `dorman`.
  const all = rows(
    [
      customer('1', 'zaki', { phone: '+6281200001', tags: ['Grosir'] }),
      customer('2', 'Ayu', { phone: '+6281300002', notes: 'Langganan SAYUR' }),
      customer('3', 'bima', { phone: '+6281400003', email: 'Bima@Toko.id' }),
      customer('4', 'Cahya', { phone: '+6281500004' }),
      customer('5', 'Dewi', { phone: '+6281600005' }),
    ],
    new Map([
      ['1', contacted(1, { overdueTasks: 1 })],
      ['2', contacted(1, { overdueTasks: 1, openArCount: 1, openArAmount: 5_000 })],
      ['3', contacted(1, { overdueTasks: 1 })],
      ['4', contacted(1)],
      ['5', contacted(90)],
    ]),
  );
  const names = (filter: CrmFilter, query = '') =>
    visibleCrmRows(all, filter, query).map((r) => r.customer.name);

  it('sorts by health, then the larger open amount, then the name ignoring case', () => {
    // Ayu leads the three follow-ups with 5,000 open; bima and zaki tie at 0 and go by name.
    expect(names(CrmFilter.semua)).toEqual(['Ayu', 'bima', 'zaki', 'Cahya', 'Dewi']);
  });

  // Phones match as stored: `0812` misses `+6281200001`, while `8130` is found inside
  // `+6281300002`. `CAHYA` matches a name, but that row fails the filter.
  it.each([
    [CrmFilter.tindakLanjut, '', ['Ayu', 'bima', 'zaki']],
    [CrmFilter.piutang, '', ['Ayu']],
    [CrmFilter.dorman, '', ['Dewi']],
    [CrmFilter.baru, '', []],
    [CrmFilter.semua, 'grosir', ['zaki']],
    [CrmFilter.semua, ' sayur ', ['Ayu']],
    [CrmFilter.semua, 'toko.id', ['bima']],
    [CrmFilter.semua, '0812', []],
    [CrmFilter.semua, '8130', ['Ayu']],
    [CrmFilter.tindakLanjut, 'CAHYA', []],
  ])('filter %s with search %j', (filter, query, expected) => {
    expect(names(filter, query)).toEqual(expected);
  });

  it('counts every filter over all customers', () => {
    // Filters overlap: Ayu counts under `semua`, `tindakLanjut` and `piutang`, while Cahya counts
    // only under `semua`, as `aktif` has no filter.
    expect(crmHubFigures(all).counts).toEqual({ semua: 5, tindakLanjut: 3, piutang: 1, baru: 0, dorman: 1 });
  });
});

describe('crmAvatarInitials', () => {
  // Covers a one-letter name, extra spaces, a third word that is ignored, and blank names.
  it.each([
    ['wulan', 'WU'],
    ['a', 'A'],
    ['  budi  santoso jaya', 'BS'],
    ['   ', '?'],
    ['', '?'],
  ])('%j gives %s', (name, initials) => {
    expect(crmAvatarInitials(name)).toBe(initials);
  });
});
