// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VelkoNavigatorView } from '../../design/nav/VelkoNavigatorView';
import { VelkoNavigator } from '../../design/nav/velkoNav';
import { CachedCustomer } from '../../models/cachedCustomer';
import { CustomerCache } from '../../models/customerCache';
import { showCustomerPickerSheet } from './CustomerPickerSheet';
import { type CustomerTestEnv, freshCustomerEnv } from './testing';

afterEach(cleanup);

let env: CustomerTestEnv;
let nav: VelkoNavigator;

beforeEach(async () => {
  // Each test gets a new environment and a reset navigator, so queued commands and open screens do
  // not carry over. The till route is registered before it becomes the root, and the view is
  // rendered last, with the root already in place.
  env = await freshCustomerEnv();
  nav = VelkoNavigator.resetForTest();
  nav.registerRoute('till', () => <div>kasir</div>);
  nav.setRoot('till');
  render(<VelkoNavigatorView navigator={nav} />);
});

/**
 * Opens the sheet and hands back its pending result inside an object. Returned bare, the promise
 * would be adopted by this async function, and awaiting the call would then wait for a choice that
 * the test has yet to make.
 */
async function open(customers: CachedCustomer[]) {
  // The exclamation mark tells the compiler that the callback below assigns this before it is
  // read.
  let result!: Promise<CachedCustomer | undefined>;
  await act(async () => {
    result = showCustomerPickerSheet(customers, {
      nav,
      queue: env.queue,
      formDeps: { hydrate: async () => {}, showSaved: () => {} },
    });
  });
  return { result };
}

const type = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });

describe('the customer picker sheet', () => {
  it('searches, clears and picks a row', async () => {
    const { result } = await open([
      new CachedCustomer({ id: '2', name: 'wulan', phone: '+6281234567890', pending: true }),
      new CachedCustomer({ id: '1', name: 'Budi', phone: '+6285550001111' }),
    ]);
    // Rows are numbered as shown, not as passed in: Budi was given second but comes first by name.
    // The pending customer has the waiting note after the phone number.
    expect(screen.getByTestId('customer_pick_0').textContent).toContain('Budi');
    expect(screen.getByTestId('customer_pick_1').textContent).toContain('+6281234567890 · Menunggu kirim');

    type('customer_picker_search', 'zzz');
    expect(screen.getByText('Tidak ada yang cocok.')).toBeTruthy();
    fireEvent.click(screen.getByTestId('customer_picker_search_clear'));
    // The pattern matches row ids with one digit and leaves out the search box and its buttons,
    // which begin with customer_picker.
    expect(screen.getAllByTestId(/^customer_pick_\d$/)).toHaveLength(2);

    fireEvent.click(screen.getByTestId('customer_pick_1'));
    await expect(result).resolves.toMatchObject({ id: '2', name: 'wulan' });
    // Only the till remains, so the choice has closed the sheet.
    expect(nav.stack).toHaveLength(1);
  });

  it('adds a customer through the form from an empty list and returns it', async () => {
    const { result } = await open([]);
    expect(screen.getByText('Belum ada pelanggan di HP.')).toBeTruthy();

    fireEvent.click(screen.getByTestId('customer_picker_add'));
    expect(await screen.findByText('Pelanggan baru')).toBeTruthy();
    // Saving goes on after the click returns; the async act lets that work and its state updates
    // finish before the checks.
    await act(async () => {
      fireEvent.click(screen.getByTestId('crm_form_save'));
    });
    expect(screen.getByTestId('crm_form_error').textContent).toContain('Perbaiki isian bertanda wajib.');
    // One message each for the two fields filled in next, name and phone.
    expect(screen.getAllByText('Wajib diisi')).toHaveLength(2);

    type('crm_form_name', 'Bu Wulan');
    // Typed in local form with spaces. The result below has the leading 0 replaced by +62 and the
    // spaces removed.
    type('crm_form_phone', '0812 3456 7890');
    await act(async () => {
      fireEvent.click(screen.getByTestId('crm_form_save'));
    });
    await expect(result).resolves.toMatchObject({
      name: 'Bu Wulan',
      phone: '+6281234567890',
      pending: false,
    });
    // A single save closes both the form and the sheet beneath it.
    expect(nav.stack).toHaveLength(1);
    expect(env.queue.items.map((c) => c.commandType)).toEqual(['crm.customer.create']);
    // A new cache object is loaded, so the name must come from what was stored and not from the
    // memory of the one used by the form.
    expect((await new CustomerCache().load()).map((c) => c.name)).toEqual(['Bu Wulan']);
  });

  it('stays open with its list when the form is left unsaved', async () => {
    await open([new CachedCustomer({ id: '1', name: 'Budi' })]);
    fireEvent.click(screen.getByTestId('customer_picker_add'));
    await screen.findByTestId('crm_form');
    // Removes the form only. The sheet's promise is still open at this point, so the test checks
    // the screen and does not await a result.
    await act(async () => {
      nav.pop();
    });
    expect(nav.top?.name).toBe('customer_picker_sheet');
    expect(screen.getByTestId('customer_pick_0').textContent).toContain('Budi');
  });
});
