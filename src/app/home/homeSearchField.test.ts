/*
 * Opens a home for a given seat and drives its search field: a query goes in, the menu's items are
 * filtered by it, and closing the field is checked against the shell's flag and the stored
 * history. The bed's hooks reset the shell and the history store before each test.
 */
import { describe, expect, it } from 'vitest';
import { VelkoShell } from '../../core/design/shell/velkoShell';
import type { HomeScreenController } from './homeScreenController';
import { homeTestBed } from './testing';

const { openHome } = homeTestBed();

describe('search', () => {
  const found = (h: HomeScreenController, query: string) => {
    h.search.setQuery(query);
    return h.search.filter(h.menu.buildItems()).map((i) => i.id);
  };

  it("finds tiles first, then shortcuts, on a cashier's phone in the shop", async () => {
    const h = await openHome('cashier');
    expect(found(h, ' Jual ')).toEqual(['sale', 'restock_queue', 'cari_kasir', 'cari_daftar_penjualan']);
    expect(found(h, 'bayar')).toEqual(['cari_kasir', 'cari_utang_pelanggan']);
  });

  it('offers a contractor crew seat only the shortcuts that need no shop or customer tile', async () => {
    const h = await openHome('proyekSeat');
    const shortcuts = [...h.menu.buildItems().keys()].filter((id) => id.startsWith('cari_'));
    expect(shortcuts).toEqual([
      'cari_atur_beranda',
      'cari_kirim_data',
      'cari_tampilan',
      'cari_lanjutan',
      'cari_keluar',
    ]);
  });

  it('a tap beside the field closes it, keeps the results and stores the query', async () => {
    const h = await openHome('owner');
    h.search.expand();
    expect(VelkoShell.instance.searchOpen).toBe(true);
    h.search.setQuery('stok');
    // Held rather than awaited: collapse drops both open flags before it returns, while the query
    // joins the history only once the store's add settles. Awaiting here would hide a close that
    // waits for storage.
    const stored = h.search.tapBackground();
    expect([h.search.expanded, h.search.searching, VelkoShell.instance.searchOpen]).toEqual([
      false,
      true,
      false,
    ]);
    await stored;
    expect(h.search.history).toEqual(['stok']);
  });
});
