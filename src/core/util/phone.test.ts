/*
 * Checks the phone rules with tables of inputs and expected results: normalising to E.164,
 * matching two texts, and picking the phone out of a command payload. Matching is tried in both
 * argument orders, and matching phones must also share a key.
 */
import { describe, expect, it } from 'vitest';
import { normalizePhoneForEnqueue, payloadCustomerPhone, phoneKey, phonesMatch } from './phone';

describe('normalizePhoneForEnqueue', () => {
  // The lengths sit at the edges: 012345678 has the fewest digits allowed after a leading zero
  // (8), while 0123456789012345 has 15, one too many.
  it.each([
    ['0812-3456-7890', '+6281234567890'],
    ['62 812 3456 7890', '+6281234567890'],
    ['0062812345678', '+62812345678'],
    ['+62 (812) 3456.7890', '+6281234567890'],
    ['012345678', '+6212345678'],
    ['+14155550123', '+14155550123'],
    ['812345678', undefined],
    ['0812', undefined],
    ['+0812345678', undefined],
    ['0812abc5678', undefined],
    ['0123456789012345', undefined],
    ['', undefined],
    ['   ', undefined],
  ])('%j → %j', (text, expected) => {
    expect(normalizePhoneForEnqueue(text)).toBe(expected);
  });
});

describe('phonesMatch', () => {
  it.each([
    ['0812 3456 7890', '+6281234567890', true],
    ['+6281234567890', '6281234567890', true],
    ['', '', false],
    ['', '+6281234567890', false],
    ['kasir depan', 'kasir depan', true],
    [' 12 ', '12', true],
    ['0812 3456 7890', '0812 3456 7891', false],
  ])('%j and %j → %s', (a, b, expected) => {
    expect(phonesMatch(a, b)).toBe(expected);
    expect(phonesMatch(b, a)).toBe(expected);
    if (expected) expect(phoneKey(a)).toBe(phoneKey(b));
  });
});

describe('payloadCustomerPhone', () => {
  // An empty string counts as set and ends the search; null is passed over.
  it.each([
    [{ phone_e164: '', member_phone: '+6281234567890' }, ''],
    [{ customer_phone: '  0812 345  ' }, '0812 345'],
    [{ phone_e164: null, member_phone: 62812 }, '62812'],
    [{}, ''],
  ])('%j → %j', (payload, expected) => {
    expect(payloadCustomerPhone(payload)).toBe(expected);
  });
});
