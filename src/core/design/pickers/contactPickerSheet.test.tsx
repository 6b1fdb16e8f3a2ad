// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryContactBook } from '../../../platform/contacts/memoryContactBook';
import {
  CONTACT_ACCESS_DENIED_TEXT,
  CONTACT_NO_MATCH_TEXT,
  CONTACT_NONE_TEXT,
  type PickedPhoneContact,
} from '../../util/contacts/phoneContacts';
import { VelkoNavigatorView } from '../nav/VelkoNavigatorView';
import { VelkoNavigator } from '../nav/velkoNav';
import { showContactPickerSheet } from './ContactPickerSheet';

afterEach(cleanup);

let nav: VelkoNavigator;
let snacks: string[];
// The snack list is renewed as well, since a test compares it as a whole and earlier messages
// would break that.
beforeEach(() => {
  nav = VelkoNavigator.resetForTest();
  nav.registerRoute('form', () => <div>form</div>);
  nav.setRoot('form');
  snacks = [];
  render(<VelkoNavigatorView navigator={nav} />);
});

/**
 * The promise is wrapped in an object because an async function waits for a promise it returns;
 * returned bare, it would hold the caller until the sheet closed. The async act lets the contacts
 * finish loading.
 */
async function open(book: MemoryContactBook) {
  let result!: Promise<PickedPhoneContact | undefined>;
  await act(async () => {
    result = showContactPickerSheet({ nav, book, snack: (t) => snacks.push(t) });
  });
  return { result };
}

/**
 * One contact with spaces around its fields and two numbers, one without a number and one without
 * a name.
 */
const book = () =>
  new MemoryContactBook([
    { displayName: ' Bu Sari ', phones: [' 0812-111 ', '0813'], emails: [' sari@contoh.id '] },
    { displayName: 'Tanpa Nomor', phones: [], emails: ['x@contoh.id'] },
    { displayName: '', phones: ['0857'], emails: [] },
  ]);

describe('showContactPickerSheet', () => {
  it('lists only contacts with a number and gives the tapped one, trimmed', async () => {
    const { result } = await open(book());
    expect(screen.queryByText('Tanpa Nomor')).toBeNull();
    // Row ids count the contacts listed, so the nameless one is row 1 although it stands third in
    // the book. Its text is the initial, the substitute name and the number run together.
    expect(screen.getByTestId('contact_row_1').textContent).toBe('?(Tanpa nama)0857');
    fireEvent.click(screen.getByTestId('contact_row_0'));
    // Of the two numbers the first is given back.
    await expect(result).resolves.toEqual({ name: 'Bu Sari', phone: '0812-111', email: 'sari@contoh.id' });
  });

  it('filters as the search changes; the clear button shows every contact again', async () => {
    await open(book());
    // Only the email holds this text, in lower case, so the match shows that emails are searched
    // and case is ignored.
    fireEvent.change(screen.getByTestId('contact_picker_search'), { target: { value: 'SARI@' } });
    expect(screen.getByTestId('contact_row_0').textContent).toContain('Bu Sari');
    expect(screen.queryByTestId('contact_row_1')).toBeNull();
    fireEvent.click(screen.getByTestId('contact_picker_search_clear'));
    expect(screen.getByTestId('contact_row_1')).toBeTruthy();
  });

  // Both leave the list empty but for different reasons, and the cashier should be told which.
  it.each([
    ['a search without a match', book(), 'zzz', CONTACT_NO_MATCH_TEXT],
    [
      'a book without numbers',
      new MemoryContactBook([{ displayName: 'A', phones: [], emails: [] }]),
      '',
      CONTACT_NONE_TEXT,
    ],
  ])('tells %s', async (_, contacts, query, text) => {
    await open(contacts);
    if (query !== '')
      fireEvent.change(screen.getByTestId('contact_picker_search'), { target: { value: query } });
    expect(screen.getByTestId('contact_picker_empty').textContent).toBe(text);
  });

  it('shows a failed read inside the sheet, which stays open', async () => {
    const failing = book();
    // The read itself fails while access is granted, so the error belongs in the sheet. Closing it
    // then gives undefined, like any sheet left without a choice.
    failing.failWith = new Error('kontak rusak');
    const { result } = await open(failing);
    expect(screen.getByTestId('contact_picker_error').textContent).toBe('Gagal memuat kontak: kontak rusak');
    await act(async () => nav.pop());
    await expect(result).resolves.toBeUndefined();
  });

  // Every state but a granted one is refused before a sheet opens, and the message goes to the
  // snack callback instead.
  it.each(['denied', 'permanentlyDenied', 'restricted', 'notDetermined'] as const)(
    'with access %s opens no sheet and says why',
    async (access) => {
      const refused = book();
      refused.access = access;
      const { result } = await open(refused);
      await expect(result).resolves.toBeUndefined();
      expect(screen.queryByTestId('contact_picker_sheet')).toBeNull();
      expect(snacks).toEqual([CONTACT_ACCESS_DENIED_TEXT]);
    },
  );
});
