// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FieldStore, TokoWarehouseLink } from '../../models/fieldStore';
import { VelkoNavigatorView } from '../nav/VelkoNavigatorView';
import { VelkoNavigator } from '../nav/velkoNav';
import { showTokoPickerSheet, type TokoSource } from './TokoPickerSheet';
import type { TokoPickerResult } from './tokoPicker';
import { tokoSubtitle } from './tokoPicker';

afterEach(cleanup);

/**
 * The one code fills two fields of the link, and a link is not primary unless the test says so.
 */
const link = (code: string, primary = false) => new TokoWarehouseLink('', code, code, primary);
const shop = (id: string, code: string, warehouses = [link('TOKO', true)], address = '') =>
  new FieldStore(id, code, `Toko ${code}`, address, true, warehouses);

/** The active-shop operations over a list, the way the store answers them. */
class FakeShops implements TokoSource {
  /**
   * The ids passed to setActiveStoreId, in order. An empty list proves that nothing was stored,
   * which activeId alone could not show if the same id were written again.
   */
  writes: string[] = [];
  constructor(
    readonly stores: FieldStore[],
    public activeId: string | null = null,
  ) {}
  async loadAll() {
    return this.stores;
  }
  /**
   * Falls back from the stored id to the shop coded 'UTAMA', then to the first in the list. With
   * no stored id and a single 'CAB9' it gives that shop; with an empty list it gives undefined.
   */
  async activeStore() {
    return (
      this.stores.find((s) => s.id === this.activeId) ??
      this.stores.find((s) => s.code === 'UTAMA') ??
      this.stores[0]
    );
  }
  /**
   * One shop still counts as a choice unless its code is exactly 'UTAMA'. An empty list gives
   * false and so leads to the information sheet.
   */
  async hasMultiToko() {
    return this.stores.length > 1 || (this.stores.length === 1 && this.stores[0].code !== 'UTAMA');
  }
  async setActiveStoreId(id: string) {
    this.writes.push(id);
    this.activeId = id;
  }
}

let nav: VelkoNavigator;
beforeEach(() => {
  nav = VelkoNavigator.resetForTest();
  nav.registerRoute('till', () => <div>kasir</div>);
  nav.setRoot('till');
  render(<VelkoNavigatorView navigator={nav} />);
});

async function openWith(shops: FakeShops) {
  let result!: Promise<TokoPickerResult | undefined>;
  // The async act waits for the fake's promises, so the sheet is on screen before the caller
  // queries it. `result` itself stays pending until the sheet closes.
  await act(async () => {
    result = showTokoPickerSheet({ nav, shops });
  });
  // Wrapped: an async function returning the promise would wait for the sheet to close.
  return { result };
}

describe('showTokoPickerSheet with a choice', () => {
  // A function rather than a shared value, because setActiveStoreId changes the fake and each test
  // needs its own. Shop '2' starts active; its code is 'cab2', but its row is found as
  // toko_pick_CAB2 since the test id is upper-cased.
  const two = () => new FakeShops([shop('1', 'UTAMA'), shop('2', 'cab2')], '2');

  it('returns the already active shop unchanged', async () => {
    const shops = two();
    const { result } = await openWith(shops);
    expect(screen.getByTestId('toko_pick_CAB2').getAttribute('aria-current')).toBe('true');
    fireEvent.click(screen.getByTestId('toko_pick_CAB2'));
    await expect(result).resolves.toMatchObject({ store: { id: '2' }, changed: false });
    expect(shops.activeId).toBe('2');
  });

  it('makes another shop active and says it changed', async () => {
    const shops = two();
    const { result } = await openWith(shops);
    fireEvent.click(screen.getByTestId('toko_pick_UTAMA'));
    await expect(result).resolves.toMatchObject({ store: { id: '1' }, changed: true });
    expect(shops.writes).toEqual(['1']);
  });

  it('returns nothing and stores nothing when dismissed', async () => {
    const shops = two();
    const { result } = await openWith(shops);
    // Popping without a value is how a dismissal looks to the caller: the promise resolves with
    // undefined.
    act(() => nav.pop());
    await expect(result).resolves.toBeUndefined();
    expect(shops.writes).toEqual([]);
  });

  it('shows the picker for a single shop that is not the main one', async () => {
    await openWith(new FakeShops([shop('9', 'CAB9')]));
    expect(screen.getByText('Pilih toko')).not.toBeNull();
    expect(screen.getByTestId('toko_pick_CAB9')).not.toBeNull();
  });
});

describe('showTokoPickerSheet without a choice', () => {
  it('explains the single main shop and returns it unchanged', async () => {
    // The primary link comes second and is written 'gdg01', yet the expected text reads 'gudang
    // TOKO'. The sheet has to show the store's primaryWarehouseCode, not the first link or the
    // code as typed.
    const { result } = await openWith(new FakeShops([shop('1', 'UTAMA', [link('G2'), link('gdg01', true)])]));
    expect(screen.getByText('Toko aktif')).not.toBeNull();
    expect(screen.getByTestId('toko_info_sheet').textContent).toContain(
      'Satu titik jual: Toko UTAMA · gudang TOKO.\nTambah toko lain di portal supaya bisa diganti di sini.',
    );
    // Unlike dismissing the picker, confirming this sheet still yields the active shop, with
    // changed set to false.
    fireEvent.click(screen.getByText('Mengerti'));
    await expect(result).resolves.toMatchObject({ store: { id: '1' }, changed: false });
  });

  it('says there are no shops on the phone and returns nothing', async () => {
    const { result } = await openWith(new FakeShops([]));
    expect(screen.getByText(/^Belum ada daftar toko di HP\./)).not.toBeNull();
    fireEvent.click(screen.getByText('Mengerti'));
    await expect(result).resolves.toBeUndefined();
  });

  it('returns nothing when the calling screen closed while the shops loaded', async () => {
    nav.registerRoute('stock', () => null);
    // void makes the callback return undefined. Otherwise act would receive the promise of push,
    // which stays pending until the page is popped.
    act(() => void nav.push('stock'));
    // Deliberately neither awaited nor wrapped in act: the shops are still loading when the next
    // line pops 'stock', the screen that made the call. The sheet must then not open over 'till'.
    const pending = showTokoPickerSheet({ nav, shops: new FakeShops([shop('1', 'UTAMA')]) });
    act(() => nav.pop());
    await expect(pending).resolves.toBeUndefined();
    expect(nav.top?.name).toBe('till');
  });
});

describe('tokoSubtitle', () => {
  // The cases cover a code that needs trimming and upper-casing with the primary warehouse listed
  // second, a shop without warehouses (the shop-floor code, without a star) and a blank address
  // (no second line), and an address that is trimmed onto its own line.
  it.each([
    [shop('1', ' cab1 ', [link('G2'), link('TOKO', true)]), 'CAB1 · gudang TOKO★ · G2'],
    [shop('1', 'C', [], '  '), 'C · gudang TOKO'],
    [shop('1', 'C', [link('G3', true)], ' Jl. Mawar 1 '), 'C · gudang G3★\nJl. Mawar 1'],
  ])('%#', (store, text) => {
    expect(tokoSubtitle(store)).toBe(text);
  });
});
