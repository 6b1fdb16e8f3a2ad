/*
 * Drives ParkSheetState with plain functions in place of the customer list, the picker, the
 * customer form and the message, so no sheet is drawn. The cases set fields, attach a customer and
 * read back either the state or the draft that submit gives. sheetWith records the messages and
 * the lists handed to the picker, which lets a case check what the cashier would have been shown.
 */
import { describe, expect, it } from 'vitest';
import { CachedCustomer } from '../../../../core/models/cachedCustomer';
import { PendingCheckoutKind } from '../../../../core/models/pendingCheckout';
import { type ParkSheetInit, PREORDER_NEEDS_CUSTOMER_TEXT } from './parkPrompts';
import { ParkSheetState } from './parkSheetState';

/**
 * The default label starts with "Titip ", one of the prefixes the sheet counts as its own
 * proposal, so attaching a customer replaces it unless a case passes another label.
 */
const init = (fields: Partial<ParkSheetInit> = {}): ParkSheetInit => ({
  label: 'Titip 1',
  kind: PendingCheckoutKind.titip,
  note: '',
  holdStock: false,
  customerName: undefined,
  customerId: undefined,
  phone: undefined,
  ...fields,
});

/**
 * The picker answers with the entry at pickIndex of the list it receives, which is already
 * filtered. An empty list gives undefined, the same as leaving the picker without a choice.
 */
function sheetWith(fields: Partial<ParkSheetInit>, customers: CachedCustomer[] = [], pickIndex = 0) {
  const snacks: string[] = [];
  const offered: string[][] = [];
  const sheet = new ParkSheetState(init(fields), {
    loadCustomers: async () => customers,
    pickCustomer: async (list) => {
      offered.push(list.map((c) => c.name));
      return list[pickIndex];
    },
    snack: (text) => snacks.push(text),
  });
  return { sheet, snacks, offered };
}

const marni = new CachedCustomer({ id: 'c1', name: 'Bu Marni', phone: '' });

describe('the park sheet', () => {
  it('keeps pesan dulu open without a customer, then parks it with the customer and the hold', async () => {
    const { sheet, snacks } = sheetWith({}, [marni]);
    sheet.setKind(PendingCheckoutKind.preorder);
    sheet.setHoldStock(true);
    // A refused submit changes nothing in the state, so the kind and the hold set above still
    // count once a customer is attached.
    expect(sheet.submit()).toBeUndefined();
    expect(snacks).toEqual([PREORDER_NEEDS_CUSTOMER_TEXT]);

    await sheet.attachCustomer();
    sheet.setNote('  ambil Sabtu ');
    // The blank phone of the customer becomes undefined, the note loses its outer spaces, and
    // "Titip 1" has given way to the customer's name.
    expect(sheet.submit()).toEqual({
      label: 'Bu Marni',
      kind: 'preorder',
      customerName: 'Bu Marni',
      customerId: 'c1',
      phone: undefined,
      note: 'ambil Sabtu',
      holdStock: true,
    });
    expect(sheet.busy).toBe(false);
  });

  it('turns the hold off when titip is chosen, and names a blank label after the customer or "Titip"', () => {
    const { sheet } = sheetWith({ kind: PendingCheckoutKind.preorder, holdStock: true, label: ' ' });
    sheet.setKind(PendingCheckoutKind.titip);
    expect(sheet.holdStock).toBe(false);
    // The label is a single space and no customer is attached, so trimming leaves nothing to use
    // and submit falls back to "Titip".
    expect(sheet.submit()).toMatchObject({ label: 'Titip', holdStock: false, customerName: undefined });
  });

  it.each([
    ['the proposal', 'Titip 3', 'Bu Marni'],
    ['a "Pesan" proposal', 'Pesan 1', 'Bu Marni'],
    ['a blank label', '', 'Bu Marni'],
    ['a label the cashier typed', 'Meja 4', 'Meja 4'],
  ])('attaching a customer over %s gives the label %j', async (_name, label, expected) => {
    // "Titip 3" and "Pesan 1" match a proposed prefix and "" is blank, so the name replaces them;
    // "Meja 4" matches none and stays.
    const { sheet } = sheetWith({ label }, [marni]);
    await sheet.attachCustomer();
    expect(sheet.label).toBe(expected);
  });

  it('never offers the general customer, in any letter case', async () => {
    const { sheet, offered } = sheetWith({}, [
      new CachedCustomer({ id: 'g', name: ' PELANGGAN Umum ' }),
      marni,
      new CachedCustomer({ id: 'c2', name: 'Pak Budi', phone: '0812' }),
    ]);
    await sheet.attachCustomer();
    // Names are trimmed and lowercased before the comparison, so " PELANGGAN Umum " is dropped
    // before the picker sees the list.
    expect(offered).toEqual([['Bu Marni', 'Pak Budi']]);
    sheet.clearCustomer();
    expect([sheet.customerName, sheet.customerId, sheet.phone]).toEqual([undefined, undefined, undefined]);
  });

  it.each([
    [
      'a new customer',
      new CachedCustomer({ id: 'c9', name: 'Pak Joko', phone: '+6281299' }),
      ['Pak Joko', 'c9', '+6281299', 'Pak Joko'],
    ],
    ['nothing when the form is left', undefined, [undefined, undefined, undefined, 'Titip 1']],
  ])('“Tambah” attaches %s from the customer form', async (_, created, expected) => {
    const forms: number[] = [];
    const sheet = new ParkSheetState(init(), {
      createCustomer: async () => {
        forms.push(forms.length + 1);
        return created;
      },
      // Throwing here makes the case fail if the create path ever reaches the picker.
      pickCustomer: async () => {
        throw new Error('the picker is not for Tambah');
      },
    });
    await sheet.attachCustomer(true);
    expect([sheet.customerName, sheet.customerId, sheet.phone, sheet.label]).toEqual(expected);
    expect([forms, sheet.busy]).toEqual([[1], false]);
  });

  it('clears busy and passes on a failure of the customer form', async () => {
    const sheet = new ParkSheetState(init(), {
      createCustomer: async () => {
        throw new Error('gagal');
      },
    });
    // attachCustomer resets busy in a finally without catching, so the caller still gets the error
    // and the sheet is usable again.
    await expect(sheet.attachCustomer(true)).rejects.toThrow('gagal');
    expect(sheet.busy).toBe(false);
  });
});
