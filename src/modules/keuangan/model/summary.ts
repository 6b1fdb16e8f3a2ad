// The finance figures, derived afresh from the command queue and the catalog: the phone keeps no
// books. The summary covers everything the queue remembers, in every status but refused. Built once per queue
// revision and catalog list, so the hub and every report read the same value.
import { isJsonObject, numberOr, type Payload, textOf } from '../../../core/models/jsonRead';
import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { normalizeTokoWarehouse } from '../../../core/models/warehouseCodes';
import type { QueuedCommand } from '../../../core/sync/queuedCommand';
import {
  AP_PAY_TYPES,
  AR_COLLECT_TYPES,
  EXPENSE_TYPES,
  PURCHASE_RECEIVE_TYPES,
  SALE_TYPES,
} from '../../../core/util/commandTypes';
import { type LocalOpenApHint, localUnpaidReceives, receiveLineTotal } from '../../../core/util/openPayables';
import {
  localArCollectedTowardSale,
  localOpenReceivables,
  saleGrossAmount,
} from '../../../core/util/openReceivables';
import { CREDIT_MODE, normalizePaymentMode } from '../../../core/util/paymentMode';
import { type Commands, countedIndex, QueueIndex } from '../../../core/util/queueIndex';

export interface KeuanganSaleRow {
  readonly command: QueuedCommand;
  readonly amount: number;
  readonly cogs: number;
  /** The app's one payment-mode form. */
  readonly payMode: string;
  readonly customerLabel: string;
  readonly docRef: string;
  /** For a credit sale what is still open; for any other sale its amount. */
  readonly openAmount: number;
}

/**
 * Money that reaches the drawer or the account: every mode but credit, as the day end counts it,
 * so "midtrans" and any other non-credit word are money in here, in the weekly chart and in the
 * journal previews alike.
 */
export function isMoneyInMode(mode: string): boolean {
  return mode !== CREDIT_MODE;
}

export const WALK_IN_LABEL = 'Pelanggan umum';

/**
 * Sorts newest first by creation time. The queue gives its items in that order already, so a list
 * found in order is left as it is (one pass) instead of paying a sort on every revision.
 */
function newestFirst<T>(list: T[], createdAt: (x: T) => Date): void {
  let sorted = true;
  for (let i = 1; i < list.length && sorted; i++) {
    sorted = createdAt(list[i - 1] as T).getTime() >= createdAt(list[i] as T).getTime();
  }
  if (!sorted) list.sort((a, b) => createdAt(b).getTime() - createdAt(a).getTime());
}
const ownTime = (c: QueuedCommand) => c.createdAt;

/** The text of the first key present (not missing, not null), else `fallback`. */
export function textAt(p: Payload, keys: readonly string[], fallback = ''): string {
  for (const key of keys) {
    const v = p[key];
    if (v !== null && v !== undefined) return textOf(v);
  }
  return fallback;
}

export const amountOf = (p: Payload): number => numberOr(p.amount, 0);

type CostTable = Map<string, number>;

function costTable(catalog: readonly MerchandiseItem[]): CostTable {
  const table: CostTable = new Map();
  for (const row of catalog) {
    if (row.itemCode === '') continue;
    const upper = row.itemCode.toUpperCase();
    table.set(`${upper.trim().toUpperCase()}@${normalizeTokoWarehouse(row.warehouseCode)}`, row.unitCost);
    if (!table.has(upper)) table.set(upper, row.unitCost);
  }
  return table;
}

const headerWarehouse = (text: string): string => {
  const w = text.trim().toUpperCase();
  return w === '' || w === 'GDG01' ? 'TOKO' : w;
};

/** Quantity times unit cost of one line; a cost of 0 or less is looked up in the catalog. */
function lineCost(line: Payload, warehouse: string, table: CostTable): number {
  const code = textAt(line, ['item_code', 'sku']).trim();
  const q = numberOr(line.qty, 0);
  let u = numberOr(line.unit_cost, 0);
  if (u <= 0 && code !== '') {
    const wh = headerWarehouse(textAt(line, ['warehouse_code'], warehouse));
    u = table.get(`${code.toUpperCase()}@${normalizeTokoWarehouse(wh)}`) ?? table.get(code) ?? 0;
  }
  return q * u;
}

function saleCogs(p: Payload, table: CostTable): number {
  const warehouse = headerWarehouse(textAt(p, ['warehouse_code']));
  const lines = p.lines;
  if (!Array.isArray(lines) || lines.length === 0) return lineCost(p, warehouse, table);
  let total = 0;
  for (const line of lines) if (isJsonObject(line)) total += lineCost(line, warehouse, table);
  return total;
}

function customerLabel(p: Payload): string {
  const name = textAt(p, ['customer_name', 'member_name']).trim();
  if (name !== '') return name.toLowerCase() === 'walk-in' ? WALK_IN_LABEL : name;
  const phone = textAt(p, ['member_phone', 'customer_phone']).trim();
  return phone !== '' ? phone : WALK_IN_LABEL;
}

function docRef(c: QueuedCommand): string {
  const ref = textAt(c.payload, ['client_doc_no', 'doc_no', 'receipt_no', 'ref']).trim();
  if (ref !== '') return ref;
  return c.idempotencyKey.length >= 8 ? c.idempotencyKey.slice(0, 8) : c.idempotencyKey;
}

/** Sales read per step of a stepwise build: a few milliseconds' work on a phone. */
const SALES_PER_STEP = 5_000;

/** The summaries of one list of commands, per catalog list. */
function summaries(items: Commands): WeakMap<readonly MerchandiseItem[], KeuanganSummary> {
  return QueueIndex.of(items).memo(
    'keu:summary',
    () => new WeakMap<readonly MerchandiseItem[], KeuanganSummary>(),
  );
}

export class KeuanganSummary {
  private constructor(
    readonly salesTotal: number,
    readonly cogsTotal: number,
    readonly byPayMode: ReadonlyMap<string, number>,
    readonly sales: readonly KeuanganSaleRow[],
    readonly inventoryValue: number,
    readonly hutangCount: number,
    readonly hutangTotal: number,
    readonly unpaidReceives: readonly LocalOpenApHint[],
    readonly arCollectedTotal: number,
    readonly apPaidTotal: number,
    readonly expenseCommands: readonly QueuedCommand[],
    readonly arCollectCommands: readonly QueuedCommand[],
    readonly apPayCommands: readonly QueuedCommand[],
    /** The queue the summary was built from, newest first (refused commands included). */
    readonly items: Commands,
    /** Goods received at their receipt cost, paid or not. */
    readonly receivedTotal: number = 0,
  ) {}

  static readonly empty = KeuanganSummary.fromQueue(Object.freeze([]), []);

  /**
   * The summary of the queue's items and the catalog rows. Built once per list of items and
   * catalog list; a queue change gives a new list and so a new summary.
   */
  static fromQueue(items: Commands, catalog: readonly MerchandiseItem[]): KeuanganSummary {
    const known = summaries(items).get(catalog);
    if (known) return known;
    const steps = KeuanganSummary.inSteps(items, catalog);
    let step = steps.next();
    while (!step.done) step = steps.next();
    return step.value;
  }

  /** Whether the summary of these inputs is built already, so reading it costs nothing. */
  static isBuilt(items: Commands, catalog: readonly MerchandiseItem[]): boolean {
    return summaries(items).has(catalog);
  }

  /**
   * The build as steps: a caller with a long queue runs one step per UI turn (the ledgers it
   * reads, then the sales a slice at a time), so no single step holds the screen for long. The
   * summary it returns is remembered as `fromQueue` remembers it.
   */
  static *inSteps(items: Commands, catalog: readonly MerchandiseItem[]): Generator<void, KeuanganSummary> {
    localUnpaidReceives(items);
    yield;
    localOpenReceivables(items);
    yield;
    const summary = yield* KeuanganSummary.build(items, catalog);
    summaries(items).set(catalog, summary);
    return summary;
  }

  private static *build(
    items: Commands,
    catalog: readonly MerchandiseItem[],
  ): Generator<void, KeuanganSummary> {
    // A command the server refused counts in no figure.
    const index = countedIndex(items);
    const table = costTable(catalog);

    let arCollectedTotal = 0;
    const arCollectCommands: QueuedCommand[] = [];
    for (const c of index.ofTypes(AR_COLLECT_TYPES)) {
      const a = amountOf(c.payload);
      if (a <= 0) continue;
      arCollectedTotal += a;
      arCollectCommands.push(c);
    }

    let salesTotal = 0;
    let cogsTotal = 0;
    const byPayMode = new Map<string, number>();
    const sales: KeuanganSaleRow[] = [];
    for (const c of index.ofTypes(SALE_TYPES)) {
      const p = c.payload;
      const a = amountOf(p);
      const amount = a > 0 ? a : numberOr(p.qty, 0) * numberOr(p.unit_price, 0);
      salesTotal += amount;
      const payMode = normalizePaymentMode(p.payment_mode);
      let open = amount;
      if (payMode === CREDIT_MODE) {
        const gross = saleGrossAmount(c);
        open = gross <= 0 ? 0 : Math.max(0, gross - localArCollectedTowardSale(items, c));
      }
      if (open > 0) byPayMode.set(payMode, (byPayMode.get(payMode) ?? 0) + open);
      const cogs = saleCogs(p, table);
      cogsTotal += cogs;
      if (sales.length % SALES_PER_STEP === SALES_PER_STEP - 1) yield;
      sales.push({
        command: c,
        amount,
        cogs,
        payMode,
        customerLabel: customerLabel(p),
        docRef: docRef(c),
        openAmount: open,
      });
    }

    let inventoryValue = 0;
    for (const row of catalog) {
      if (row.qtyOnHand <= 0 && row.unitCost <= 0) continue;
      inventoryValue += row.qtyOnHand * row.unitCost;
    }

    let apPaidTotal = 0;
    const apPayCommands: QueuedCommand[] = [];
    for (const c of index.ofTypes(AP_PAY_TYPES)) {
      const a = amountOf(c.payload);
      if (a <= 0) continue;
      apPaidTotal += a;
      apPayCommands.push(c);
    }
    const expenseCommands = [...index.ofTypes(EXPENSE_TYPES)];
    let receivedTotal = 0;
    for (const c of index.ofTypes(PURCHASE_RECEIVE_TYPES)) receivedTotal += receiveLineTotal(c.payload);

    const unpaidReceives = localUnpaidReceives(items);
    let hutangTotal = 0;
    for (const h of unpaidReceives) hutangTotal += h.open;

    newestFirst(arCollectCommands, ownTime);
    newestFirst(apPayCommands, ownTime);
    newestFirst(expenseCommands, ownTime);
    newestFirst(sales, (row) => row.command.createdAt);
    return new KeuanganSummary(
      salesTotal,
      cogsTotal,
      byPayMode,
      sales,
      inventoryValue,
      unpaidReceives.length,
      hutangTotal,
      unpaidReceives,
      arCollectedTotal,
      apPaidTotal,
      expenseCommands,
      arCollectCommands,
      apPayCommands,
      items,
      receivedTotal,
    );
  }

  /** Receivables still open from credit sales recorded on this phone. */
  get piutang(): number {
    return this.byPayMode.get(CREDIT_MODE) ?? 0;
  }

  /** Every sale not on credit plus the collections from customers. */
  get cashIn(): number {
    let total = this.arCollectedTotal;
    for (const [mode, amount] of this.byPayMode) if (isMoneyInMode(mode)) total += amount;
    return total;
  }

  get cashInNetOfAp(): number {
    return this.cashIn - this.apPaidTotal;
  }
}
