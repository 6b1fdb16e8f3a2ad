// The one rule for phone numbers: E.164 with the Indonesian "0…" and "62…" forms made "+62…".

const SEPARATORS = /[\s\-().]/g;
const LOCAL_ZERO = /^0[0-9]{8,14}$/;
const COUNTRY_62 = /^62[0-9]{7,13}$/;
const E164 = /^\+[1-9][0-9]{6,14}$/;

/** The E.164 form of a phone text, or `undefined` when it is no valid number. */
export function normalizePhoneForEnqueue(text: string): string | undefined {
  let phone = text.trim().replace(SEPARATORS, '');
  if (phone === '') return undefined;
  if (phone.startsWith('00')) phone = `+${phone.slice(2)}`;
  if (LOCAL_ZERO.test(phone)) phone = `+62${phone.slice(1)}`;
  if (COUNTRY_62.test(phone)) phone = `+${phone}`;
  return E164.test(phone) ? phone : undefined;
}

/** Whether two phone texts denote the same number. */
export function phonesMatch(a: string, b: string): boolean {
  const ta = a.trim();
  const tb = b.trim();
  if (ta === '' || tb === '') return false;
  if (ta === tb) return true;
  const na = normalizePhoneForEnqueue(ta);
  const nb = normalizePhoneForEnqueue(tb);
  if (na !== undefined && na === nb) return true;
  return na === tb || nb === ta;
}

/** The key two matching phones share: the normal form, else the trimmed text. */
export function phoneKey(phone: string): string {
  const trimmed = phone.trim();
  if (trimmed === '') return '';
  return normalizePhoneForEnqueue(trimmed) ?? trimmed;
}

/** The customer phone of a command payload; the first of its phone keys that is set. */
export function payloadCustomerPhone(payload: Record<string, unknown>): string {
  for (const key of ['phone_e164', 'member_phone', 'customer_phone']) {
    const value = payload[key];
    if (value !== null && value !== undefined) return String(value).trim();
  }
  return '';
}
