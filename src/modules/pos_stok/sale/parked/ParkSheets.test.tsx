// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VelkoToasts } from '../../../../core/design/feedback/velkoToasts';
import { VelkoNavigatorView } from '../../../../core/design/nav/VelkoNavigatorView';
import { VelkoNavigator } from '../../../../core/design/nav/velkoNav';
import { MerchandiseItem } from '../../../../core/models/merchandiseItem';
import { PendingCheckout, PendingCheckoutKind } from '../../../../core/models/pendingCheckout';
import { ChangeNotifier } from '../../../../core/state/changeNotifier';
import { navCartPrompts } from '../cart/CartDialogs';
import { CartSheet } from '../cart/CartPane';
import { CartLine } from '../cart/cartLine';
import { setParkHooks } from '../cart/parkHooks';
import { SaleCart } from '../cart/saleCart';
import { FakeTill, ScriptedPrompts } from '../cart/testing';
import { navParkPrompts } from './ParkSheets';
import type { ParkDraft, PendingShelf } from './parkPrompts';

// Every case queries the whole document through screen, so a tree left mounted by one case would
// make the next one match the same test id twice.
afterEach(cleanup);

/**
 * Gives a case its own navigator, already rendered, and returns it so that prompts are pushed on
 * the very stack the view shows. The root route is registered before setRoot names it, and the
 * toast host is a stub whose removal function does nothing.
 */
function openNav(): VelkoNavigator {
  const nav = VelkoNavigator.resetForTest();
  VelkoToasts.resetForTest({ insert: () => () => {} });
  nav.registerRoute('root', () => <div>till</div>);
  nav.setRoot('root');
  render(<VelkoNavigatorView navigator={nav} />);
  return nav;
}

/**
 * Stands in for the shelf and is its own notifier. The sheet rereads carts when notified, so a
 * delete must replace the array first and notify afterwards, or the row would still be drawn.
 */
class FakeShelf extends ChangeNotifier implements PendingShelf {
  readonly notifier = this;
  readonly deleted: string[] = [];
  constructor(public carts: PendingCheckout[]) {
    super();
  }
  async deletePending(cart: PendingCheckout) {
    this.deleted.push(cart.id);
    this.carts = this.carts.filter((c) => c !== cart);
    this.notifyListeners();
  }
}

/**
 * One line of 2 at 10.000, so each cart is worth Rp 20.000 before any discount. The time is local,
 * which keeps 14:30 stable in any zone, and the spread comes last so that a case can override a
 * default.
 */
const parkedCart = (id: string, fields: Partial<ConstructorParameters<typeof PendingCheckout>[0]> = {}) =>
  new PendingCheckout({
    id,
    label: `Titip ${id}`,
    createdAt: new Date(2024, 4, 6, 14, 30),
    lines: [{ item_code: 'KOPI', qty: 2, unit_price: 10_000 }],
    ...fields,
  });

describe('the shelf sheet', () => {
  it('lists the carts with their estimate, deletes at once and resumes a tapped cart', async () => {
    const nav = openNav();
    const shelf = new FakeShelf([
      parkedCart('a', { kind: PendingCheckoutKind.preorder, customerName: 'Bu Marni' }),
      parkedCart('b', { discountPct: 50 }),
    ]);
    // The promise settles only when the sheet closes, so act starts it without awaiting it;
    // awaiting it there would hang the case.
    let chosen: Promise<PendingCheckout | undefined> = Promise.resolve(undefined);
    await act(async () => {
      chosen = navParkPrompts(nav).pendingSheet(shelf);
    });
    // Cart a counts 20.000 and cart b half of its 20.000, which makes 30.000. The row below says 1
    // barang for a single line of quantity 2.
    expect(screen.getByTestId('sale_pending_summary').textContent).toBe('2 keranjang · perkiraan Rp 30.000');
    expect(screen.getByTestId('sale_pending_a').textContent).toContain(
      'Pesan dulu · Bu Marni · 1 barang · Rp 20.000 · 14:30',
    );

    await act(async () => {
      fireEvent.click(screen.getByTestId('sale_pending_delete_a'));
    });
    expect(shelf.deleted).toEqual(['a']);
    expect(screen.queryByTestId('sale_pending_a')).toBeNull();

    await act(async () => {
      fireEvent.click(screen.getByTestId('sale_pending_b'));
    });
    // The tap closes the sheet with the tapped cart itself as the answer, which settles the
    // promise taken when the sheet opened.
    expect((await chosen)?.id).toBe('b');

    await act(async () => {
      void navParkPrompts(nav).pendingSheet(new FakeShelf([]));
    });
    expect(screen.getByTestId('sale_pending_sheet').textContent).toBe('Tidak ada titip / pesan dulu.');
  });
});

describe('the park sheet', () => {
  it('asks for a customer for pesan dulu and closes with the details', async () => {
    const nav = openNav();
    let result: Promise<ParkDraft | undefined> = Promise.resolve(undefined);
    await act(async () => {
      result = navParkPrompts(nav).parkSheet({
        label: 'Titip 1',
        kind: PendingCheckoutKind.titip,
        note: '',
        holdStock: false,
        customerName: undefined,
        customerId: undefined,
        phone: undefined,
      });
    });
    expect(screen.getByTestId('park_confirm').textContent).toBe('Titip sekarang');
    expect(screen.queryByTestId('park_hold_stock')).toBeNull();

    fireEvent.click(screen.getByTestId('park_kind_preorder'));
    expect(screen.getByTestId('park_confirm').textContent).toBe('Simpan pesanan');
    expect(screen.getByTestId('park_sheet').textContent).toContain(
      'Wajib pilih atau tambah pelanggan untuk pesan dulu.',
    );
    fireEvent.click(screen.getByTestId('park_hold_stock'));
    fireEvent.click(screen.getByTestId('park_confirm'));
    // Pesan dulu without a customer yields no draft, so the sheet must still be the top entry
    // after the confirm.
    expect(nav.top?.name).toBe('park_sheet');

    // Going back to titip lifts the need for a customer. The stock switch ticked under pesan dulu
    // must not leak into the answer, which has holdStock false, and the label loses its outer
    // spaces.
    fireEvent.click(screen.getByTestId('park_kind_titip'));
    fireEvent.change(screen.getByTestId('park_label'), { target: { value: ' Meja 4 ' } });
    await act(async () => {
      fireEvent.click(screen.getByTestId('park_confirm'));
    });
    expect(await result).toEqual({
      label: 'Meja 4',
      kind: 'titip',
      customerName: undefined,
      customerId: undefined,
      phone: undefined,
      note: '',
      holdStock: false,
    });
  });
});

describe('the cart offers parking only with parked carts', () => {
  const kopi = new MerchandiseItem({ itemCode: 'KOPI', name: 'Kopi', sellPrice: 5_000 });
  // Both rows of the table share this counter, so it is set back to 0 before the cart sheet is
  // rendered.
  const hooks = { parked: 0 };
  const parkHooks = {
    parkCart: async () => void hooks.parked++,
    syncTitipHoldWithCart: async () => {},
    persistHeldParkSnapshot: async () => {},
  };

  // Each row pairs the parking flag with how many parking controls must be found: one when parking
  // is possible, none otherwise.
  it.each([
    [true, 1],
    [false, 0],
  ])(
    'with parking %s: sold-out sheet, over-stock dialog and the cart sheet button',
    async (canPark, count) => {
      const nav = openNav();
      const prompts = navCartPrompts(nav);
      await act(async () => {
        void prompts.lowStock('Kopi', true, canPark);
      });
      expect(screen.queryAllByTestId('sale_habis_titip')).toHaveLength(count);
      await act(async () => {
        void prompts.overStock({ title: 'Stok kosong di HP', text: '' }, canPark);
      });
      expect(screen.queryAllByTestId('sale_habis_confirm_ok')).toHaveLength(count);
      await act(async () => {
        // More than one Batal can be on screen, since nothing here has closed the sold-out sheet
        // before the dialog opens; the last one in the document is clicked.
        fireEvent.click(screen.getAllByText('Batal').at(-1) as HTMLElement);
      });

      const till = new FakeTill();
      new SaleCart(till, { prompts: new ScriptedPrompts() });
      // The cart sheet takes no parking flag: the hooks registered for this till decide whether
      // its button shows, so they are set before the render.
      if (canPark) setParkHooks(till, parkHooks);
      till.lines = [new CartLine(kopi, 1, 5_000, 'pcs', 'Satuan', 1)];
      till.cartOpen = true;
      hooks.parked = 0;
      render(<CartSheet controller={till} />);
      expect(screen.queryAllByTestId('sale_park_btn')).toHaveLength(count);
      if (canPark) {
        await act(async () => {
          fireEvent.click(screen.getByTestId('sale_park_btn'));
        });
        // One click must run the hook exactly once and also close the cart sheet.
        expect([hooks.parked, till.cartOpen]).toEqual([1, false]);
      }
    },
  );
});
