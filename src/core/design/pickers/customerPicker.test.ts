/*
 * Checks how the customer picker sorts, searches and labels its customers and how tall its sheet
 * is. One sorted list serves the search cases, since filtering is expected to keep the order it is
 * given.
 */
import { describe, expect, it } from 'vitest';
import { CachedCustomer } from '../../models/cachedCustomer';
import {
  filterPickerCustomers,
  pickerInitials,
  pickerRowDetail,
  pickerRowTitle,
  pickerSheetHeight,
  sortPickerCustomers,
} from './customerPicker';

const c = (name: string, phone = '', fields: Partial<ConstructorParameters<typeof CachedCustomer>[0]> = {}) =>
  new CachedCustomer({ id: name, name, phone, ...fields });

/**
 * Given out of order and in mixed case, so a sort that minds case would put Budi before ani.
 */
const list = sortPickerCustomers([
  c('wulan', '+6281234567890', { email: 'wulan@toko.id' }),
  c('Budi Santoso', '+6285550001111'),
  c('ani', '', { email: 'ANI@contoh.id' }),
]);

describe('customer picker list', () => {
  it('sorts by name ignoring case and keeps the order when filtering', () => {
    expect(list.map((x) => x.name)).toEqual(['ani', 'Budi Santoso', 'wulan']);
    expect(filterPickerCustomers(list, '  ').map((x) => x.name)).toEqual(['ani', 'Budi Santoso', 'wulan']);
  });

  // A number is searched as it is stored: 812 occurs in +6281234567890, while the local form 0812
  // does not and finds nobody.
  it.each([
    ['BUDI', ['Budi Santoso']],
    ['contoh', ['ani']],
    ['@', ['ani', 'wulan']],
    ['812', ['wulan']],
    ['0812', []],
    ['+62', ['Budi Santoso', 'wulan']],
  ])('"%s" finds %j', (query, names) => {
    expect(filterPickerCustomers(list, query).map((x) => x.name)).toEqual(names);
  });
});

describe('customer picker rows', () => {
  // At most two words count, and extra spaces between them add no empty initial.
  it.each([
    ['Wulan', 'W'],
    ['  budi  santoso  jaya ', 'BS'],
    ['   ', '?'],
  ])('initials of %j are %s', (name, initials) => {
    expect(pickerInitials(name)).toBe(initials);
  });

  it('names a nameless customer and marks a pending one', () => {
    expect(pickerRowTitle(c('  '))).toBe('(Tanpa nama)');
    expect(pickerRowDetail(c('A', '+6281', { pending: true }))).toBe('+6281 · Menunggu kirim');
    expect(pickerRowDetail(c('A', '', { pending: true }))).toBe('Menunggu kirim');
    expect(pickerRowDetail(c('A'))).toBe('');
  });

  // The first two heights fit 78 % of the window less the keyboard: 780, then 380. The last two
  // would fall to 80 and 156 and are held at 260.
  it.each([
    [1000, 0, 780],
    [1000, 400, 380],
    [1000, 700, 260],
    [200, 0, 260],
  ])('a %i px window with a %i px keyboard gives %i', (height, keyboard, expected) => {
    expect(pickerSheetHeight(height, keyboard)).toBeCloseTo(expected);
  });
});
