// The one set of readers for loose JSON: stored records, queued payloads and server answers.
// Numbers may arrive as text and keys may be missing or null, and the places that read them do
// not all treat a null, an empty text or a blank text alike; so each reader names its rule and a
// caller picks the one it means (`firstPresent` or `firstOwnKeyValue`, `textOf` or `trimmedText`,
// `numberOr(value, 0)` with its fallback written out).

export type JsonMap = Record<string, unknown>;

/** A map that is only read, such as a queued command's payload. */
export type Payload = Readonly<JsonMap>;

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** JSON null counts as absent, as a missing key does. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** A shallow copy into a new map, so that a reader never shares the decoded answer. */
export function copyMap(json: Payload): JsonMap {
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

// --- Keys and their aliases -------------------------------------------------------------------

/**
 * The value under the first key that is present (not missing, not null): a later key is an alias
 * used only when the ones before it are absent. An empty text counts as present.
 */
export function firstPresent(json: Payload, ...keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (!isAbsent(value)) return value;
  }
  return undefined;
}

/**
 * The value under the first key the object has as its own, whatever it holds: a null or an empty
 * text stops the search, so an alias is read only when the keys before it are missing altogether.
 */
export function firstOwnKeyValue(json: Payload, ...keys: readonly string[]): unknown {
  for (const key of keys) if (Object.hasOwn(json, key)) return json[key];
  return undefined;
}

/** The trimmed text of the first key whose text is not blank; "" when none is. */
export function firstNonBlank(json: Payload, ...keys: readonly string[]): string {
  for (const key of keys) {
    const text = trimmedText(json[key]);
    if (text !== '') return text;
  }
  return '';
}

// --- Texts ------------------------------------------------------------------------------------

/**
 * A value's text form: texts as they are, numbers as JavaScript writes them (2.0 arrives as 2,
 * since JSON.parse keeps no text form of numbers), nested objects and lists as JSON text,
 * absent as the empty text.
 */
export function textOf(value: unknown): string {
  if (isAbsent(value)) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The value's text form, untrimmed; absent gives `fallback` (an empty text does not). */
export function textOr(value: unknown, fallback: string): string {
  return isAbsent(value) ? fallback : textOf(value);
}

/** The value's text form, or `undefined` when it is absent. */
export function textOrAbsent(value: unknown): string | undefined {
  return isAbsent(value) ? undefined : textOf(value);
}

/** The value's text form, trimmed; absent is the empty text. */
export function trimmedText(value: unknown): string {
  return textOf(value).trim();
}

/** A text trimmed, or `undefined` when that leaves it empty. */
export function nonBlankTrimmed(text: string | null | undefined): string | undefined {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? undefined : trimmed;
}

/** A text that must be a text; anything else (absent too) is a TypeError. */
export function requireText(json: Payload, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

/** A text when present; absent gives `undefined`; anything else is a TypeError. */
export function optionalText(json: Payload, key: string): string | undefined {
  const value = json[key];
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text when present`);
  return value;
}

/** Each of the keys, when present, must hold text (the value itself is not kept). */
export function checkOptionalTexts(json: Payload, ...keys: readonly string[]): void {
  for (const key of keys) optionalText(json, key);
}

// --- Numbers and flags ------------------------------------------------------------------------

const NUMBER_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const WHOLE_TEXT = /^[+-]?\d+$/;

/** The value's text form, trimmed, read as a whole or decimal number; anything else gives `undefined`. */
export function tryNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const text = textOf(value).trim();
  if (!NUMBER_TEXT.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** `tryNumber`, with `fallback` for absent or unreadable values. */
export function numberOr(value: unknown, fallback: number): number {
  return tryNumber(value) ?? fallback;
}

/** The value's text form read as a whole number ("3", not "3.5"); anything else gives `undefined`. */
export function tryWhole(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  const text = textOf(value).trim();
  if (!WHOLE_TEXT.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

/** `tryWhole`, with `fallback` for absent, fractional or unreadable values. */
export function wholeOr(value: unknown, fallback: number): number {
  return tryWhole(value) ?? fallback;
}

/** The flag rule of server JSON: true, or the texts "true", "1", "yes" in any case. */
export function portalTruthy(value: unknown): boolean {
  if (value === true) return true;
  if (value === false || isAbsent(value)) return false;
  const text = textOf(value).trim().toLowerCase();
  return text === 'true' || text === '1' || text === 'yes';
}

// --- Lists and JSON text ----------------------------------------------------------------------

/** Decodes JSON text; `undefined` when it does not decode. */
export function tryDecodeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A JSON array, or a text holding one; every other value (and broken text) gives []. */
export function jsonObjectsOf(value: unknown): JsonMap[] {
  let list: unknown = value;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '' || text === '[]') return [];
    list = tryDecodeJson(text);
  }
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject);
}

/** A list that must be a list when present: absent gives []; anything else is a TypeError. */
export function optionalList(json: Payload, key: string): unknown[] {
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

/** Rows under the first key that is present (`firstPresent`), else under the next (the aliases). */
export function rowsOf(json: Payload, ...keys: readonly string[]): JsonMap[] {
  return rowList(firstPresent(json, ...keys));
}

/**
 * What `JSON.parse(JSON.stringify(value))` gives, without writing any text: texts are shared,
 * not copied, so a record holding large texts (photos) costs only its structure.
 */
export function jsonEquivalentCopy(value: unknown): unknown {
  const source =
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toJSON?: unknown }).toJSON === 'function'
      ? (value as { toJSON: () => unknown }).toJSON()
      : value;
  switch (typeof source) {
    case 'string':
    case 'boolean':
      return source;
    case 'number':
      return Number.isFinite(source) ? source + 0 : null;
    case 'bigint':
      throw new TypeError('Do not know how to serialize a BigInt');
    case 'object': {
      if (source === null) return null;
      if (Array.isArray(source)) {
        return source.map((item) => {
          const copy = jsonEquivalentCopy(item);
          return copy === undefined ? null : copy;
        });
      }
      const out: JsonMap = {};
      for (const key of Object.keys(source)) {
        const copy = jsonEquivalentCopy((source as JsonMap)[key]);
        if (copy === undefined) continue;
        // JSON.parse makes "__proto__" an own key, not the prototype.
        Object.defineProperty(out, key, {
          value: copy,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      return out;
    }
    default:
      return undefined;
  }
}
