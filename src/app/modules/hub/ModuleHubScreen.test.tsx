// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VelkoToasts } from '../../../core/design/feedback/velkoToasts';
import { VelkoNavigatorView } from '../../../core/design/nav/VelkoNavigatorView';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { MODULE_HUB_ROUTE, type ModuleHubArgs } from '../../../core/modules/moduleRoutes';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import { freshPairedQueue } from '../../../core/sync/syncTestEnv';
import { MemoryPrinter, setDocumentPrinter } from '../../../platform/print/documentPrinter';
import { registerModuleHubRoute } from './index';
import { WINDOW_STEP } from './useGrowingWindow';

// Unmounts the screen after each test. Without it a leftover tree would make the single-element
// lookups by test id find two matches.
afterEach(cleanup);

/**
 * Both are replaced before each test, so no queued record or open page carries over into the next
 * one.
 */
let nav: VelkoNavigator;
let queue: CommandQueue;

// The order matters: the navigator is reset first, then the routes are registered on that new
// instance, and only then is the root set and the view rendered.
beforeEach(async () => {
  queue = await freshPairedQueue();
  VelkoToasts.resetForTest({ insert: () => () => {} });
  nav = VelkoNavigator.resetForTest();
  nav.registerRoute('root', () => <div>beranda</div>);
  nav.registerRoute('till', () => <div>kasir</div>);
  registerModuleHubRoute(nav);
  nav.setRoot('root');
  render(<VelkoNavigatorView navigator={nav} />);
});

describe('the sales records screen', () => {
  it('lists a queued sale as a receipt and opens it in the sheet', async () => {
    await queue.enqueue('pos_stok.sale', {
      client_doc_no: 'SL/POS/1',
      amount: 25_000,
      customer_name: 'Bu Ani',
      payment_mode: 'cash',
    });
    const args: ModuleHubArgs = {
      queue,
      title: 'Penjualan',
      blurb: 'Struk kasir.',
      commandTypes: ['pos_stok.sale'],
      formBuilder: () => ({ route: 'till' }),
      openFormOnStart: false,
    };
    // The push is deliberately not awaited. The async act lets the effects and promise callbacks
    // of the opening screen run before the lookups below.
    await act(async () => {
      void nav.push(MODULE_HUB_ROUTE, args);
    });

    const card = screen.getByTestId('module_hub_struk_card');
    const row = within(card).getByTestId('module_hub_record');
    // The queued amount 25_000 has to come out with a dot between the thousands, followed by the
    // customer's name.
    expect(row.textContent).toContain('Rp 25.000 · Bu Ani');
    expect(row.textContent).toContain('Menunggu');
    // With one receipt and no search text, neither condition for the search field holds.
    expect(screen.queryByTestId('module_hub_struk_search')).toBeNull();

    fireEvent.click(row);
    const sheet = screen.getByTestId('hub_record_sheet');
    expect(sheet.textContent).toContain('Di HP · Menunggu');
    expect(within(sheet).getByTestId('hub_record_ubah')).toBeTruthy();
    // This sale was paid in cash, so the button for collecting credit must be absent.
    expect(within(sheet).queryByTestId('hub_sale_terima_bayar')).toBeNull();

    fireEvent.click(within(sheet).getByTestId('hub_record_ubah'));
    // The tap gives the test no promise to wait for. An empty async act lets pending callbacks
    // finish before the top page is read.
    await act(async () => {});
    expect(nav.top?.name).toBe('till');
  });
});

describe('a records screen that is not about sales', () => {
  it('prints a goods receipt on A4 from its sheet, with the fields the sheet shows', async () => {
    // Keeps the print jobs in memory, so the test can read the produced page afterwards.
    const printer = new MemoryPrinter();
    setDocumentPrinter(printer);
    await queue.enqueue('pos_stok.purchase.receive', {
      client_doc_no: 'RCV/7',
      item_code: 'GULA-1KG',
      item_name: 'Gula 1 kg',
      qty: 12,
      warehouse_code: 'TOKO',
      notes: '',
    });
    const args: ModuleHubArgs = {
      queue,
      title: 'Terima barang',
      blurb: 'Barang masuk.',
      commandTypes: ['pos_stok.purchase.receive'],
      formBuilder: () => ({ route: 'till' }),
      openFormOnStart: false,
    };
    await act(async () => {
      void nav.push(MODULE_HUB_ROUTE, args);
    });
    fireEvent.click(screen.getAllByTestId('module_hub_record')[0]);
    const sheet = screen.getByTestId('hub_record_sheet');
    // A goods receipt takes the other print path: no receipt button, but the A4 button used next.
    expect(within(sheet).queryByTestId('hub_sale_cetak_struk')).toBeNull();
    await act(async () => {
      fireEvent.click(within(sheet).getByTestId('hub_record_cetak'));
    });
    // Printing also has to close the sheet.
    expect(screen.queryByTestId('hub_record_sheet')).toBeNull();
    const [job] = printer.printed;
    // 210 mm is the width of an A4 page.
    expect(job).toMatchObject({ jobName: 'Document', pageWidthMm: 210 });
    const page = new DOMParser().parseFromString(job.html, 'text/html');
    expect(page.querySelector('.title')?.textContent).toBe('Terima barang');
    const rows = [...page.querySelectorAll('.row')].map((r) => r.textContent);
    expect(rows.some((r) => r?.includes('Gula 1 kg'))).toBe(true);
    // The document number was queued under this raw key, and the key must not reach the printed
    // rows.
    expect(rows.some((r) => r?.includes('client_doc_no'))).toBe(false);
  });
});

describe('a long history on the records screen', () => {
  /** Stands in for the browser's observer: `reach()` brings the watched marker near the screen. */
  class NearScreen {
    /**
     * Shared by all instances, since the test has no reference to the observer that the screen
     * creates.
     */
    static watching: NearScreen[] = [];
    private target: Element | null = null;
    constructor(private readonly report: (entries: { isIntersecting: boolean }[]) => void) {}
    observe(target: Element) {
      this.target = target;
      NearScreen.watching.push(this);
    }
    disconnect() {
      // Builds a new array instead of changing the old one, so a loop over the earlier array is
      // not disturbed.
      NearScreen.watching = NearScreen.watching.filter((o) => o !== this);
    }
    static reach() {
      // Loops over a copy because a report can lead to a new observer being added. Markers already
      // removed from the document are skipped.
      for (const o of [...NearScreen.watching])
        if (o.target?.isConnected) o.report([{ isIntersecting: true }]);
    }
  }

  // Puts the real globals back, so the replaced observer does not leak into other tests.
  afterEach(() => vi.unstubAllGlobals());

  it('draws the newest records first and the older ones as the end of the list comes near', async () => {
    vi.stubGlobal('IntersectionObserver', NearScreen);
    // Two full steps and five more, so the last growth has to stop at the total instead of adding
    // a whole step.
    const total = WINDOW_STEP * 2 + 5;
    for (let i = 1; i <= total; i++) {
      // Each amount encodes its position: the first record is Rp 1.000 and the last one queued is
      // the largest, so the order can be read from the rows.
      await queue.enqueue('pos_stok.ar.collect', { amount: i * 1_000, warehouse_code: 'TOKO' });
    }
    const args: ModuleHubArgs = {
      queue,
      title: 'Terima bayar',
      blurb: 'Bayar piutang.',
      commandTypes: ['pos_stok.ar.collect'],
      formBuilder: () => ({ route: 'till' }),
      openFormOnStart: false,
    };
    await act(async () => {
      void nav.push(MODULE_HUB_ROUTE, args);
    });
    const rows = () => screen.getAllByTestId('module_hub_record');
    expect(rows()).toHaveLength(WINDOW_STEP);
    // The expected text simply appends ".000", which matches the grouped amount only while the
    // total stays below 1000. A much larger step would need another way to write it.
    expect(rows()[0].textContent).toContain(`Rp ${total}.000`);

    act(() => NearScreen.reach());
    expect(rows()).toHaveLength(WINDOW_STEP * 2);
    act(() => NearScreen.reach());
    expect(rows()).toHaveLength(total);
    expect(rows()[total - 1].textContent).toContain('Rp 1.000');
    // Once everything is drawn the end marker is gone, and its observer must have been
    // disconnected too.
    expect(NearScreen.watching).toHaveLength(0);
  });
});
