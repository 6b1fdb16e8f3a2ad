// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VelkoToasts } from '../../../core/design/feedback/velkoToasts';
import { VelkoNavigatorView } from '../../../core/design/nav/VelkoNavigatorView';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import { freshPairedQueue } from '../../../core/sync/syncTestEnv';
import { MemoryPrinter, setDocumentPrinter } from '../../../platform/print/documentPrinter';
import {
  POS_RECEIPT_ROUTE,
  type PosReceiptArgs,
  PosReceiptData,
  ReceiptLine,
  registerPosReceiptRoute,
} from './index';

// Unmounts the rendered tree after each test, so a test id looked up in the next one cannot match
// leftovers in the same document.
afterEach(cleanup);

let nav: VelkoNavigator;
let queue: CommandQueue;
let printer: MemoryPrinter;

// Builds a new queue, printer and navigator per test. The root and receipt routes are registered
// before the view renders, so the push in the test finds its screen. The toast host is a stub
// whose insert draws nothing.
beforeEach(async () => {
  queue = await freshPairedQueue();
  VelkoToasts.resetForTest({ insert: () => () => {} });
  printer = new MemoryPrinter();
  setDocumentPrinter(printer);
  nav = VelkoNavigator.resetForTest();
  nav.registerRoute('root', () => <div>kasir</div>);
  registerPosReceiptRoute(nav);
  nav.setRoot('root');
  render(<VelkoNavigatorView navigator={nav} />);
});

describe('the receipt screen', () => {
  it('shows a cash sale just paid, prints it and sells again', async () => {
    // The amounts agree with each other: 2 × 14.500 + 16.000 = 45.000, and 50.000 tendered leaves
    // 5.000 change. Months count from 0 in Date, so this is 2 January and prints day first as
    // 02/01/2025.
    const data = new PosReceiptData({
      shopName: 'Toko Ani',
      time: new Date(2025, 0, 2, 9, 5),
      lines: [new ReceiptLine('Kopi', 2, 14_500), new ReceiptLine('Gula', 1, 16_000)],
      subtotal: 45_000,
      discount: 0,
      total: 45_000,
      paymentLabel: 'Tunai',
      docNo: 'SL/POS/1',
      tendered: 50_000,
      change: 5000,
      customerPhone: '+6281234567890',
    });
    const args: PosReceiptArgs = { queue, data, justPaid: true };
    // The promise of push settles when the receipt closes, so it is kept here and awaited at the
    // end; awaiting it inside act would hang.
    let closed: Promise<unknown> = Promise.resolve();
    await act(async () => {
      closed = nav.push(POS_RECEIPT_ROUTE, args);
    });

    expect(screen.getByText('Struk')).toBeTruthy();
    // Looks for an accessible label, so the "Kembali" row printed on the paper, which is plain
    // text, does not count.
    expect(screen.queryByLabelText('Kembali')).toBeNull();
    const banner = screen.getByTestId('receipt_paid_banner');
    expect(within(banner).getByTestId('receipt_change_box').textContent).toContain('Rp 5.000');
    expect(screen.queryByTestId('receipt_credit_hint')).toBeNull();
    expect(screen.queryByTestId('receipt_terima_bayar')).toBeNull();

    const paper = screen.getByTestId('receipt_paper').textContent ?? '';
    // textContent joins neighbouring spans without a space, hence "TOTALRp 45.000" for a label and
    // its value.
    for (const text of [
      'Toko Ani',
      '02/01/2025 09:05',
      'SL/POS/1',
      'Kopi',
      '2 × Rp 14.500',
      'Rp 29.000',
      'TOTALRp 45.000',
      'BayarTunai',
      'DiterimaRp 50.000',
      'KembaliRp 5.000',
      'WA+6281234567890',
      'Terima kasih — siap melayani kembali',
    ]) {
      expect(paper).toContain(text);
    }
    // The sale has a phone but no customer name, so the WA row shows without a Pelanggan row.
    expect(paper).not.toContain('Pelanggan');

    await act(async () => {
      fireEvent.click(screen.getByTestId('receipt_print'));
    });
    expect(printer.printed.map((p) => p.jobName)).toEqual(['struk-pos']);

    expect(screen.getByTestId('receipt_wa').textContent).toBe('Kirim WA');
    // The menu entries are not in the document until this click opens the menu.
    fireEvent.click(screen.getByTestId('receipt_more'));
    expect(screen.getByTestId('receipt_share_pdf').textContent).toBe('Simpan / bagikan PDF');
    expect(screen.getByTestId('receipt_done').textContent).toBe('Ke daftar penjualan');

    await act(async () => {
      fireEvent.click(screen.getByTestId('receipt_sell_again'));
    });
    expect(await closed).toBe('sell_again');
    expect(screen.queryByTestId('receipt_screen')).toBeNull();
  });
});
