// The stored contractor records are read strictly: a text field takes any value's text form, a
// number field needs a JSON number (a number stored as text is a damaged record, not a zero),
// nested lists must be lists of objects. Server rows are read leniently where they are merged.
import { isAbsent, isJsonObject, type JsonMap, textOf } from '../../../../core/models/jsonRead';

export type { JsonMap };

export function readText(json: JsonMap, key: string, fallback = ''): string {
  const value = json[key];
  return isAbsent(value) ? fallback : textOf(value);
}

/** Text or null: null stays null. */
export function readTextOrNull(json: JsonMap, key: string): string | null {
  const value = json[key];
  return isAbsent(value) ? null : textOf(value);
}

function requireNumber(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${key}" harus berupa angka`);
  }
  return value;
}

export function readInt(json: JsonMap, key: string, fallback: number): number {
  const value = json[key];
  return isAbsent(value) ? fallback : Math.trunc(requireNumber(value, key));
}

export function readReal(json: JsonMap, key: string, fallback: number): number {
  const value = json[key];
  return isAbsent(value) ? fallback : requireNumber(value, key);
}

export function readRealOrNull(json: JsonMap, key: string): number | null {
  const value = json[key];
  return isAbsent(value) ? null : requireNumber(value, key);
}

/** True only for the JSON value true. */
export function readStrictTrue(json: JsonMap, key: string): boolean {
  return json[key] === true;
}

/** A nested list of objects; absent or null is empty, anything else fails the read. */
export function readObjects<T>(json: JsonMap, key: string, read: (item: JsonMap) => T): T[] {
  const value = json[key];
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" harus berupa daftar`);
  return value.map((item) => {
    if (!isJsonObject(item)) throw new TypeError(`isi "${key}" harus berupa objek`);
    return read(item);
  });
}

/**
 * A stored list: absent or empty text, or JSON that is not a list, is empty; elements that are
 * not objects are skipped. Text that is not JSON fails, so a damaged store is never overwritten.
 */
export function decodeObjectList<T>(text: string | null | undefined, read: (item: JsonMap) => T): T[] {
  if (text === null || text === undefined || text === '') return [];
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const item of value) if (isJsonObject(item)) out.push(read(item));
  return out;
}

export function encodeObjectList<T>(list: readonly T[], write: (item: T) => JsonMap): string {
  return JSON.stringify(list.map(write));
}

/** A server row's value as trimmed text; absent or null is empty. */
export function rowText(row: JsonMap, key: string): string {
  return textOf(row[key]).trim();
}

/** The first key that is present and not null, as trimmed text. */
export function rowFirst(row: JsonMap, ...keys: string[]): string {
  for (const key of keys) {
    if (!isAbsent(row[key])) return textOf(row[key]).trim();
  }
  return '';
}

/** The first key whose trimmed text is not empty. */
export function rowFirstNonEmpty(row: JsonMap, ...keys: string[]): string {
  for (const key of keys) {
    const text = textOf(row[key]).trim();
    if (text !== '') return text;
  }
  return '';
}

/** The server's flag rule: JSON true, the number 1 or a value whose text is "true". */
export function rowFlag(value: unknown): boolean {
  return value === true || value === 1 || (!isAbsent(value) && textOf(value) === 'true');
}
