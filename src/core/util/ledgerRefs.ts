// How the ledgers match documents: references are compared without regard to blanks around them
// or letter case, amounts in whole rupiah.
import { textOf } from '../models/jsonRead';
import { roundHalfAwayFromZero } from './rounding';

/** The value's text form, trimmed and upper-cased: the form references are compared in. */
export function normalizedRef(value: unknown): string {
  return textOf(value).trim().toUpperCase();
}

/** Two amounts match when they are equal in whole rupiah, halves rounded away from zero. */
export function amountsMatch(a: number, b: number): boolean {
  return roundHalfAwayFromZero(a) === roundHalfAwayFromZero(b);
}

/** "LOCAL/" and the first 8 characters of the key, upper-cased: a document's reference until the server numbers it. */
export function localDocRef(idempotencyKey: string): string {
  const key = idempotencyKey.trim();
  if (key === '') return '';
  return `LOCAL/${key.slice(0, 8).toUpperCase()}`;
}
