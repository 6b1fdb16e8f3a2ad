/** Readers for command payload values, as the phone writes them (numbers or their text forms). */

export type Payload = Record<string, unknown>;

export function isObject(value: unknown): value is Payload {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text form, trimmed; "" for absent, null, objects and lists. */
export function str(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return '';
}

/** The value's text form read as a number; absent or unreadable is 0. */
export function num(value: unknown): number {
  const t = str(value);
  if (!t) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** The first key the object has (a present empty text counts as present). */
export function firstOf(obj: Payload, ...keys: string[]): unknown {
  for (const k of keys) if (k in obj) return obj[k];
  return undefined;
}

export function objects(value: unknown): Payload[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/** Warehouse codes compare trimmed and upper-cased; blank and the legacy "GDG01" are the shop floor. */
export function normWarehouse(code: unknown): string {
  const t = str(code).toUpperCase();
  return t === '' || t === 'GDG01' ? 'TOKO' : t;
}

export const normCode = (value: unknown) => str(value).toUpperCase();

/** Digits of a phone in international form: "0812…" and "62812…" and "+62 812…" are the same number. */
export function phoneDigits(value: unknown): string {
  const digits = str(value).replace(/\D+/g, '');
  if (!digits) return '';
  return digits.startsWith('0') ? `62${digits.slice(1)}` : digits;
}

export function phonesMatch(a: unknown, b: unknown): boolean {
  const x = phoneDigits(a);
  return x !== '' && x === phoneDigits(b);
}

/** Halves away from zero. */
export function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** "cash", "credit", … from the many spellings the phone and older builds use. */
export function isCreditMode(mode: unknown): boolean {
  const m = str(mode).toLowerCase();
  return m === 'credit' || m === 'piutang' || m.includes('utang');
}

export function parsePayload(textValue: string): Payload {
  try {
    const parsed = JSON.parse(textValue);
    return isObject(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** A local calendar day, "YYYY-MM-DD". */
export function localDay(d: Date = new Date()): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** "Rp 150.000": whole rupiah, "." between groups of three, minus after "Rp ". */
export function formatRp(amount: number): string {
  const n = roundHalfAway(amount);
  const digits = String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `Rp ${n < 0 ? '-' : ''}${digits}`;
}
