// How the ledgers read command payloads: numbers may arrive as text, keys may be missing, and
// references are compared without regard to blanks around them or letter case.
import { textOf, tryNumber } from '../models/jsonRead';
import { roundHalfAwayFromZero } from './rounding';

export type Payload = Readonly<Record<string, unknown>>;

/** The value's text form, trimmed, as a whole or decimal number; absent or unreadable is 0. */
export function payloadNumber(value: unknown): number {
  return tryNumber(value) ?? 0;
}

/** The value's text form, trimmed; absent is the empty text. */
export function payloadText(value: unknown): string {
  return textOf(value).trim();
}

/** The value's text form, trimmed and upper-cased: the form references are compared in. */
export function normalizedRef(value: unknown): string {
  return textOf(value).trim().toUpperCase();
}

/** The payload's value under `key`, or under `alias` only when `key` is absent (missing or null). */
export function keyElse(payload: Payload, key: string, alias: string): unknown {
  const value = payload[key];
  return value === null || value === undefined ? payload[alias] : value;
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
