// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CachedCustomer } from '../../models/cachedCustomer';
import { AppConfig } from '../../sync/appConfig';
import { freshSyncEnv } from '../../sync/syncTestEnv';
import { VelkoToasts } from '../feedback/velkoToasts';
import { VelkoNavigatorView } from '../nav/VelkoNavigatorView';
import { VelkoNavigator } from '../nav/velkoNav';
import { showCustomerPickerSheet } from './CustomerPickerSheet';

// Unmounts the rendered navigator, so the next test's queries can't find elements left from this
// one.
afterEach(cleanup);

let nav: VelkoNavigator;

// Each test starts with a fresh environment, a loaded config and a new navigator. The 'till' route
// is registered before setRoot names it, and gives the sheet a screen to open over.
beforeEach(async () => {
  freshSyncEnv();
  await AppConfig.instance.load();
  // The stub inserts nothing and returns an empty function, so toasts leave no trace in the
  // rendered page.
  VelkoToasts.resetForTest({ insert: () => () => {} });
  nav = VelkoNavigator.resetForTest();
  nav.registerRoute('till', () => <div>kasir</div>);
  nav.setRoot('till');
  render(<VelkoNavigatorView navigator={nav} />);
});

/**
 * The promise comes back wrapped in an object because returning it bare from an async function
 * would make open() wait for it, and the test could never reach the tap that settles it.
 */
async function open(customers: CachedCustomer[]) {
  let result!: Promise<CachedCustomer | undefined>;
  await act(async () => {
    result = showCustomerPickerSheet(customers, {
      nav,
      addNew: async () => undefined,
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
    // The customers were passed with Budi second, so finding him in row 0 shows that the sheet
    // applies its own order.
    expect(screen.getByTestId('customer_pick_0').textContent).toContain('Budi');
    expect(screen.getByTestId('customer_pick_1').textContent).toContain('+6281234567890 · Menunggu kirim');

    type('customer_picker_search', 'zzz');
    expect(screen.getByText('Tidak ada yang cocok.')).toBeTruthy();
    fireEvent.click(screen.getByTestId('customer_picker_search_clear'));
    expect(screen.getAllByTestId(/^customer_pick_\d$/)).toHaveLength(2);

    fireEvent.click(screen.getByTestId('customer_pick_1'));
    await expect(result).resolves.toMatchObject({ id: '2', name: 'wulan' });
    // Only the root is left, so the pick has also taken the sheet off the stack.
    expect(nav.stack).toHaveLength(1);
  });
});
