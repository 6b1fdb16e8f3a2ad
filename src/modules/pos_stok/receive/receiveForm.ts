// The goods receipt's lines, its queued payload and the catalog changes a save makes. Pure, so
// the screen's rules can be checked without a catalog or a queue.
import { normalizeTokoWarehouse, SHOP_FLOOR_WAREHOUSE, skuWhKey } from '../../../core/models/warehouseCodes';
import type { JsonObject, QueuedCommand } from '../../../core/sync/queuedCommand';
import { receiveClientDocNo } from '../../../core/util/openPayables';

export const RECEIVE_COMMAND = 'pos_stok.purchase.receive';
export const RECEIVE_LABEL = 'Terima barang';
/** Costs closer than this count as unchanged (a re-typed cost must not rewrite the row). */
const COST_SLACK = 0.001;

/** One received line; replaced whole on every change. */
export interface RecvLine {
  readonly itemCode: string;
  readonly name: string;
  readonly qty: number;
  readonly unitCost: number;
  readonly warehouseCode: string;
}

export const lineAmount = (line: RecvLine): number => line.qty * line.unitCost;

export const linesTotal = (lines: readonly RecvLine[]): number =>
  lines.reduce((sum, line) => sum + lineAmount(line), 0);

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value);

const PLAIN_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A typed or stored number: plain integer or decimal text (or a number); undefined otherwise. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const t = text(value).trim();
  if (!PLAIN_NUMBER.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

const numberOr0 = (value: unknown): number => readNumber(value) ?? 0;

/** The first present value of the keys, as text. */
function firstText(payload: Record<string, unknown>, ...keys: string[]): string {
  for (const key of keys) {
    const value = payload[key];
    if (value !== null && value !== undefined) return text(value);
  }
  return '';
}

/** The form a reopened receipt starts from. */
export interface ReceiveFormSeed {
  readonly supplier: string;
  readonly headerWarehouse: string;
  readonly memo: string;
  readonly lines: readonly RecvLine[];
}

/** Reads a queued receipt back into the form, including older one-line and `supplier` payloads. */
export function seedFromPayload(payload: Readonly<Record<string, unknown>>): ReceiveFormSeed {
  const header =
    payload.warehouse_code === null || payload.warehouse_code === undefined
      ? SHOP_FLOOR_WAREHOUSE
      : normalizeTokoWarehouse(text(payload.warehouse_code));
  const lines: RecvLine[] = [];
  const raw = payload.lines;
  if (Array.isArray(raw) && raw.length > 0) {
    for (const element of raw) {
      if (!isObject(element)) continue;
      const wh = element.warehouse_code;
      lines.push({
        itemCode: text(element.item_code).toUpperCase(),
        name: firstText(element, 'item_name', 'name'),
        qty: numberOr0(element.qty),
        unitCost: numberOr0(element.unit_cost),
        warehouseCode: normalizeTokoWarehouse(wh === null || wh === undefined ? header : text(wh)),
      });
    }
  } else if (payload.item_code !== null && payload.item_code !== undefined) {
    lines.push({
      itemCode: text(payload.item_code).toUpperCase(),
      name: firstText(payload, 'item_name'),
      qty: numberOr0(payload.qty),
      unitCost: numberOr0(payload.unit_cost),
      warehouseCode: header,
    });
  }
  return {
    supplier: firstText(payload, 'supplier_name', 'supplier'),
    headerWarehouse: header,
    memo: firstText(payload, 'memo'),
    lines,
  };
}

/**
 * The reopened receipt's own reference (its number, else the "LOCAL/" reference its payments
 * name it by), else a new "TB/" number of this moment.
 */
export function receiveDocNo(editing: QueuedCommand | null | undefined, nowMs: number): string {
  const own = editing ? receiveClientDocNo(editing) : '';
  return own !== '' ? own : `TB/${Math.trunc(nowMs)}`;
}

export interface ReceivePayloadInput {
  readonly headerWarehouse: string;
  readonly supplier: string;
  readonly clientDocNo: string;
  readonly lines: readonly RecvLine[];
  readonly memo: string;
}

/** The `pos_stok.purchase.receive` payload, keys in the server's order. */
export function receivePayload(input: ReceivePayloadInput): JsonObject {
  const payload: JsonObject = {
    warehouse_code: normalizeTokoWarehouse(input.headerWarehouse),
    supplier_name: input.supplier.trim(),
    client_doc_no: input.clientDocNo,
    lines: input.lines.map((line) => {
      const out: JsonObject = {
        item_code: line.itemCode,
        qty: line.qty,
        unit_cost: line.unitCost,
        warehouse_code: normalizeTokoWarehouse(line.warehouseCode),
      };
      if (line.name !== '') out.item_name = line.name;
      return out;
    }),
  };
  const memo = input.memo.trim();
  if (memo !== '') payload.memo = memo;
  return payload;
}

/** Adds a line, or tops up the line of the same code and warehouse where it stands. */
export function mergeAddedLine(lines: readonly RecvLine[], added: RecvLine): RecvLine[] {
  const index = lines.findIndex(
    (l) => l.itemCode === added.itemCode && l.warehouseCode === added.warehouseCode,
  );
  if (index < 0) return [...lines, added];
  const found = lines[index];
  const next = [...lines];
  next[index] = {
    itemCode: added.itemCode,
    name: added.name === '' ? found.name : added.name,
    qty: found.qty + added.qty,
    unitCost: added.unitCost,
    warehouseCode: found.warehouseCode,
  };
  return next;
}

/**
 * Moves line `index` to warehouse `w`; when the same code already has a line there, both become
 * one line at the end with that line's cost.
 */
export function moveLineWarehouse(lines: readonly RecvLine[], index: number, w: string): RecvLine[] {
  const line = lines[index];
  if (line === undefined) return [...lines];
  const other = lines.findIndex(
    (l, i) => i !== index && l.itemCode === line.itemCode && l.warehouseCode === w,
  );
  if (other < 0) {
    const next = [...lines];
    next[index] = { ...line, warehouseCode: w };
    return next;
  }
  const o = lines[other];
  const next = lines.filter((_, i) => i !== index && i !== other);
  next.push({
    itemCode: o.itemCode,
    name: o.name === '' ? line.name : o.name,
    qty: o.qty + line.qty,
    unitCost: o.unitCost,
    warehouseCode: w,
  });
  return next;
}

/** "ABC · Sabun" over "2 × Rp 1.000 = Rp 2.000 · GDG2". */
export function lineTitle(line: RecvLine): string {
  return line.name === '' ? line.itemCode : `${line.itemCode} · ${line.name}`;
}

// What the catalog already reflects of a receipt, per stock key. A save compares the screen's lines
// with it, so a changed receipt moves only the differences.

export interface StockBaselineEntry {
  readonly qty: number;
  readonly warehouse: string;
  /** The last unit cost above 0 seen for the key; undefined when none. */
  readonly cost: number | undefined;
}

export type StockBaseline = Map<string, StockBaselineEntry>;

/** What the catalog holds of a queued receipt's payload (the old lines of a change). */
export function baselineFromPayload(
  payload: Readonly<Record<string, unknown>>,
  currentHeader: string,
): StockBaseline {
  const headerRaw = payload.warehouse_code;
  const h =
    headerRaw === null || headerRaw === undefined
      ? normalizeTokoWarehouse(currentHeader)
      : normalizeTokoWarehouse(text(headerRaw));
  const raw = payload.lines;
  const elements: Record<string, unknown>[] =
    Array.isArray(raw) && raw.length > 0 ? raw.filter(isObject) : [payload as Record<string, unknown>];
  const out: StockBaseline = new Map();
  for (const element of elements) {
    const code = text(element.item_code).trim().toUpperCase();
    if (code === '') continue;
    const qty = numberOr0(element.qty);
    if (qty <= 0) continue;
    const wh = element.warehouse_code;
    const warehouse = normalizeTokoWarehouse(wh === null || wh === undefined ? h : text(wh));
    const key = skuWhKey(code, warehouse);
    const before = out.get(key);
    const cost = numberOr0(element.unit_cost);
    out.set(key, {
      qty: (before?.qty ?? 0) + qty,
      warehouse,
      cost: cost > 0 ? cost : before?.cost,
    });
  }
  return out;
}

/** One catalog call of a save. */
export type CatalogStep =
  | {
      readonly kind: 'mutate';
      readonly key: string;
      readonly direction: 'in' | 'out';
      readonly code: string;
      readonly qty: number;
      readonly warehouse: string;
      readonly unitCost: number | undefined;
      readonly name: string | undefined;
    }
  | {
      readonly kind: 'cost';
      readonly key: string;
      readonly code: string;
      readonly warehouse: string;
      readonly unitCost: number;
      readonly name: string;
    };

/** A new receipt: stock in per line, in line order. */
export function newReceiptSteps(lines: readonly RecvLine[]): CatalogStep[] {
  return lines.map((line) => {
    const warehouse = normalizeTokoWarehouse(line.warehouseCode);
    return {
      kind: 'mutate',
      key: skuWhKey(line.itemCode, warehouse),
      direction: 'in',
      code: line.itemCode,
      qty: line.qty,
      warehouse,
      unitCost: line.unitCost,
      name: line.name === '' ? undefined : line.name,
    };
  });
}

/** A changed receipt: per stock key only the quantity moved, or the unit cost when only that changed. */
export function changedReceiptSteps(baseline: StockBaseline, lines: readonly RecvLine[]): CatalogStep[] {
  const newQty = new Map<string, number>();
  const current = new Map<string, RecvLine>();
  for (const line of lines) {
    const key = skuWhKey(line.itemCode, line.warehouseCode);
    newQty.set(key, (newQty.get(key) ?? 0) + line.qty);
    current.set(key, line);
  }
  const keys = [...baseline.keys()];
  for (const key of newQty.keys()) if (!baseline.has(key)) keys.push(key);

  const steps: CatalogStep[] = [];
  for (const key of keys) {
    const old = baseline.get(key);
    const d = (newQty.get(key) ?? 0) - (old?.qty ?? 0);
    const l = current.get(key);
    const warehouse = normalizeTokoWarehouse(l?.warehouseCode ?? old?.warehouse);
    const code = key.slice(0, key.indexOf('@'));
    if (d !== 0) {
      steps.push({
        kind: 'mutate',
        key,
        direction: d > 0 ? 'in' : 'out',
        code,
        qty: Math.abs(d),
        warehouse,
        unitCost: l?.unitCost,
        name: l === undefined || l.name === '' ? undefined : l.name,
      });
      continue;
    }
    if (l === undefined || l.unitCost <= 0) continue;
    if (old?.cost !== undefined && Math.abs(old.cost - l.unitCost) <= COST_SLACK) continue;
    steps.push({ kind: 'cost', key, code, warehouse, unitCost: l.unitCost, name: l.name });
  }
  return steps;
}

/** The baseline once a step has reached the catalog. */
export function applyStepToBaseline(baseline: StockBaseline, step: CatalogStep): void {
  const old = baseline.get(step.key);
  if (step.kind === 'cost') {
    baseline.set(step.key, { qty: old?.qty ?? 0, warehouse: step.warehouse, cost: step.unitCost });
    return;
  }
  const qty = (old?.qty ?? 0) + (step.direction === 'in' ? step.qty : -step.qty);
  if (qty <= COST_SLACK) {
    baseline.delete(step.key);
    return;
  }
  const cost = (step.unitCost ?? 0) > 0 ? step.unitCost : old?.cost;
  baseline.set(step.key, { qty, warehouse: step.warehouse, cost });
}
