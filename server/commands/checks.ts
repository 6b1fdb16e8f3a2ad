import { isObject, type Payload } from '../payloadValues';

/** A refusal's text, as the phone shows it beside the record; null when the entry passes. */
export type Refusal = string | null;

export const MAX_PAYLOAD_DEPTH = 32;
export const MAX_QTY = 10_000_000;
export const MAX_MONEY = 1_000_000_000_000;
export const MAX_PACK_FACTOR = 100_000;
const MAX_NAME_LENGTH = 200;
const MAX_NOTE_LENGTH = 4_000;
const MAX_TEXT_LENGTH = 20_000;
/** An item's photo travels as a data URL of at most 280,000 bytes, about 374,000 letters of Base64. */
const MAX_MEDIA_LENGTH = 400_000;
const MEDIA_KEY = /(^|_)(url|urls|ref|refs|image|photo|photos|signature)$/;

const NAME_KEYS = new Set([
  'name',
  'item_name',
  'display_name',
  'customer_name',
  'member_name',
  'supplier_name',
  'supplier',
  'worker_name',
  'client_name',
  'pemberi_kerja',
  'title',
  'category',
]);
const NOTE_KEYS = new Set(['notes', 'note', 'memo', 'address', 'description', 'obstacles', 'progress_notes']);

/**
 * The most entries a list in a payload may hold, unless its command type allows more: well above
 * what a phone ever writes in one record, so that no single command can keep the server busy long.
 */
export const MAX_LIST_LENGTH = 500;

export const tooManyLinesText = (limit: number) =>
  `Catatan ini memuat terlalu banyak baris (paling banyak ${limit.toLocaleString('id-ID')}). Bagi menjadi beberapa catatan.`;

/**
 * The shape every payload must keep, whatever its type: not nested deeper than the phone ever writes,
 * no list longer than `maxList` and no text longer than its kind allows. Walked without recursion, so
 * depth itself cannot break it; a list too long is refused before its entries are read.
 */
export function checkShape(payload: unknown, maxList = MAX_LIST_LENGTH): Refusal {
  const stack: { value: unknown; depth: number; key: string }[] = [{ value: payload, depth: 0, key: '' }];
  while (stack.length > 0) {
    const { value, depth, key } = stack.pop() as (typeof stack)[number];
    if (typeof value === 'number' && !Number.isFinite(value)) return 'Angka di catatan ini tidak valid.';
    if (typeof value === 'string') {
      const limit = textLimit(key);
      if (value.length > limit)
        return `Teks "${key || 'isi'}" terlalu panjang (paling banyak ${limit} huruf).`;
      continue;
    }
    if (typeof value !== 'object' || value === null) continue;
    if (depth >= MAX_PAYLOAD_DEPTH) return 'Isi catatan terlalu bertingkat dan tidak bisa dibaca.';
    if (Array.isArray(value)) {
      if (value.length > maxList) return tooManyLinesText(maxList);
      for (const item of value) stack.push({ value: item, depth: depth + 1, key });
    } else {
      for (const [k, v] of Object.entries(value)) stack.push({ value: v, depth: depth + 1, key: k });
    }
  }
  return null;
}

function textLimit(key: string): number {
  if (NAME_KEYS.has(key)) return MAX_NAME_LENGTH;
  if (NOTE_KEYS.has(key)) return MAX_NOTE_LENGTH;
  return MEDIA_KEY.test(key) ? MAX_MEDIA_LENGTH : MAX_TEXT_LENGTH;
}

/** A plain decimal as the phone writes it: a JSON number, or its text without exponent or radix. */
const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** The number a payload value holds; undefined when absent or blank, NaN when it is not a plain number. */
export function readNumber(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN;
  if (typeof value === 'string') {
    const t = value.trim();
    if (t === '') return undefined;
    return DECIMAL_TEXT.test(t) ? Number(t) : Number.NaN;
  }
  return Number.NaN;
}

export interface NumberRule {
  label: string;
  min: number;
  max: number;
  /** The lowest value itself is refused (a quantity of 0 moves nothing). */
  aboveMin?: boolean;
  required?: boolean;
}

export function checkNumber(obj: Payload, key: string, rule: NumberRule): Refusal {
  const n = readNumber(obj[key]);
  if (n === undefined) return rule.required ? `${rule.label} wajib diisi.` : null;
  const low = rule.aboveMin ? n <= rule.min : n < rule.min;
  if (Number.isNaN(n) || low || n > rule.max) return `${rule.label} tidak valid.`;
  return null;
}

/** Every rule in turn; the first refusal wins. */
export function firstRefusal(...refusals: (() => Refusal)[]): Refusal {
  for (const r of refusals) {
    const out = r();
    if (out) return out;
  }
  return null;
}

export const QTY: NumberRule = { label: 'Jumlah barang', min: 0, max: MAX_QTY, aboveMin: true };
export const MONEY = (label: string): NumberRule => ({ label, min: 0, max: MAX_MONEY });
export const PACK_FACTOR: NumberRule = { label: 'Isi kemasan', min: 0, max: MAX_PACK_FACTOR, aboveMin: true };
/** A percentage over 100 is read as 100 by the folds; only a negative or unreadable one is refused. */
export const PERCENT: NumberRule = { label: 'Diskon persen', min: 0, max: MAX_MONEY };

/** The lines of a payload that has them; a payload without a list of lines is its own single line. */
export function linesOf(p: Payload): Payload[] {
  return Array.isArray(p.lines) ? p.lines.filter(isObject) : [p];
}

/** A line's quantity, prices, pack factor and discounts, each within its range. */
export function checkLine(
  line: Payload,
  priceKey: 'unit_price' | 'unit_cost',
  qtyRequired: boolean,
): Refusal {
  return firstRefusal(
    () => checkNumber(line, 'qty', { ...QTY, required: qtyRequired }),
    () => checkNumber(line, 'pack_qty', QTY),
    () => checkNumber(line, 'pack_factor', PACK_FACTOR),
    () => checkNumber(line, priceKey, MONEY('Harga')),
    () => checkNumber(line, 'amount', MONEY('Nominal baris')),
    () => checkNumber(line, 'discount_nominal', MONEY('Diskon')),
    () => checkNumber(line, 'discount_pct', PERCENT),
  );
}
