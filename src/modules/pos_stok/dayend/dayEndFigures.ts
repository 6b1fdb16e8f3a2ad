// The day end's figures, all from the phone's own records: the queue (acknowledged commands stay as
// history) and the finance module's stored expenses. "Today" is the phone's local calendar day,
// and every figure, the day ledger's included, uses the one day test.
import type { CashCloseRecord } from '../../../core/models/cashCloseStore';
import { trimmedText } from '../../../core/models/jsonRead';
import { SHOP_FLOOR_WAREHOUSE, saleWarehouseFromPayload } from '../../../core/models/warehouseCodes';
import type { QueuedCommand } from '../../../core/sync/queuedCommand';
import { REFUSED_LABEL } from '../../../core/util/commandLabels';
import { AP_PAY_TYPES, SALE_TYPES } from '../../../core/util/commandTypes';
import { salesAfterClose as countSalesAfterClose } from '../../../core/util/dayCloseCover';
import {
  type DayTest,
  expenseTotalsForNetCash,
  type LocalDayExpense,
  localDayTest,
  todayCashLikeFromQueue,
  todayDrawerCashFromQueue,
} from '../../../core/util/dayExpenses';
import { localDayKey, parseIsoDateTime } from '../../../core/util/localDay';
import { formatIdr } from '../../../core/util/money';
import { sumTenderedDenoms } from '../../../core/util/money/tenderedDenoms';
import { shortMonthName } from '../../../core/util/monthNames';
import { localUnpaidReceives } from '../../../core/util/openPayables';
import { saleGrossAmount, saleOpenAmount } from '../../../core/util/openReceivables';
import {
  CASH_MODE,
  CREDIT_MODE,
  MIDTRANS_MODE,
  normalizePaymentMode,
  QRIS_MODE,
  TRANSFER_MODE,
} from '../../../core/util/paymentMode';
import { type Commands, countedCommands, QueueIndex } from '../../../core/util/queueIndex';
import { roundHalfAwayFromZero } from '../../../core/util/rounding';

/** Local midnight of the day of `now`. */
export function todayLocal(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The business date "YYYY-MM-DD" of `now`'s local day. */
export function dateKeyOf(now: Date = new Date()): string {
  return localDayKey(now);
}

const WEEKDAYS = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];

/** "Sabtu, 19 Des 2026". */
export function dayTitle(now: Date = new Date()): string {
  return `${WEEKDAYS[now.getDay()]}, ${now.getDate()} ${shortMonthName(now.getMonth())} ${now.getFullYear()}`;
}

/** The day title of a "2026-12-29" day key, as the screen writes it; an unreadable key as it is. */
export function dayTitleOfKey(dateKey: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dateKey);
  if (!m) return dateKey;
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return day.getDate() === Number(m[3]) ? dayTitle(day) : dateKey;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" of a time in local time. */
export function clockText(at: Date): string {
  return `${pad2(at.getHours())}:${pad2(at.getMinutes())}`;
}

/** "YYYY-MM-DD HH:mm" of a time in local time. */
export function dateClockText(at: Date): string {
  return `${localDayKey(at)} ${clockText(at)}`;
}

/**
 * A sale's payment key, through the app's one payment-mode rule: "cash", "credit", "qris",
 * "transfer", "midtrans", or any other word trimmed and lower-cased. A missing or blank mode is
 * cash, as everywhere else in the app.
 */
export function normalizePay(mode: unknown): string {
  return normalizePaymentMode(mode);
}

const PAY_LABELS: Readonly<Record<string, string>> = {
  [CASH_MODE]: 'Tunai',
  tunai: 'Tunai',
  [TRANSFER_MODE]: 'Transfer',
  [QRIS_MODE]: 'QRIS',
  [MIDTRANS_MODE]: 'Midtrans',
  [CREDIT_MODE]: 'Utang',
  utang: 'Utang',
  piutang: 'Utang',
};

/** The day end's label of a payment key; any other key is shown as it is. */
export function payLabel(key: string): string {
  return Object.hasOwn(PAY_LABELS, key) ? (PAY_LABELS[key] ?? key) : key;
}

/** The sale's amount, else quantity times unit price. */
export function saleAmount(sale: QueuedCommand): number {
  return saleGrossAmount(sale);
}

/** "Pelanggan umum" for no name and for "walk-in". */
export function customerLabel(payload: Readonly<Record<string, unknown>>): string {
  const name = trimmedText(payload.customer_name);
  return name === '' || name.toLowerCase() === 'walk-in' ? 'Pelanggan umum' : name;
}

const EXPENSE_CATEGORIES: Readonly<Record<string, string>> = {
  operasional: 'Toko / operasional',
  sewa: 'Sewa',
  utilitas: 'Listrik / air / internet',
  transport: 'Transport',
  lain: 'Lainnya',
};

export function expenseCatLabel(category: string): string {
  return Object.hasOwn(EXPENSE_CATEGORIES, category) ? (EXPENSE_CATEGORIES[category] ?? category) : category;
}

/** Today's sales, newest first. */
export function todaySales(isToday: DayTest, commands: Commands): QueuedCommand[] {
  const index = QueueIndex.of(commands);
  const day = isToday.dayKey;
  const sales =
    day !== undefined
      ? index.onDay(day, SALE_TYPES)
      : index.ofTypes(SALE_TYPES).filter((c) => isToday(c.createdAt));
  return [...sales].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/** Today's supplier payments, in queue order. */
export function todayApPays(isToday: DayTest, commands: Commands): QueuedCommand[] {
  const index = QueueIndex.of(commands);
  const day = isToday.dayKey;
  return day !== undefined
    ? [...index.onDay(day, AP_PAY_TYPES)]
    : index.ofTypes(AP_PAY_TYPES).filter((c) => isToday(c.createdAt));
}

const isUnsentStatus = (c: QueuedCommand) => c.status === 'pending' || c.status === 'failed';

/** Everything the day-end screen shows of one day. */
export interface DayEndFigures {
  readonly dateKey: string;
  readonly sales: readonly QueuedCommand[];
  readonly saleCount: number;
  readonly omzet: number;
  /** Normalised payment key to amount (the open amount for credit), in the order first met. */
  readonly perMethod: ReadonlyMap<string, number>;
  readonly perMethodCount: ReadonlyMap<string, number>;
  readonly customerCreditOpen: number;
  readonly unsentSales: number;
  readonly cashSales: number;
  readonly cashLike: number;
  readonly todayApPay: number;
  readonly todayCollect: number;
  readonly expenses: readonly LocalDayExpense[];
  readonly expenseTotal: number;
  readonly expenseForNetCash: number;
  /** Collections toward credit sales received in cash: they went into the drawer. */
  readonly cashCollect: number;
  /** What left the drawer: cash expenses (less those that are a supplier payment) and cash supplier payments. */
  readonly cashOut: number;
  /** Cash sales and cash collections less cash out: "Tunai bersih hari ini", the drawer's day. */
  readonly netCash: number;
  /** Every non-credit sale and collection less what went out: the summary's "Kas bersih*". */
  readonly summaryNetCash: number;
  readonly unpaidReceiveCount: number;
  readonly unpaidReceiveTotal: number;
  readonly tenderedNotes: ReadonlyMap<number, number>;
  /** Sales made after today's close; 0 without one. */
  readonly salesAfterClose: number;
  readonly summaryText: string;
}

export function closedAtTime(record: CashCloseRecord): Date | null {
  return parseIsoDateTime(record.closedAt)?.date ?? null;
}

/** The figures of `now`'s local day. `expenses` are today's merged expenses the screen holds. */
export function computeDayEndFigures(
  commands: Commands,
  expenses: readonly LocalDayExpense[],
  todaysClose: CashCloseRecord | null,
  now: Date = new Date(),
): DayEndFigures {
  const isToday = localDayTest(now);
  const dateKey = isToday.dayKey ?? dateKeyOf(now);
  // Every sale of the day is listed (a refused one as "Ditolak"); only the counted ones add up.
  const sales = todaySales(isToday, commands);
  const counted = countedCommands(commands);
  const countedSales = counted === commands ? sales : todaySales(isToday, counted);

  let omzet = 0;
  let unsentSales = 0;
  const perMethod = new Map<string, number>();
  const perMethodCount = new Map<string, number>();
  for (const sale of countedSales) {
    const amount = saleAmount(sale);
    omzet += amount;
    const key = normalizePay(sale.payload.payment_mode);
    const add = key === CREDIT_MODE ? saleOpenAmount(sale, commands) : amount;
    perMethod.set(key, (perMethod.get(key) ?? 0) + add);
    perMethodCount.set(key, (perMethodCount.get(key) ?? 0) + 1);
    if (isUnsentStatus(sale)) unsentSales++;
  }
  const customerCreditOpen = perMethod.get(CREDIT_MODE) ?? 0;
  const cashSales = perMethod.get(CASH_MODE) ?? 0;

  const { cashLike, todayApPay, todayCollect } = todayCashLikeFromQueue(isToday, commands);
  const { expenseTotal, expenseForNetCash, cashExpenseForNetCash } = expenseTotalsForNetCash(
    expenses,
    todayApPays(isToday, counted),
  );
  // The drawer sees only cash: a transfer or QRIS expense, and a supplier paid by transfer, leave
  // it untouched, while a debt paid in cash fills it.
  const { cashCollect, cashApPay } = todayDrawerCashFromQueue(isToday, commands);
  const cashOut = cashExpenseForNetCash + cashApPay;
  const summaryNetCash = cashLike - expenseForNetCash - todayApPay;

  const unpaid = localUnpaidReceives(commands);
  let unpaidReceiveTotal = 0;
  for (const hint of unpaid) unpaidReceiveTotal += hint.open;

  const salesAfterClose = todaysClose ? countSalesAfterClose(todaysClose.closedAt, commands, now) : 0;

  const summaryText = buildDayEndSummaryText(
    perMethod,
    dateKey,
    countedSales.length,
    unpaid.length,
    cashLike,
    customerCreditOpen,
    expenseTotal,
    summaryNetCash,
    omzet,
    todayApPay,
    todayCollect,
    unpaidReceiveTotal,
  );

  return {
    dateKey,
    sales,
    saleCount: countedSales.length,
    omzet,
    perMethod,
    perMethodCount,
    customerCreditOpen,
    unsentSales,
    cashSales,
    cashLike,
    todayApPay,
    todayCollect,
    expenses,
    expenseTotal,
    expenseForNetCash,
    cashCollect,
    cashOut,
    netCash: cashSales + cashCollect - cashOut,
    summaryNetCash,
    unpaidReceiveCount: unpaid.length,
    unpaidReceiveTotal,
    tenderedNotes: sumTenderedDenoms(countedSales),
    salesAfterClose,
    summaryText,
  };
}

/** The plain-text summary that is copied and shared; it ends without a line feed. */
export function buildDayEndSummaryText(
  perMethod: ReadonlyMap<string, number>,
  dateKey: string,
  saleCount: number,
  unpaidReceiveCount: number,
  cashLike: number,
  customerCreditOpen: number,
  expenseTotal: number,
  summaryNetCash: number,
  omzet: number,
  todayApPay: number,
  todayCollect: number,
  unpaidReceiveTotal: number,
): string {
  const lines = [
    `Tutup hari ${dayTitleOfKey(dateKey)} (RODAVUVI Davuz)`,
    `Transaksi: ${saleCount}`,
    `Omzet: ${formatIdr(omzet)}`,
    `Kas masuk: ${formatIdr(cashLike)}`,
  ];
  if (todayCollect > 0) lines.push(`Terima bayar hari ini: ${formatIdr(todayCollect)}`);
  if (todayApPay > 0) lines.push(`Bayar hutang hari ini: ${formatIdr(todayApPay)}`);
  lines.push(`Utang pelanggan: ${formatIdr(customerCreditOpen)}`);
  if (expenseTotal > 0) lines.push(`Pengeluaran: ${formatIdr(expenseTotal)}`);
  if (expenseTotal > 0 || todayApPay > 0) lines.push(`Kas bersih*: ${formatIdr(summaryNetCash)}`);
  if (unpaidReceiveCount > 0) {
    lines.push(`Hutang supplier di HP: ${unpaidReceiveCount} · ${formatIdr(unpaidReceiveTotal)}`);
  }
  if (perMethod.size > 0) {
    lines.push('Per bayar:');
    for (const [key, amount] of perMethod) lines.push(`- ${payLabel(key)}: ${formatIdr(amount)}`);
  }
  lines.push('*Perkiraan dari catatan di HP, bukan tutup buku pusat.');
  return lines.join('\n').trim();
}

/** The sale's warehouse when it is not the shop floor, else null. */
export function saleWarehouseShown(sale: QueuedCommand): string | null {
  const wh = saleWarehouseFromPayload({ ...sale.payload });
  return wh === SHOP_FLOOR_WAREHOUSE ? null : wh;
}

/** Money text with the typographic minus for a negative amount: "− Rp 5.000". */
export function signedIdr(amount: number): string {
  return roundHalfAwayFromZero(amount) < 0 ? `\u2212 ${formatIdr(Math.abs(amount))}` : formatIdr(amount);
}

/** What one sale row of the day's list shows. */
export interface SaleRowView {
  readonly title: string;
  readonly subtitle: string;
  readonly right: string;
}

export function saleRowView(sale: QueuedCommand, commands: Commands): SaleRowView {
  const key = normalizePay(sale.payload.payment_mode);
  const amount = saleAmount(sale);
  const credit = key === CREDIT_MODE;
  const open = credit && !sale.isRefused ? saleOpenAmount(sale, commands) : amount;
  const partlyPaid = credit && open < amount - 0.001;
  const title = [clockText(sale.createdAt), customerLabel(sale.payload)];
  const wh = saleWarehouseShown(sale);
  if (wh !== null) title.push(wh);
  const lines = sale.payload.lines;
  if (Array.isArray(lines) && lines.length > 1) title.push(`${lines.length} baris`);
  let subtitle = payLabel(key);
  if (partlyPaid) subtitle += ` · dari ${formatIdr(amount)}`;
  subtitle += sale.isRefused
    ? ` · ${REFUSED_LABEL}`
    : sale.status === 'pending' || sale.status === 'failed'
      ? ' · belum kirim'
      : ' · terkirim';
  return {
    title: title.join(' · '),
    subtitle,
    right: partlyPaid ? `sisa ${formatIdr(open)}` : formatIdr(open),
  };
}

/** What one expense row shows, with its element key. */
export interface ExpenseRowView extends SaleRowView {
  readonly key: string;
}

export function expenseRowView(expense: LocalDayExpense): ExpenseRowView {
  const own = (expense.idempotencyKey ?? '').trim();
  const key = own !== '' ? own : `store_${expense.createdAt?.getTime() ?? 0}_${String(expense.amount)}`;
  const memo = expense.memo.trim();
  return {
    key,
    title: `${expense.createdAt ? clockText(expense.createdAt) : '--:--'} · ${expenseCatLabel(expense.category)}`,
    subtitle: `${memo !== '' ? memo : expense.fromQueue ? 'antrian HP' : 'catatan HP'}${expense.refused ? ` · ${REFUSED_LABEL}` : ''}`,
    right: formatIdr(expense.amount),
  };
}
