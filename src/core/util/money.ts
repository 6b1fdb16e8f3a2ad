import { roundHalfAwayFromZero } from './rounding';

// Money and quantity text written by hand: "Rp " with a plain space and "." between groups.
// `Intl`'s currency output uses a no-break space and another minus placement.

/** Inserts "." between groups of three digits, counted from the right. */
export function groupDigits(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += '.';
    out += digits[i];
  }
  return out;
}

/** The rounded whole number (halves away from zero) as signed text; a broken value reads 0. */
function roundedDigits(value: number): { negative: boolean; digits: string } {
  if (!Number.isFinite(value)) return { negative: false, digits: '0' };
  const rounded = roundHalfAwayFromZero(value);
  // BigInt writes every whole double in plain digits (String gives "1e+21").
  const digits = BigInt(Math.abs(rounded)).toString();
  return { negative: rounded < 0, digits };
}

/** "Rp 1.234.568" for 1 234 567.5; "Rp -1.500" for −1 500. No decimals. */
export function formatIdr(value: number): string {
  const { negative, digits } = roundedDigits(value);
  return `Rp ${negative ? '-' : ''}${groupDigits(digits)}`;
}

/** A quantity rounded to a whole number with groups: "1.000.000", "-1.234". */
export function formatQty(value: number): string {
  const { negative, digits } = roundedDigits(value);
  return `${negative ? '-' : ''}${groupDigits(digits)}`;
}

/** The grouped digits of the rounded amount, without sign or "Rp ": 150000 gives "150.000". */
export function formatIdrDigits(value: number): string {
  return groupDigits(roundedDigits(value).digits);
}

const DECIMAL_WITH_SHORT_FRACTION = /^[0-9]+\.[0-9]{1,2}$/;

/**
 * The rupiah amount a typed text holds, or `undefined`. Accepts "Rp", blanks and separators:
 * "Rp 1.500" and "1.500,00" are 1 500; "150.5" (one or two digits after ".") is 150.
 */
export function parseIdrInput(text: string): number | undefined {
  // Only a standalone "rp" goes here; one glued to digits is dropped with the other non-digits.
  let rest = text
    .trim()
    .replace(/\brp\b/gi, '')
    .replace(/\s+/g, '');
  if (rest === '') return undefined;
  const comma = rest.indexOf(',');
  if (comma >= 0) rest = rest.slice(0, comma);
  else if (DECIMAL_WITH_SHORT_FRACTION.test(rest)) rest = rest.slice(0, rest.indexOf('.'));
  const digits = rest.replace(/[^0-9]/g, '');
  if (digits === '') return undefined;
  return Number(digits);
}

/** Any value as an amount: absent or unreadable gives 0. */
export function parseIdrAmount(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const text = typeof value === 'string' ? value : String(value);
  return parseIdrInput(text) ?? 0;
}

export interface FormattedInput {
  readonly text: string;
  /** Where the cursor goes: after as many digits as stood before it; the end without a caret. */
  readonly cursor: number;
}

const MAX_AMOUNT_DIGITS = 12;

/** The number of digits in the text before `end`. */
const digitsBefore = (text: string, end: number) => text.slice(0, end).replace(/[^0-9]/g, '').length;

/** The position in grouped text just after its `count`-th digit (0 gives the start). */
function afterDigit(text: string, count: number): number {
  if (count <= 0) return 0;
  let seen = 0;
  for (let i = 0; i < text.length; i++) {
    if (/[0-9]/.test(text[i] as string)) seen++;
    if (seen === count) return i + 1;
  }
  return text.length;
}

/**
 * The amount field's edit rule: keep digits (at most 12), show them grouped with ".". A decimal
 * comma ends the amount, as in `parseIdrInput`: a pasted "1.500,50" is 1.500, not 150.050. Given
 * the caret in the typed text, the cursor stays behind the same digit, so typing or deleting in
 * the middle does not throw it to the end; leading zeros are dropped, and the cursor with them.
 */
export function ThousandsSeparatorInputFormatter(newText: string, caret?: number): FormattedInput {
  const comma = newText.indexOf(',');
  const whole = comma >= 0 ? newText.slice(0, comma) : newText;
  const digits = whole.replace(/[^0-9]/g, '').slice(0, MAX_AMOUNT_DIGITS);
  if (digits === '') return { text: '', cursor: 0 };
  const text = formatIdrDigits(Number(digits));
  if (caret === undefined) return { text, cursor: text.length };
  const kept = Math.min(digitsBefore(whole, Math.min(caret, whole.length)), digits.length);
  const zeros = digits.length - digits.replace(/^0+(?=\d)/, '').length;
  return { text, cursor: afterDigit(text, kept - Math.min(zeros, kept)) };
}
