// The one way a time is written for the user: in the phone's time zone, "27 Des 04:06". Stored
// and server times come as ISO text (UTC with "Z", or local without a zone) or as a Date; raw ISO
// or a UTC clock must never reach the screen.
import { parseIsoDateTime } from './localDay';
import { SHORT_MONTHS } from './monthNames';

/** Indonesian short month names from Intl where it has them ("Des"), else the app's own list. */
function monthNames(): readonly string[] {
  try {
    const format = new Intl.DateTimeFormat('id-ID', { month: 'short' });
    const names = SHORT_MONTHS.map((_, m) => format.format(new Date(2000, m, 15)).replace('.', ''));
    // An engine without Indonesian data answers with numbers or English names.
    return names.every((n) => /^[A-Za-z]{3,4}$/.test(n)) && names[11] === 'Des' ? names : SHORT_MONTHS;
  } catch {
    return SHORT_MONTHS;
  }
}

let months: readonly string[] | null = null;
const monthName = (index: number) => {
  months ??= monthNames();
  return months[index] as string;
};

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A time given as ISO text or a Date. */
export type TimeInput = string | Date | null | undefined;

const DATE_ONLY = /^\s*[+-]?\d{4,6}-\d{2}-\d{2}\s*$/;

interface ReadTime {
  readonly date: Date;
  readonly dateOnly: boolean;
}

function readTime(value: TimeInput): ReadTime | undefined {
  if (value === null || value === undefined) return undefined;
  if (value instanceof Date)
    return Number.isNaN(value.getTime()) ? undefined : { date: value, dateOnly: false };
  const parsed = parseIsoDateTime(value);
  return parsed === undefined ? undefined : { date: parsed.date, dateOnly: DATE_ONLY.test(value) };
}

/** What an unreadable input shows: nothing for none or blank, else the text as written. */
const unreadable = (value: TimeInput) => (typeof value === 'string' ? value.trim() : '');

function dayPart(at: Date, now: Date): string {
  const day = `${at.getDate()} ${monthName(at.getMonth())}`;
  return at.getFullYear() === now.getFullYear() ? day : `${day} ${at.getFullYear()}`;
}

/** "HH:mm" of a time in local time; "" for none, an unreadable text as written. */
export function timeText(value: TimeInput): string {
  const read = readTime(value);
  if (read === undefined) return unreadable(value);
  return `${pad2(read.date.getHours())}:${pad2(read.date.getMinutes())}`;
}

/** "27 Des" of a time's local day, with the year when it is not `now`'s: "27 Des 2025". */
export function dateText(value: TimeInput, now: Date = new Date()): string {
  const read = readTime(value);
  if (read === undefined) return unreadable(value);
  return dayPart(read.date, now);
}

/**
 * "27 Des 04:06" in local time, with the year when it is not `now`'s ("27 Des 2025 04:06"). A
 * plain date ("2026-12-27") has no clock and reads "27 Des". None or blank gives "", an
 * unreadable text comes back as written.
 */
export function dateTimeText(value: TimeInput, now: Date = new Date()): string {
  const read = readTime(value);
  if (read === undefined) return unreadable(value);
  const day = dayPart(read.date, now);
  return read.dateOnly ? day : `${day} ${timeText(read.date)}`;
}
