// Lenient readers for stored and server JSON: numbers may arrive as text, keys may be missing.

export type JsonMap = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The first of the keys whose value is present and not null. */
export function firstPresent(json: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

/** A value's text form: the number 12 reads as "12"; absent reads as "". */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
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

const NUMBER_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const WHOLE_TEXT = /^[+-]?\d+$/;

/** The value's text form read as a whole or decimal number; anything else gives `undefined`. */
export function tryNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const text = textOf(value).trim();
  if (!NUMBER_TEXT.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : undefined;
}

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

export function wholeOr(value: unknown, fallback: number): number {
  return tryWhole(value) ?? fallback;
}

/** The flag rule of server JSON: true, or the texts "true", "1", "yes" in any case. */
export function portalTruthy(value: unknown): boolean {
  if (value === true) return true;
  if (value === false || value === null || value === undefined) return false;
  const text = textOf(value).trim().toLowerCase();
  return text === 'true' || text === '1' || text === 'yes';
}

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
