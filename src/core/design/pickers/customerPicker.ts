import type { CachedCustomer } from '../../models/cachedCustomer';

export const PICKER_TITLE = 'Pilih pelanggan';
export const PICKER_EMPTY_TEXT = 'Belum ada pelanggan di HP.';
export const PICKER_NO_MATCH_TEXT = 'Tidak ada yang cocok.';
export const PICKER_SEARCH_HINT = 'Nama atau no. HP';
export const PENDING_TEXT = 'Menunggu kirim';
export const NO_NAME_TEXT = '(Tanpa nama)';

/** The smallest height of the sheet, in CSS pixels. */
export const PICKER_MIN_HEIGHT = 260;

/** A copy of the customers by name, letter case ignored, A to Z. */
export function sortPickerCustomers(customers: readonly CachedCustomer[]): CachedCustomer[] {
  return [...customers].sort((a, b) => {
    const na = a.name.toLowerCase();
    const nb = b.name.toLowerCase();
    return na < nb ? -1 : na > nb ? 1 : 0;
  });
}

/**
 * The customers whose name, phone or e-mail holds the search text, letter case ignored, in the
 * given order. The phone is compared as stored: "0812" does not find "+62812…".
 */
export function filterPickerCustomers(customers: readonly CachedCustomer[], text: string): CachedCustomer[] {
  const query = text.trim().toLowerCase();
  if (query === '') return [...customers];
  return customers.filter(
    (c) =>
      c.name.toLowerCase().includes(query) ||
      c.phone.toLowerCase().includes(query) ||
      c.email.toLowerCase().includes(query),
  );
}

/** The initials of a row: the first letter of each of the first two words; "?" without a name. */
export function pickerInitials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return '?';
  return words
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
}

export function pickerRowTitle(customer: CachedCustomer): string {
  const name = customer.name.trim();
  return name === '' ? NO_NAME_TEXT : name;
}

/** The second line: the phone and "Menunggu kirim", whichever apply. */
export function pickerRowDetail(customer: CachedCustomer): string {
  const parts: string[] = [];
  if (customer.phone !== '') parts.push(customer.phone);
  if (customer.pending) parts.push(PENDING_TEXT);
  return parts.join(' · ');
}

/** 78 % of the window less the keyboard, kept between the minimum and the whole window. */
export function pickerSheetHeight(windowHeight: number, keyboardInset: number): number {
  const wanted = windowHeight * 0.78 - keyboardInset;
  return Math.min(Math.max(wanted, PICKER_MIN_HEIGHT), Math.max(windowHeight, PICKER_MIN_HEIGHT));
}
