// The double-entry journal that the server's posting rules make of the finance-relevant commands
// on this phone: read-only previews, rebuilt when asked for and never sent.
import { isJsonObject, numberOr, type Payload } from '../../../core/models/jsonRead';
import type { QueuedCommand } from '../../../core/sync/queuedCommand';
import { AP_PAY_TYPES, PURCHASE_RECEIVE_TYPES } from '../../../core/util/commandTypes';
import { amountsMatch } from '../../../core/util/ledgerRefs';
import { formatIdr } from '../../../core/util/money';
import {
  apAmountsMatch,
  type LocalOpenApHint,
  localUnpaidReceives,
  purchaseCodeForReceiveRef,
  receiveClientDocNo,
} from '../../../core/util/openPayables';
import { receivableCodeForSaleRef, saleCollectRef } from '../../../core/util/openReceivables';
import { CREDIT_MODE, normalizePaymentMode } from '../../../core/util/paymentMode';
import { type Commands, countedCommands, QueueIndex } from '../../../core/util/queueIndex';
import { accountLabel, BANK_ACCOUNT, CASH_ACCOUNT, keuAccountByCode, OTHER_INCOME_ACCOUNT } from './chart';
import { amountOf, isMoneyInMode, type KeuanganSaleRow, type KeuanganSummary, textAt } from './summary';

export type JournalSide = 'debit' | 'credit';

/**
 * The side gives the direction, so amounts are written without a sign. `account` is the text to
 * show, often a chart name and not a code.
 */
export interface KeuanganJournalLine {
  readonly side: JournalSide;
  readonly account: string;
  readonly amount: number;
}

/**
 * `eventType` is the posting event, not the command type: one sale command type becomes cash,
 * QRIS, transfer or credit. Lines keep the order in which they are shown.
 */
export interface KeuanganJournalPreview {
  readonly eventType: string;
  readonly lines: readonly KeuanganJournalLine[];
  readonly title: string;
}

/**
 * Keyed by the event types the builders below give out; a new one needs an entry here, or the
 * screen shows its raw name.
 */
const EVENT_LABELS: Readonly<Record<string, string>> = {
  'pos_stok.sale.cash': 'Penjualan tunai',
  'pos_stok.sale.qris': 'Penjualan QRIS',
  'pos_stok.sale.transfer': 'Penjualan transfer',
  'pos_stok.sale.credit': 'Penjualan utang',
  'pos_stok.ar.collect': 'Terima bayar',
  'pos_stok.ap.pay': 'Bayar hutang',
  'keuangan.expense': 'Pengeluaran toko',
  'keuangan.income': 'Uang masuk',
  'keuangan.transfer': 'Transfer kas',
  'keuangan.journal': 'Jurnal umum',
};

/** The event's Indonesian name; an unknown event type is shown as itself. */
export function eventLabel(eventType: string): string {
  return EVENT_LABELS[eventType] ?? eventType;
}

const SALES_SHOWN = 12;
/**
 * Applied before amounts are checked, so a command of 0 uses up one of the eight places and gives
 * no preview.
 */
const OTHERS_SHOWN = 8;

const dr = (account: string, amount: number): KeuanganJournalLine => ({ side: 'debit', account, amount });
const cr = (account: string, amount: number): KeuanganJournalLine => ({ side: 'credit', account, amount });
// Modes are read through the app's one payment-mode rule: "tunai" is cash, a missing mode too.
const cashLabel = (mode: string) => (mode === 'transfer' ? 'Kas / bank' : 'Kas');
/**
 * An expense paid in any other mode, such as QRIS, gets no supplier hint.
 */
const hintsMode = (mode: string) => mode === 'cash' || mode === 'transfer';
/** Money paid by QRIS or transfer lands in the bank account the chart names; cash in the till. */
const isBankMode = (mode: string) => mode === 'qris' || mode === 'midtrans' || mode === 'transfer';
const moneyAccount = (mode: string) => (isBankMode(mode) ? accountLabel(BANK_ACCOUNT) : 'Kas');
const modeOf = (c: QueuedCommand) => normalizePaymentMode(c.payload.payment_mode);

/** A queued supplier payment whose amount is above 0 and the same whole rupiah as `amount`. */
function hasMatchingApPay(payments: Commands, amount: number): boolean {
  return payments.some((c) => {
    const a = amountOf(c.payload);
    return a > 0 && amountsMatch(a, amount);
  });
}

/**
 * A reminder that the expense may really be the payment of a supplier debt. One open receipt of
 * the same amount names its supplier; several are counted only when `countMany` is set; otherwise
 * a queued supplier payment of that amount gives the general hint. An expense of 150_000 with one
 * open receipt of 150_000 from CV Maju ends in " · cek hutang CV Maju". The text brings its own
 * separator, so it is appended to the title as it is.
 */
function expenseHint(
  amount: number,
  mode: string,
  items: Commands,
  payments: Commands,
  countMany: boolean,
): string {
  // Leaves before the open receipts are worked out, so an empty amount in a form matches nothing.
  if (!hintsMode(mode) || items.length === 0 || amount <= 0) return '';
  const matches = localUnpaidReceives(items).filter((h) => apAmountsMatch(h.open, amount));
  if (matches.length === 1) return ` · cek hutang ${matches[0]?.supplierName ?? ''}`;
  if (countMany && matches.length > 1) return ` · cek ${matches.length} hutang`;
  return hasMatchingApPay(payments, amount) ? ' · cek Bayar hutang' : '';
}

/**
 * Shared by the form and the saved expense, so both show the same two lines; they differ only in
 * the hint passed in.
 */
function expensePreview(title: string, amount: number, mode: string, hint: string): KeuanganJournalPreview {
  return {
    eventType: 'keuangan.expense',
    lines: [dr('Pengeluaran toko', amount), cr(cashLabel(mode), amount)],
    title: `Pengeluaran · ${title}${hint}`,
  };
}

/** The preview of an expense form still being filled in. */
export function previewExpenseDraft(
  amount: number,
  category: string,
  memo: string,
  paymentMode: string,
  items: Commands,
): KeuanganJournalPreview {
  const mode = normalizePaymentMode(paymentMode);
  const m = memo.trim();
  // A form has no summary at hand, so the supplier payments come from the queue's index.
  const payments = QueueIndex.of(items).ofTypes(AP_PAY_TYPES);
  return expensePreview(
    m !== '' ? m : category,
    amount,
    mode,
    expenseHint(amount, mode, items, payments, true),
  );
}

/**
 * An account code missing from the chart is credited as "Pendapatan", not shown as a raw code. The
 * mode may come in raw from a form or already normalized from a saved command, so normalizing
 * twice must give the same result.
 */
export function previewIncomeDraft(
  amount: number,
  category: string,
  creditAccount: string,
  memo: string,
  paymentMode: string,
): KeuanganJournalPreview {
  const m = memo.trim();
  return {
    eventType: 'keuangan.income',
    lines: [
      dr(cashLabel(normalizePaymentMode(paymentMode)), amount),
      cr(keuAccountByCode(creditAccount)?.name ?? 'Pendapatan', amount),
    ],
    title: `Uang masuk · ${m !== '' ? m : category}`,
  };
}

/**
 * The memo stands between the two accounts, and all three are strings, so a swapped argument would
 * still compile. The receiving account is debited. Lines show chart names while the title without
 * a memo shows the codes as given: "Transfer 1200-CASH → 1210-BANK".
 */
export function previewTransferDraft(
  amount: number,
  fromAccount: string,
  memo: string,
  toAccount: string,
): KeuanganJournalPreview {
  const m = memo.trim();
  return {
    eventType: 'keuangan.transfer',
    lines: [dr(accountLabel(toAccount), amount), cr(accountLabel(fromAccount), amount)],
    title: m !== '' ? `Transfer · ${m}` : `Transfer ${fromAccount} → ${toAccount}`,
  };
}

/**
 * Builds the entry from the rows of a manual journal, or null when fewer than two usable lines
 * remain. Whether the sides agree is not checked here; `previewIsBalanced` answers that.
 */
function journalPreview(p: Payload): KeuanganJournalPreview | null {
  const rows = p.lines;
  if (!Array.isArray(rows) || rows.length <= 1) return null;
  const lines: KeuanganJournalLine[] = [];
  for (const row of rows) {
    if (!isJsonObject(row)) continue;
    const code = textAt(row, ['account_code', 'account']);
    const d = numberOr(row.debit, 0);
    const c = numberOr(row.credit, 0);
    // One side above 0 is enough; a missing or negative side adds no line.
    if (code === '' || (d <= 0 && c <= 0)) continue;
    // Two separate tests, so a row with debit 5 and credit 3 becomes two lines.
    if (d > 0) lines.push(dr(accountLabel(code), d));
    if (c > 0) lines.push(cr(accountLabel(code), c));
  }
  // Counted again after the skips: two rows of which one has no code leave a single line, which is
  // no double entry.
  if (lines.length < 2) return null;
  const memo = textAt(p, ['memo']).trim();
  return { eventType: 'keuangan.journal', lines, title: memo !== '' ? `Jurnal · ${memo}` : 'Jurnal umum' };
}

/**
 * The order matters: credit is settled first, and transfer is tested before `isBankMode`, which
 * accepts it too. What is left for the QRIS event is qris and midtrans.
 */
function saleEvent(moneyIn: boolean, mode: string): string {
  if (!moneyIn) return 'pos_stok.sale.credit';
  if (mode === 'transfer') return 'pos_stok.sale.transfer';
  return isBankMode(mode) ? 'pos_stok.sale.qris' : 'pos_stok.sale.cash';
}

/**
 * A sale on credit debits the customer's debt instead of a money account; the credit to
 * "Penjualan" is the same either way.
 */
function salePreviews(s: KeuanganSummary): KeuanganJournalPreview[] {
  return s.sales.slice(0, SALES_SHOWN).map((row) => {
    const moneyIn = isMoneyInMode(row.payMode);
    const lines = [
      dr(moneyIn ? moneyAccount(row.payMode) : 'Utang pelanggan', row.amount),
      cr('Penjualan', row.amount),
    ];
    // Added as a pair, so the entry stays balanced: a sale of 50_000 with a cost of 30_000 has
    // 80_000 on each side. Without a known cost the sale keeps two lines.
    if (row.cogs > 0) lines.push(dr('Modal barang', row.cogs), cr('Stok barang', row.cogs));
    // The remainder shows only once part of a credit sale is paid: 100_000 with 60_000 open adds
    // "sisa Rp 60.000", an untouched debt adds nothing. The 0.001 keeps a rounding difference from
    // passing as a payment.
    const rest =
      row.payMode === CREDIT_MODE && row.openAmount < row.amount - 0.001
        ? ` · sisa ${formatIdr(row.openAmount)}`
        : '';
    return {
      eventType: saleEvent(moneyIn, row.payMode),
      lines,
      title: `Penjualan ${row.docRef} · ${row.customerLabel}${rest}`,
    };
  });
}

function expensePreviews(s: KeuanganSummary, items: Commands): KeuanganJournalPreview[] {
  const out: KeuanganJournalPreview[] = [];
  for (const c of s.expenseCommands.slice(0, OTHERS_SHOWN)) {
    const a = amountOf(c.payload);
    if (a <= 0) continue;
    const category = textAt(c.payload, ['category'], 'operasional');
    const memo = textAt(c.payload, ['memo']).trim();
    const mode = normalizePaymentMode(c.payload.payment_mode);
    // With `countMany` false, several matching receipts are not counted and the check falls
    // through to the queued supplier payments.
    const hint = expenseHint(a, mode, items, s.apPayCommands, false);
    out.push(expensePreview(memo !== '' ? memo : category, a, mode, hint));
  }
  return out;
}

/**
 * Goes through the counted commands in one pass, so incomes, transfers and journals stay mixed in
 * that order, with no cap.
 */
function recordedPreviews(items: Commands): KeuanganJournalPreview[] {
  const out: KeuanganJournalPreview[] = [];
  for (const c of countedCommands(items)) {
    const p = c.payload;
    const a = amountOf(p);
    if (c.commandType === 'keuangan.income' && a > 0) {
      out.push(
        previewIncomeDraft(
          a,
          textAt(p, ['category'], 'lainnya'),
          textAt(p, ['credit_account'], OTHER_INCOME_ACCOUNT),
          textAt(p, ['memo']).trim(),
          normalizePaymentMode(p.payment_mode),
        ),
      );
    } else if (c.commandType === 'keuangan.transfer' && a > 0) {
      // The source defaults to the till account, but the target has no default: a transfer without
      // one is left out.
      const to = textAt(p, ['to_account']);
      if (to !== '')
        out.push(previewTransferDraft(a, textAt(p, ['from_account'], CASH_ACCOUNT), textAt(p, ['memo']), to));
    } else if (c.commandType === 'keuangan.journal') {
      // A journal has its amounts in its rows, so this branch does not ask for an amount on the
      // command itself.
      const preview = journalPreview(p);
      if (preview) out.push(preview);
    }
  }
  return out;
}

/**
 * A name is shown only next to a reference; without one the title is head and money.
 */
const withParts = (head: string, ref: string, who: string, money: string): string => {
  if (ref === '') return `${head} · ${money}`;
  return who === '' ? `${head} · ${ref} · ${money}` : `${head} · ${ref} · ${who} · ${money}`;
};

/** The first credit-sale row per receivable code it is linked to (trimmed, upper-cased). */
function creditRowsByReceivable(s: KeuanganSummary, items: Commands): ReadonlyMap<string, KeuanganSaleRow> {
  // Kept on the queue's index, so the links are resolved once and not for each collection.
  return QueueIndex.of(items).memo('keu:rowsByReceivable', () => {
    const map = new Map<string, KeuanganSaleRow>();
    for (const row of s.sales) {
      if (row.payMode !== CREDIT_MODE) continue;
      // Links the sale's reference to the server's receivable code. A sale without a link yields
      // an empty key and is skipped; otherwise unlinked sales would all share one entry.
      const code = receivableCodeForSaleRef(items, saleCollectRef(row.command));
      const key = code?.trim().toUpperCase() ?? '';
      if (key !== '' && !map.has(key)) map.set(key, row);
    }
    return map;
  });
}

/**
 * A collection that names its sale shows that code and no customer. One with only a receivable
 * code is traced back to the sale: 'ar-77' linked to SL/3 reads "SL/3 · Pak Eko". If no sale is
 * linked, the receivable code itself stays as the reference.
 */
function collectionPreviews(s: KeuanganSummary, items: Commands): KeuanganJournalPreview[] {
  const out: KeuanganJournalPreview[] = [];
  for (const c of s.arCollectCommands.slice(0, OTHERS_SHOWN)) {
    const a = amountOf(c.payload);
    if (a <= 0) continue;
    const saleCode = textAt(c.payload, ['sale_code', 'client_doc_no']).trim();
    const receivable = textAt(c.payload, ['receivable_code']).trim();
    let ref = saleCode !== '' ? saleCode : receivable;
    let who = '';
    if (saleCode === '' && receivable !== '' && items.length > 0) {
      // The map's keys are upper-cased, so the lookup must be too.
      const row = creditRowsByReceivable(s, items).get(receivable.toUpperCase());
      if (row) {
        ref = saleCollectRef(row.command);
        who = row.customerLabel;
      }
    }
    out.push({
      eventType: 'pos_stok.ar.collect',
      lines: [dr(moneyAccount(modeOf(c)), a), cr('Utang pelanggan', a)],
      title: withParts('Terima bayar', ref, who, formatIdr(a)),
    });
  }
  return out;
}

function supplierOf(p: Payload): string {
  return textAt(p, ['supplier_name', 'supplier']).trim();
}

interface ReceiptLinks {
  /** The first open payable per linked purchase code. */
  readonly hints: ReadonlyMap<string, LocalOpenApHint>;
  /** The first goods receipt in queue order per linked purchase code. */
  readonly receipts: ReadonlyMap<string, QueuedCommand>;
}

const linkKey = (items: Commands, receiptRef: string) =>
  (purchaseCodeForReceiveRef(items, receiptRef) ?? '').trim().toUpperCase();

/**
 * Both maps are built together and kept on the queue's index. They share `linkKey`, so a payment's
 * upper-cased purchase code can be looked up in either.
 */
function receiptLinks(s: KeuanganSummary, items: Commands): ReceiptLinks {
  return QueueIndex.of(items).memo('keu:receiptLinks', () => {
    const hints = new Map<string, LocalOpenApHint>();
    for (const h of s.unpaidReceives) {
      const key = linkKey(items, h.clientDocNo);
      if (key !== '' && !hints.has(key)) hints.set(key, h);
    }
    const receipts = new Map<string, QueuedCommand>();
    // Reads every receipt in the index, not just the unpaid ones, so a payment for a receipt that
    // is no longer open can still be given its document and supplier.
    for (const r of QueueIndex.of(items).ofTypes(PURCHASE_RECEIVE_TYPES)) {
      const key = linkKey(items, receiveClientDocNo(r));
      if (key !== '' && !receipts.has(key)) receipts.set(key, r);
    }
    return { hints, receipts };
  });
}

/**
 * Works as for collections: the payment's own document number wins, and only a bare purchase code
 * is looked up. Without a match the purchase code is shown with no supplier name.
 */
function paymentPreviews(s: KeuanganSummary, items: Commands): KeuanganJournalPreview[] {
  const out: KeuanganJournalPreview[] = [];
  for (const c of s.apPayCommands.slice(0, OTHERS_SHOWN)) {
    const a = amountOf(c.payload);
    if (a <= 0) continue;
    const doc = textAt(c.payload, ['client_doc_no']).trim();
    const purchase = textAt(c.payload, ['purchase_code']).trim();
    let ref = doc !== '' ? doc : purchase;
    let who = '';
    if (doc === '' && purchase !== '' && items.length > 0) {
      const links = receiptLinks(s, items);
      const wanted = purchase.toUpperCase();
      const hint = links.hints.get(wanted);
      // An open payable goes first; the receipt is consulted only when there is none.
      const receipt = hint ? undefined : links.receipts.get(wanted);
      if (hint) {
        ref = hint.clientDocNo;
        who = hint.supplierName;
      } else if (receipt) {
        ref = receiveClientDocNo(receipt);
        who = supplierOf(receipt.payload);
      }
    }
    out.push({
      eventType: 'pos_stok.ap.pay',
      lines: [dr('Hutang supplier', a), cr(moneyAccount(modeOf(c)), a)],
      title: withParts('Bayar hutang', ref, who, formatIdr(a)),
    });
  }
  return out;
}

/**
 * The previews of the summary's queue: at most 12 sales, 8 expenses, every income, transfer and
 * journal, at most 8 collections and 8 supplier payments, in that order. Built once per summary.
 */
export function journalPreviews(s: KeuanganSummary): readonly KeuanganJournalPreview[] {
  const items = s.items;
  // The queue's index holds a weak map from summary to list. A new summary of the same queue gets
  // its own list, and one no longer used can be freed together with it.
  const bySummary = QueueIndex.of(items).memo(
    'keu:journals',
    () => new WeakMap<KeuanganSummary, readonly KeuanganJournalPreview[]>(),
  );
  let list = bySummary.get(s);
  if (!list) {
    // The order of the parts is the order of the returned list; a repeated call hands back the
    // same array, so callers must not change it.
    list = [
      ...salePreviews(s),
      ...expensePreviews(s, items),
      ...recordedPreviews(items),
      ...collectionPreviews(s, items),
      ...paymentPreviews(s, items),
    ];
    bySummary.set(s, list);
  }
  return list;
}

/** Debits and credits agree to the cent: what the journal sheet calls balanced. */
export function previewIsBalanced(lines: readonly KeuanganJournalLine[]): boolean {
  let debit = 0;
  let credit = 0;
  for (const l of lines) {
    if (l.side === 'debit') debit += l.amount;
    else credit += l.amount;
  }
  // Compares with a margin because sums of fractions are not exact. An empty list has 0 on both
  // sides and counts as balanced.
  return Math.abs(debit - credit) < 0.01;
}
