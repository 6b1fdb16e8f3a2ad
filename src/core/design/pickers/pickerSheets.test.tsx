// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraUnavailableError } from '../../../platform/scanner/cameraErrors';
import { MemoryCodeScanner } from '../../../platform/scanner/memoryCodeScanner';
import { MemoryViewport, setViewportMetrics } from '../../../platform/viewport/viewportMetrics';
import { MerchandiseItem } from '../../models/merchandiseItem';
import { VelkoToasts } from '../feedback/velkoToasts';
import { VelkoNavigatorView } from '../nav/VelkoNavigatorView';
import { VelkoNavigator } from '../nav/velkoNav';
import { showBarcodeScanSheet } from './BarcodeScanSheet';
import { showCatalogPickSheet } from './CatalogPickSheet';
import { revealTop } from './scrollReveal';

// Vitest hoists this call above the imports, so the sheet modules receive the stub. The stub
// returns a no-op function because the real revealTop returns its cancel function, which a caller
// may invoke on cleanup.
vi.mock('./scrollReveal', () => ({ revealTop: vi.fn(() => () => {}) }));

afterEach(cleanup);

let nav: VelkoNavigator;
beforeEach(() => {
  setViewportMetrics(new MemoryViewport());
  // Each test starts with one page, 'till', on a new navigator. Sheets are pushed over it, so a
  // top entry named 'till' later proves that the sheet has closed.
  nav = VelkoNavigator.resetForTest();
  nav.registerRoute('till', () => <div>kasir</div>);
  nav.setRoot('till');
  VelkoToasts.resetForTest();
  render(<VelkoNavigatorView navigator={nav} />);
});

const item = (itemCode: string, qtyOnHand: number, name = itemCode) =>
  new MerchandiseItem({ itemCode, qtyOnHand, name });

/**
 * Returns the promise still pending, so a test can act on the open sheet first and await the
 * choice afterwards. The `!` on `picked` is needed because TypeScript can't see that act runs its
 * callback synchronously and has assigned it before the return.
 */
function open(items: readonly MerchandiseItem[]) {
  let picked!: Promise<MerchandiseItem | undefined>;
  act(() => {
    picked = showCatalogPickSheet(items, 'Pilih barang', { nav });
  });
  return picked;
}

describe('showCatalogPickSheet', () => {
  it('narrows the list as the user types and returns the tapped row', async () => {
    const kopi = item('KP1', 4, 'KOPI SUSU');
    const picked = open([kopi, item('TH1', 9, 'Teh'), item('GL1', 1, 'Gula')]);
    // The query has spaces around it and is in lower case while the name is 'KOPI SUSU', so a
    // match needs both trimming and case folding.
    fireEvent.change(screen.getByTestId('catalog_pick_search'), { target: { value: ' kopi ' } });
    expect(screen.queryByTestId('catalog_pick_TH1@TOKO')).toBeNull();
    fireEvent.click(screen.getByTestId('catalog_pick_KP1@TOKO'));
    // toBe compares identity: the caller gets back the very object it passed in, not a copy.
    await expect(picked).resolves.toBe(kopi);
    expect(nav.top?.name).toBe('till');
  });

  it('shows the low-stock count on its chip, the badges and the empty texts', async () => {
    // Stocks of 0, 2 and 8 make a low-stock count of 2: the sold-out item counts as low too,
    // although its row reads 'Stok 0' and the row with 2 reads 'Menipis'.
    const picked = open([item('A', 0), item('B', 2), item('C', 8)]);
    expect(screen.getByText('Stok menipis (2)')).not.toBeNull();
    expect(screen.getByTestId('catalog_pick_A@TOKO').textContent).toContain('Stok 0');
    expect(screen.getByTestId('catalog_pick_B@TOKO').textContent).toContain('Menipis');
    fireEvent.change(screen.getByTestId('catalog_pick_search'), { target: { value: 'zzz' } });
    expect(screen.getByText('Barang tidak ditemukan.')).not.toBeNull();
    fireEvent.click(screen.getByLabelText('Tutup'));
    await expect(picked).resolves.toBeUndefined();

    // The first sheet has been closed and awaited by now, so the empty-catalogue text can come
    // from this second sheet alone. Its result is never needed, hence the void.
    void open([]);
    expect(screen.getByText('Katalog kosong — sinkron portal dulu.')).not.toBeNull();
  });

  // Eight and nine rows are the two sides of the limit: the search takes focus by itself from nine
  // rows on.
  it.each([
    [8, false],
    [9, true],
  ])('with %i rows focuses the search by itself: %s', (count, focused) => {
    open(Array.from({ length: count }, (_, i) => item(`S${i}`, 5)));
    expect(document.activeElement === screen.getByTestId('catalog_pick_search')).toBe(focused);
  });

  it('opens at its top with the search focused, and lifts the list only when the user taps the search', () => {
    // The mock is shared by the whole file, so calls left by earlier tests would spoil the counts
    // below. mockClear drops the calls and keeps the stubbed implementation.
    vi.mocked(revealTop).mockClear();
    // A spy without a replacement still calls the real focus, which is why the activeElement check
    // can pass.
    const focus = vi.spyOn(HTMLInputElement.prototype, 'focus');
    open(Array.from({ length: 12 }, (_, i) => item(`S${i}`, 5)));
    const search = screen.getByTestId('catalog_pick_search');
    expect(document.activeElement).toBe(search);
    expect(focus).toHaveBeenCalledWith({ preventScroll: true });
    expect(revealTop).not.toHaveBeenCalled();
    // fireEvent.click dispatches just a click, without the focus change of a real tap. The single
    // revealTop call therefore comes from the click and not from a focus event.
    fireEvent.click(search);
    expect(revealTop).toHaveBeenCalledTimes(1);
    focus.mockRestore();
  });

  it('closes without a choice and points to the portal for a new item', async () => {
    const picked = open([item('A', 5)]);
    fireEvent.click(screen.getByText('Barang belum terdaftar? Request barang baru'));
    await expect(picked).resolves.toBeUndefined();
    expect(VelkoToasts.instance.current).toMatchObject({
      message: 'Request barang baru: tambahkan di portal · Barang.',
      durationMs: 4000,
    });
  });
});

describe('showBarcodeScanSheet', () => {
  it('ignores blank reports and returns only the first code read', async () => {
    const scanner = new MemoryCodeScanner();
    let scanned!: Promise<string | undefined>;
    act(() => {
      scanned = showBarcodeScanSheet({ nav, scanner });
    });
    // An empty async act lets pending promises and effects finish, so the scanner has received its
    // request before it is inspected.
    await act(async () => {});
    expect(scanner.requests[0]?.formats).toBe('all');
    act(() => scanner.feed(['', '   ']));
    expect(nav.top?.name).toBe('barcode_scan_sheet');
    // Both reports arrive inside one act, before the sheet has gone from the screen. ' 8991234 '
    // is trimmed and returned; 'other' from the same report and 'second' from the next one must
    // change nothing.
    act(() => {
      scanner.feed([' 8991234 ', 'other']);
      scanner.feed(['second']);
    });
    await expect(scanned).resolves.toBe('8991234');
    expect(nav.top?.name).toBe('till');
    // Stopping the scanner may take another round of promises after the sheet closes, so they are
    // flushed before checking that no scan is still running.
    await act(async () => {});
    expect(scanner.runningCount).toBe(0);
  });

  it('still closes with "Tutup" when the camera is refused', async () => {
    const scanner = new MemoryCodeScanner();
    // Set before the sheet opens, so that its very first attempt to start the camera fails.
    scanner.failure = new CameraUnavailableError('denied');
    let scanned!: Promise<string | undefined>;
    act(() => {
      scanned = showBarcodeScanSheet({ nav, scanner });
    });
    await act(async () => {});
    expect(screen.getByRole('alert').textContent).toContain('Izin kamera ditolak.');
    fireEvent.click(screen.getByText('Tutup'));
    await expect(scanned).resolves.toBeUndefined();
  });
});
