// Local calendar days and local time stamps. Built from the local calendar fields, never from
// `toISOString()`, which is UTC and in Jakarta still shows yesterday before 07:00.

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** The local day of a time as "YYYY-MM-DD". */
export function localDayKey(at: Date = new Date()): string {
  return `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** A local time as ISO-8601 text without a zone suffix, e.g. "2025-03-01T06:30:00.000". */
export function localIsoString(at: Date = new Date()): string {
  return (
    `${localDayKey(at)}T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}` +
    `.${pad(at.getMilliseconds(), 3)}`
  );
}

/** A parsed ISO-8601 time and whether its text named a zone (then it is kept as UTC). */
export interface ParsedIsoTime {
  readonly date: Date;
  readonly utc: boolean;
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[Tt ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads ISO-8601 text. A text without a zone is a local time (a plain date is local midnight;
 * `new Date("2025-03-01")` would make it UTC midnight); a text with "Z" or an offset is an
 * instant. Unreadable text or impossible fields give `undefined`.
 */
export function parseIsoDateTime(text: string): ParsedIsoTime | undefined {
  const match = ISO_PATTERN.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, frac, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millis = frac === undefined ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  if (zone === undefined) {
    const date = new Date(year, month - 1, day, hour, minute, second, millis);
    // Years below 100 are otherwise read as 19xx.
    date.setFullYear(year);
    if (date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
    return { date, utc: false };
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const check = new Date(0);
  check.setUTCFullYear(year, month - 1, day);
  check.setUTCHours(hour, minute, second, millis);
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return undefined;
  return { date: new Date(check.getTime() - offsetMinutes * 60_000), utc: true };
}

/** Writes a parsed time back the way it was read: UTC with "Z", a local time without a zone. */
export function formatIsoDateTime(time: ParsedIsoTime): string {
  return time.utc ? time.date.toISOString() : localIsoString(time.date);
}

/**
 * The instant a time text stands for, in milliseconds: a server time with "Z" or an offset is that
 * instant, a phone mark without a zone is this phone's local time. Unreadable text gives `undefined`.
 */
export function instantOfTime(text: string): number | undefined {
  return parseIsoDateTime(text.trim().replace(' ', 'T'))?.date.getTime();
}

/**
 * Orders two time texts as instants (negative when `a` is earlier), never as text: "…Z" and a
 * local mark written alike are hours apart in Jakarta. An unreadable or empty text is earliest.
 */
export function compareInstants(a: string, b: string): number {
  const x = instantOfTime(a) ?? Number.NEGATIVE_INFINITY;
  const y = instantOfTime(b) ?? Number.NEGATIVE_INFINITY;
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The time text as a UTC instant ("…Z"), as a server reads it; unreadable text stays as it is. */
export function asUtcInstant(text: string): string {
  const at = instantOfTime(text);
  return at === undefined ? text : new Date(at).toISOString();
}
