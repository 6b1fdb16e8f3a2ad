// The contractor module's money, short-date and duration texts.
import { formatIdr } from '../../../../core/util/money';
import { shortMonthName } from '../../../../core/util/monthNames';
import { formatNumber } from '../../../../core/util/numberText';

/** "Rp 1.250.000"; the app's one money text. */
export function proyekFormatIdr(amount: number): string {
  return formatIdr(amount);
}

/** A year-month-day text as local midnight; undefined when it is not a real date. */
export function parseLocalDate(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.slice(0, 10));
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined;
  return date;
}

// The contractor screens take the app's one short month name from here with the other texts.
export { shortMonthName };

/** "5 Agu 2025" for a text that starts with a date; anything else unchanged. */
export function proyekFormatDateId(text: string): string {
  if (text.length < 10) return text;
  const date = parseLocalDate(text);
  if (!date) return text;
  return `${date.getDate()} ${shortMonthName(date.getMonth())} ${date.getFullYear()}`;
}

const DAY_MS = 86_400_000;

/** Whole days from start to end (negative when the end lies before); 0 for unreadable dates. */
export function proyekDurasiHari(start: string, end: string): number {
  if (start.length < 10 || end.length < 10) return 0;
  const a = parseLocalDate(start);
  const b = parseLocalDate(end);
  if (!a || !b) return 0;
  // Calendar days, so a change of clock time in between does not shave one off.
  const utcA = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const utcB = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.trunc((utcB - utcA) / DAY_MS);
}

/** One decimal with the decimal comma, the half away from zero ("12,5" for 12.45). */
export function proyekOneDecimal(value: number): string {
  return formatNumber(value, { maxDigits: 1, minDigits: 1 });
}
