// How answers of the portal and device API are read: objects as text-keyed maps, lists of rows,
// texts that must be texts. A field that must be text and is not fails with a TypeError.

export type JsonMap = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** JSON null counts as absent, as a missing key does. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** A shallow copy into a new map, so that a reader never shares the decoded answer. */
export function copyMap(json: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const key of Object.keys(json)) {
    // "__proto__" stays an own key, as JSON.parse made it.
    Object.defineProperty(out, key, {
      value: json[key],
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

/**
 * A value's text form: texts as they are, numbers as JavaScript writes them (2.0 arrives as 2,
 * since JSON.parse keeps no text form of numbers), nested objects and lists as JSON text,
 * absent as the empty text.
 */
export function textOf(value: unknown): string {
  if (isAbsent(value)) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The value's text form, or `undefined` when it is absent. */
export function textOrAbsent(value: unknown): string | undefined {
  return isAbsent(value) ? undefined : textOf(value);
}

/** The first key whose value is present: a later key is an alias used only when the first is absent. */
export function firstPresent(json: JsonMap, ...keys: string[]): unknown {
  for (const key of keys) {
    if (!isAbsent(json[key])) return json[key];
  }
  return undefined;
}

export function requireText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

/** A text when present; absent gives `undefined`; anything else is a TypeError. */
export function optionalText(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text when present`);
  return value;
}

/** Each of the keys, when present, must hold text (the value itself is not kept). */
export function checkOptionalTexts(json: JsonMap, ...keys: string[]): void {
  for (const key of keys) optionalText(json, key);
}

/** A list that must be a list when present: absent gives []; anything else is a TypeError. */
export function optionalList(json: JsonMap, key: string): unknown[] {
  const value = json[key];
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list when present`);
  return value;
}

/** Each element must be an object; one that is not fails the whole reading. */
export function strictObjects(list: readonly unknown[], what: string): JsonMap[] {
  return list.map((element) => {
    if (!isJsonObject(element)) throw new TypeError(`every element of "${what}" must be an object`);
    return copyMap(element);
  });
}

/**
 * The row-list reader: not a list gives []; otherwise the elements that are objects, in order,
 * each copied; other elements are dropped.
 */
export function rowList(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map(copyMap);
}

/** Rows under the first key that is present, else under the next (the aliases). */
export function rowsOf(json: JsonMap, ...keys: string[]): JsonMap[] {
  for (const key of keys) {
    if (!isAbsent(json[key])) return rowList(json[key]);
  }
  return [];
}

const NUMBER_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The value's text form read as a number; absent or unreadable gives `undefined`. */
export function parseNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const text = textOf(value).trim();
  if (!NUMBER_TEXT.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** Trimmed text, or `undefined` when that is empty. */
export function nonBlank(text: string | null | undefined): string | undefined {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? undefined : trimmed;
}
