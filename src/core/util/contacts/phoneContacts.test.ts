/*
 * Pins how typed numbers become WhatsApp digits, how the contact search matches, and how a contact
 * picked in the chooser is reduced to usable numbers. The pick runs on an in-memory contact book
 * that records which fields the chooser was asked for.
 */
import { describe, expect, it } from 'vitest';
import { MemoryContactBook } from '../../../platform/contacts/memoryContactBook';
import { filterContacts, normalizeWaPhone, pickWaContact } from './phoneContacts';

const contact = (displayName: string, phones: string[], emails: string[] = []) => ({
  displayName,
  phones,
  emails,
});

describe('normalizeWaPhone', () => {
  // The rewrites run in sequence: "+0812" loses its plus, and the bare zero then becomes 62. Only
  // one leading zero is replaced, so "0062812" gives "62062812", and a plus further in stays.
  it.each([
    ['0812-3456 7890', '6281234567890'],
    ['+62 812 3456-7890', '6281234567890'],
    ['812 3456 7890', '6281234567890'],
    ['(021) 555-1234', '62215551234'],
    ['+0812', '62812'],
    ['0062812', '62062812'],
    ['62+812', '62+812'],
    ['', ''],
  ])('%j → %j', (typed, digits) => {
    expect(normalizeWaPhone(typed)).toBe(digits);
  });
});

describe('filterContacts', () => {
  const book = [
    contact('Bu Sari', ['0812-111-222']),
    contact('Pak Budi', ['+62812333444'], ['budi.toko@contoh.id']),
    contact('  ', ['0813 999']),
  ];
  // Numbers are searched as stored, so "0812" misses the row saved as "+62812333444".
  it.each([
    ['', [0, 1, 2]],
    ['0812', [0]],
    [' SARI ', [0]],
    ['toko@', [1]],
    ['+62', [1]],
    ['zzz', []],
  ])('%j shows the rows %j in the book’s order', (query, rows) => {
    expect(filterContacts(book, query)).toEqual(rows.map((i) => book[i]));
  });
});

describe('pickWaContact', () => {
  it('keeps one usable number per account, in the contact’s order', async () => {
    const book = new MemoryContactBook();
    // The first two spellings both become 6281234567890 and count once; "123" is under the minimum
    // of nine digits.
    book.chosen = contact(' Bu Sari ', ['0812-3456-7890', '+62 812-3456-7890', '123', '0857 1111 2222']);
    await expect(pickWaContact(book)).resolves.toEqual({
      name: 'Bu Sari',
      phones: ['6281234567890', '6285711112222'],
    });
    expect(book.chooserAsks).toEqual([['phone']]);
  });

  it.each([
    ['refused access still opens the chooser, asking for nothing', 'denied' as const, [[]]],
    ['granted access asks for the numbers', 'granted' as const, [['phone']]],
  ])('%s; a cancelled chooser gives nothing', async (_, access, asks) => {
    const book = new MemoryContactBook();
    book.access = access;
    await expect(pickWaContact(book)).resolves.toBeNull();
    expect(book.chooserAsks).toEqual(asks);
  });
});
