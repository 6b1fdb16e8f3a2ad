// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VelkoNavigatorView } from '../../../core/design/nav/VelkoNavigatorView';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { showCustomerPickerSheet } from '../../../core/design/pickers/CustomerPickerSheet';
import { CachedCustomer } from '../../../core/models/cachedCustomer';
import { CustomerCache } from '../../../core/models/customerCache';
import { addCustomerThroughForm } from '../../../core/modules/customerFormOpener';
import { setModuleRouteLoader } from '../../../core/modules/moduleRouteLoader';
import { registerCustomerFormRoute } from './CrmCustomerFormScreen';
import { type CustomerTestEnv, freshCustomerEnv } from './testing';

afterEach(cleanup);

let env: CustomerTestEnv;
let nav: VelkoNavigator;

// The order matters: the form is opened with env.queue, and the root route has to be registered
// before setRoot names it. Each test starts with a new environment and a reset navigator, so no
// queued command or open sheet carries over.
beforeEach(async () => {
  env = await freshCustomerEnv();
  nav = VelkoNavigator.resetForTest();
  nav.registerRoute('till', () => <div>kasir</div>);
  nav.setRoot('till');
  // As in the app: the picker finds the form's route once the customer module has loaded.
  setModuleRouteLoader(async () => registerCustomerFormRoute(nav));
  render(<VelkoNavigatorView navigator={nav} />);
});

/**
 * Opens the sheet and hands back its still unsettled promise inside an object. Returning the
 * promise itself from an async function would make the caller's await wait for the picker's
 * answer, which only comes after the taps that the test has yet to make.
 */
async function open(customers: CachedCustomer[]) {
  let result!: Promise<CachedCustomer | undefined>;
  await act(async () => {
    result = showCustomerPickerSheet(customers, {
      nav,
      addNew: addCustomerThroughForm(env.queue, { hydrate: async () => {}, showSaved: () => {} }),
    });
  });
  return { result };
}

const type = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });

describe('the customer picker sheet with the customer form', () => {
  it('adds a customer through the form from an empty list and returns it', async () => {
    const { result } = await open([]);
    expect(screen.getByText('Belum ada pelanggan di HP.')).toBeTruthy();

    fireEvent.click(screen.getByTestId('customer_picker_add'));
    expect(await screen.findByText('Pelanggan baru')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByTestId('crm_form_save'));
    });
    expect(screen.getByTestId('crm_form_error').textContent).toContain('Perbaiki isian bertanda wajib.');
    // Saving the untouched form marks two fields, and the test then fills in exactly two: the name
    // and the phone.
    expect(screen.getAllByText('Wajib diisi')).toHaveLength(2);

    type('crm_form_name', 'Bu Wulan');
    type('crm_form_phone', '0812 3456 7890');
    await act(async () => {
      fireEvent.click(screen.getByTestId('crm_form_save'));
    });
    // The typed number "0812 3456 7890" comes back without spaces and with its leading 0 replaced
    // by +62.
    await expect(result).resolves.toMatchObject({
      name: 'Bu Wulan',
      phone: '+6281234567890',
      pending: false,
    });
    // Only the root is left, so both the form and the picker sheet have closed.
    expect(nav.stack).toHaveLength(1);
    // Save was tapped twice but one command is queued: the attempt with empty fields enqueued
    // nothing.
    expect(env.queue.items.map((c) => c.commandType)).toEqual(['crm.customer.create']);
    // A new CustomerCache is loaded, so the name has to come from what was stored and not from an
    // object the form still holds.
    expect((await new CustomerCache().load()).map((c) => c.name)).toEqual(['Bu Wulan']);
  });

  it('stays open with its list when the form is left unsaved', async () => {
    await open([new CachedCustomer({ id: '1', name: 'Budi' })]);
    fireEvent.click(screen.getByTestId('customer_picker_add'));
    await screen.findByTestId('crm_form');
    await act(async () => {
      nav.pop();
    });
    // One pop removes the form alone. The picker promise is ignored here, as nothing was chosen.
    expect(nav.top?.name).toBe('customer_picker_sheet');
    expect(screen.getByTestId('customer_pick_0').textContent).toContain('Budi');
  });
});
