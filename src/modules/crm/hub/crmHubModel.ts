// What the customer hub shows, worked out from the customers, the server's signals and the queue.
// Nothing here is stored: the rows are built again when the customers or the queue change.
import type { CachedCustomer } from '../../../core/models/cachedCustomer';
import { type CrmHealth, CrmSignal, crmContextLine, deriveCrmHealth } from '../../../core/models/crmSignal';
import type { QueuedCommand } from '../../../core/sync/queuedCommand';
import type { VelkoTone } from '../../../core/theme/velkoTone';
import { parseIsoDateTime } from '../../../core/util/localDay';
import { localOpenReceivables } from '../../../core/util/openReceivables';
import type { Commands } from '../../../core/util/queueIndex';
import { matchesCustomerPayload } from '../detail/customerDetailModel';

export const CrmFilter = {
  semua: 'semua',
  tindakLanjut: 'tindakLanjut',
  piutang: 'piutang',
  baru: 'baru',
  dorman: 'dorman',
} as const;
export type CrmFilter = (typeof CrmFilter)[keyof typeof CrmFilter];

/** The chips, in their order. */
export const CRM_FILTERS: readonly CrmFilter[] = ['semua', 'tindakLanjut', 'piutang', 'baru', 'dorman'];

export const CRM_FILTER_LABELS: Readonly<Record<CrmFilter, string>> = {
  semua: 'Semua',
  tindakLanjut: 'Perlu tindak lanjut',
  piutang: 'Ada piutang',
  baru: 'Baru',
  dorman: 'Lama tak dihubungi',
};

export function crmFilterTestId(filter: CrmFilter): string {
  return filter === CrmFilter.piutang ? 'crm_hub_utang_filter' : `crm_hub_filter_${filter}`;
}

const HEALTH_RANK: Readonly<Record<CrmHealth, number>> = { tindakLanjut: 0, baru: 1, aktif: 2, dorman: 3 };

export const CRM_HEALTH_PILLS: Readonly<
  Record<CrmHealth, { readonly text: string; readonly tone: VelkoTone }>
> = {
  tindakLanjut: { text: 'Perlu tindak lanjut', tone: 'warn' },
  baru: { text: 'Baru', tone: 'info' },
  aktif: { text: 'Aktif', tone: 'ok' },
  dorman: { text: 'Lama tak dihubungi', tone: 'neutral' },
};

export const PENDING_SUBTITLE = 'Menunggu kirim';
const EMPTY_SIGNAL = new CrmSignal();

/** One row of the list: the customer, its signal with the phone's own receivables, its health. */
export interface CrmRowModel {
  readonly customer: CachedCustomer;
  readonly signal: CrmSignal;
  readonly health: CrmHealth;
}

export interface LocalReceivables {
  readonly count: number;
  readonly amount: number;
  readonly oldest: Date | undefined;
}

/** A queued credit sale that still owes something on this phone. */
export interface OpenCreditSale {
  readonly sale: QueuedCommand;
  readonly open: number;
}

/**
 * The queue's credit sales (any status but refused) that queued collections have not yet covered,
 * from the receivables ledger, so a refused sale or collection counts here as nowhere else.
 */
export function openCreditSales(commands: Commands): OpenCreditSale[] {
  return localOpenReceivables(commands).map((r) => ({ sale: r.command, open: r.open }));
}

/** The customer's open credit sales: how many, their open sum and the oldest one's time. */
export function localReceivables(
  customer: CachedCustomer,
  open: readonly OpenCreditSale[],
): LocalReceivables {
  let count = 0;
  let amount = 0;
  let oldest: Date | undefined;
  for (const { sale, open: owed } of open) {
    if (!matchesCustomerPayload(customer, sale.payload)) continue;
    count += 1;
    amount += owed;
    if (!oldest || sale.createdAt.getTime() < oldest.getTime()) oldest = sale.createdAt;
  }
  return { count, amount, oldest };
}

const parsedDate = (text: string | undefined): Date | undefined =>
  text === undefined ? undefined : parseIsoDateTime(text)?.date;

/**
 * The row of one customer. While the server reports no open receivable for it, the credit sales
 * still owing in the queue stand in for the server's figures.
 */
export function crmRowModel(
  customer: CachedCustomer,
  signals: ReadonlyMap<string, CrmSignal>,
  open: readonly OpenCreditSale[],
  now: Date,
): CrmRowModel {
  let signal = signals.get(customer.id) ?? EMPTY_SIGNAL;
  if (signal.openArCount === 0) {
    const local = localReceivables(customer, open);
    if (local.count > 0) {
      signal = new CrmSignal({
        ...signal,
        openArCount: local.count,
        openArAmount: local.amount,
        oldestOpenArAt: local.oldest ? { date: local.oldest, utc: true } : undefined,
      });
    }
  }
  const created = parsedDate(customer.createdAt);
  const fallback = parsedDate(customer.updatedAt) ?? (customer.pending ? now : undefined);
  return { customer, signal, health: deriveCrmHealth(created, signal, fallback, now) };
}

export function inCrmFilter(row: CrmRowModel, filter: CrmFilter): boolean {
  switch (filter) {
    case CrmFilter.semua:
      return true;
    case CrmFilter.piutang:
      return row.signal.openArCount >= 1;
    default:
      return row.health === filter;
  }
}

/** Search over name, phone (as stored), e-mail, notes and tags; the query is trimmed and lower-cased. */
export function matchesCrmQuery(row: CrmRowModel, text: string): boolean {
  const query = text.trim().toLowerCase();
  if (query === '') return true;
  const c = row.customer;
  return (
    c.name.toLowerCase().includes(query) ||
    c.phone.includes(query) ||
    c.email.toLowerCase().includes(query) ||
    c.notes.toLowerCase().includes(query) ||
    c.tags.some((t) => t.toLowerCase().includes(query))
  );
}

/** Health first, then the larger open amount, then the name A to Z ignoring case. */
export function compareCrmRows(a: CrmRowModel, b: CrmRowModel): number {
  const rank = HEALTH_RANK[a.health] - HEALTH_RANK[b.health];
  if (rank !== 0) return rank;
  const amount = b.signal.openArAmount - a.signal.openArAmount;
  if (amount !== 0) return amount;
  const na = a.customer.name.toLowerCase();
  const nb = b.customer.name.toLowerCase();
  return na < nb ? -1 : na > nb ? 1 : 0;
}

export function visibleCrmRows(
  rows: readonly CrmRowModel[],
  filter: CrmFilter,
  query: string,
): CrmRowModel[] {
  return rows.filter((r) => inCrmFilter(r, filter) && matchesCrmQuery(r, query)).sort(compareCrmRows);
}

export interface CrmHubFigures {
  readonly customers: number;
  readonly openAmount: number;
  /** Customers per filter, over all customers whatever the search. */
  readonly counts: Readonly<Record<CrmFilter, number>>;
}

export function crmHubFigures(rows: readonly CrmRowModel[]): CrmHubFigures {
  const counts = { semua: 0, tindakLanjut: 0, piutang: 0, baru: 0, dorman: 0 };
  let openAmount = 0;
  for (const row of rows) {
    openAmount += row.signal.openArAmount;
    for (const filter of CRM_FILTERS) if (inCrmFilter(row, filter)) counts[filter] += 1;
  }
  return { customers: rows.length, openAmount, counts };
}

/** A row's key part: the customer's id, else its phone. */
export function crmRowKey(customer: CachedCustomer): string {
  return customer.id === '' ? customer.phone : customer.id;
}

export function crmRowSubtitle(row: CrmRowModel, now: Date): string {
  const first = row.customer.pending ? PENDING_SUBTITLE : crmContextLine(row.signal, now);
  return row.customer.phone === '' ? first : `${first} · ${row.customer.phone}`;
}

/** The avatar's initials: two letters of a one-word name, the first letters of two words, "?" for none. */
export function crmAvatarInitials(name: string): string {
  const parts = name
    .trim()
    .split(/\s+/)
    .filter((p) => p !== '');
  if (parts.length === 0) return '?';
  const text = parts.length === 1 ? parts[0].slice(0, 2) : `${parts[0][0]}${parts[1][0]}`;
  return text.toUpperCase();
}
