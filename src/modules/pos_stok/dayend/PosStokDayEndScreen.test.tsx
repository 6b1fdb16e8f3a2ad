// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VelkoToasts } from '../../../core/design/feedback/velkoToasts';
import { drawTestNavigator, tapTestId as tap } from '../../../core/design/nav/screenTestNav';
import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import { freshPairedQueue } from '../../../core/sync/syncTestEnv';
import { MemoryClipboard, setClipboard } from '../../../platform/clipboard/clipboard';
import { MemoryUrlLauncher, setUrlLauncher } from '../../../platform/launcher/urlLauncher';
import { MemoryShare } from '../../../platform/share/memoryShare';
import { setShareSheet } from '../../../platform/share/share';
import { registerPosReceiptRoute } from '../receipt';
import type { DayEndDeps } from './dayEndController';
import { POS_DAY_END_ROUTE, registerPosDayEndRoute } from './index';
import { PosStokDayEndScreen } from './PosStokDayEndScreen';

let nav: VelkoNavigator;
let queue: CommandQueue;
let copied: MemoryClipboard;
/**
 * Counts calls of the replaced flush, so that a test can tell whether closing the day tried to
 * send the queue.
 */
let flushes: number;

beforeEach(async () => {
  // Only Date is faked. Timers stay real because findByTestId waits with them and would hang on a
  // clock that stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 10 March 2025 at 18:00, a Monday. It is set before the queue
  // exists and before any sale is added, so that the sales fall on the day the screen shows.
  vi.setSystemTime(new Date(2025, 2, 10, 18, 0));
  queue = await freshPairedQueue();
  copied = new MemoryClipboard();
  // Replaces the app-wide clipboard, so each test starts with an empty record of what was copied.
  setClipboard(copied);
  flushes = 0;
  // The receipt route has to be registered, or "Lihat struk" would end in the "not ready" message
  // instead of the receipt.
  nav = drawTestNavigator((nav) => registerPosReceiptRoute(nav));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Stands in for the screen's outside work: there are no expenses, sending succeeds, and sharing is
 * answered with 'copy', so no share sheet has to be tapped.
 */
const deps: DayEndDeps = {
  loadExpenses: async () => [],
  flush: async () => {
    flushes++;
    return true;
  },
  chooseShare: async () => 'copy',
};

/**
 * Registers the route with the given deps before pushing it, since the screen receives them from
 * this closure.
 */
async function openDayEnd(with_: DayEndDeps = deps): Promise<void> {
  nav.registerRoute(POS_DAY_END_ROUTE, (args) => (
    <PosStokDayEndScreen args={args as { queue: CommandQueue }} nav={nav} deps={with_} />
  ));
  // The push is not awaited because its promise belongs to the screen's closing. The act call lets
  // the first loads and redraws finish before the test reads the screen.
  await act(async () => {
    void nav.push(POS_DAY_END_ROUTE, { queue });
  });
}

/**
 * The test id sits on the wrapper around the note, so the button to click has to be looked up
 * inside it.
 */
const tapNote = async (value: number) => {
  await act(async () => {
    fireEvent.click(within(screen.getByTestId(`cash_denom_${value}`)).getByRole('button'));
  });
};
const text = (testId: string) => screen.getByTestId(testId).textContent ?? '';

describe('the day-end screen', () => {
  it('shows an empty day with the way to the till', async () => {
    // Uses the module's own route registration instead of openDayEnd, so this test also covers
    // opening the screen without replaced deps.
    registerPosDayEndRoute(nav);
    await act(async () => {
      void nav.push(POS_DAY_END_ROUTE, { queue });
    });
    expect(screen.getByText('Senin, 10 Mar 2025')).toBeTruthy();
    expect(text('day_end_net_cash')).toBe('Rp 0');
    expect(screen.getByText('Belum ada penjualan hari ini')).toBeTruthy();
    expect(screen.getByText('Semua aman')).toBeTruthy();
    expect(screen.getByTestId('day_end_open_sale')).toBeTruthy();
    // With no sales there is nothing to filter, so neither the payment filter nor the list mode
    // may appear.
    expect(screen.queryByTestId('day_end_pay_filter_all')).toBeNull();
    expect(screen.queryByTestId('day_end_list_mode_all')).toBeNull();
  });

  it('counts the drawer, closes the day, copies the summary and notices a later sale', async () => {
    // The customer hands over two 100,000 notes for a sale of 150,000. The notes must show up only
    // as received notes; the net cash is the sale amount, not 200,000.
    await queue.enqueue('pos_stok.sale', {
      amount: 150_000,
      payment_mode: 'cash',
      tendered_denoms: { '100000': 2 },
    });
    await openDayEnd();
    expect(text('day_end_net_cash')).toBe('Rp 150.000');
    expect(text('day_end_pending_banner')).toContain('1 transaksi belum terkirim');
    expect(text('day_end_pay_row_cash')).toContain('Rp 150.000');

    await tap('day_end_next');
    expect(screen.getByTestId('cash_count_panel')).toBeTruthy();
    // Nothing is counted yet, so the step cannot be left.
    expect((screen.getByTestId('day_end_next') as HTMLButtonElement).disabled).toBe(true);
    expect(text('day_end_denoms')).toBe('100rb ×2');

    await act(async () => {
      // Typed with prefix and grouping on purpose: the field has to reduce it to 50.000, and the
      // draft has to read it as 50,000.
      fireEvent.change(screen.getByTestId('cash_modal'), { target: { value: 'Rp 50.000' } });
    });
    expect((screen.getByTestId('cash_modal') as HTMLInputElement).value).toBe('50.000');
    expect(screen.queryByTestId('cash_modal_zero')).toBeNull();
    // The float of 50,000 plus net cash of 150,000.
    expect(text('cash_expected')).toContain('Rp 200.000');
    expect(text('cash_diff')).toBe('Selisih–');

    await tapNote(100_000);
    await tapNote(50_000);
    expect(text('cash_diff')).toBe('Kurang\u2212 Rp 50.000');
    expect(screen.getByTestId('cash_note')).toBeTruthy();
    // The second 50,000 brings the count to 200,000. The difference is gone, and the note field
    // has to go with it.
    await tapNote(50_000);
    expect(text('cash_diff')).toBe('Pas✓');
    expect(screen.queryByTestId('cash_note')).toBeNull();

    // 200,000 counted less the 100,000 to keep gives a deposit of 100,000, and the same amount
    // stays in the drawer.
    await tap('cash_setor_keep100');
    expect((screen.getByTestId('cash_setor') as HTMLInputElement).value).toBe('100.000');
    expect(text('cash_left')).toContain('Rp 100.000');

    await tap('day_end_next');
    const close = screen.getByTestId('cash_close_panel').textContent ?? '';
    expect(close).toContain('Disetor ke kas besarRp 100.000');
    expect(close).toContain('1 transaksi ikut dikirim sekarang.');
    expect(text('day_end_next')).toBe('Tutup hari');

    await tap('day_end_next');
    // The close works out its closing id with the platform's hash, off the main thread.
    expect(await screen.findByTestId('day_end_cek')).toBeTruthy();
    expect(text('day_end_closed_banner')).toBe('Sudah ditutup 18:00 · belum terkirim ke portal');
    const sent = queue.items.find((c) => c.commandType === 'pos_stok.cash_close');
    // Checks only the fields listed; others may be present in the payload. The notes are stored as
    // value to pieces: one of 100,000 and two of 50,000 make up the 200,000 counted.
    expect(sent?.payload).toMatchObject({
      business_date: '2025-03-10',
      modal: 50_000,
      expected: 200_000,
      counted: 200_000,
      deposit: 100_000,
      deposit_to: 'kas',
      denoms_counted: { '100000': 1, '50000': 2 },
    });
    expect(flushes).toBe(1);
    // The share box was not touched, so one copy shows that it starts ticked. The next test
    // unticks it and expects none.
    expect(copied.written).toHaveLength(1);
    expect(copied.written[0]).toMatch(/^Tutup hari Senin, 10 Mar 2025 \(RODAVUVI Davuz\)\nTransaksi: 1\n/);
    // The pattern is tied to the end of the text, so the line about the close must come last,
    // after a blank line.
    expect(copied.written[0]).toMatch(
      /\n\nTutup hari: modal Rp 50\.000 · dihitung Rp 200\.000 · kas pas · setor Rp 100\.000 · sisa laci Rp 100\.000$/,
    );
    expect(VelkoToasts.instance.current?.message).toBe('Ringkasan disalin');

    await tap('day_end_step_1');
    // Moves the clock past the close at 18:00, so that the next sale counts as made after it.
    vi.setSystemTime(new Date(2025, 2, 10, 18, 30));
    await act(async () => {
      await queue.enqueue('pos_stok.sale', { amount: 5_000, payment_mode: 'qris' });
    });
    expect(text('day_end_closed_banner')).toBe(
      'Sudah ditutup 18:00 · 1 transaksi baru sesudahnya — tutup ulang',
    );
    expect(screen.getByTestId('day_end_pay_filter_qris')).toBeTruthy();

    await tap('day_end_menu');
    await tap('day_end_copy');
    // The second copy is built from the current queue, so it includes the sale made after the
    // close.
    expect(copied.written[1]).toContain('Transaksi: 2');
  });

  it('expects the cash collected today in the drawer and sends no notes with a typed total', async () => {
    await queue.enqueue('pos_stok.sale', { amount: 100_000, payment_mode: 'cash' });
    // A payment of 20,000 on an earlier debt is cash in the drawer too: 100,000 + 20,000 =
    // 120,000.
    await queue.enqueue('pos_stok.ar.collect', { sale_code: 'SL/POS/1', amount: 20_000 });
    await openDayEnd();
    expect(text('day_end_net_cash')).toBe('Rp 120.000');
    expect(text('day_end_cash_collect')).toContain('Rp 20.000');

    await tap('day_end_next');
    // One note is counted before the switch to a typed total, to show that the two ways of
    // counting are not added together.
    await tapNote(100_000);
    await tap('cash_mode_typed');
    await act(async () => {
      fireEvent.change(screen.getByTestId('cash_typed'), { target: { value: '120000' } });
    });
    expect(text('cash_expected')).toContain('Rp 120.000');
    // The float was left empty and counts as 0, so 120,000 is expected. The typed 120,000 matches
    // exactly; with the tapped note added it would be 100,000 over.
    expect(text('cash_diff')).toBe('Pas✓');

    await tap('day_end_next');
    await act(async () => {
      // Unticks the share box, which is why nothing may reach the clipboard at the end.
      fireEvent.click(within(screen.getByTestId('cash_share_wa')).getByRole('checkbox'));
    });
    await tap('day_end_next');
    expect(await screen.findByTestId('day_end_cek')).toBeTruthy();
    const sent = queue.items.find((c) => c.commandType === 'pos_stok.cash_close');
    expect(sent?.payload).toMatchObject({
      expected: 120_000,
      counted: 120_000,
      cash_sales: 100_000,
      cash_collect: 20_000,
      denoms_counted: {},
    });
    expect(copied.written).toHaveLength(0);
  });

  it('opens a sale’s details and its receipt', async () => {
    // A credit sale whose lines add up to its total: 2 × 45,000 + 10,000 = 100,000. Only the
    // second line names a warehouse, so only that one may show it.
    const sale = await queue.enqueue('pos_stok.sale', {
      amount: 100_000,
      payment_mode: 'credit',
      client_doc_no: 'SL/POS/9',
      customer_name: 'Pak Budi',
      lines: [
        { item_name: 'Semen', qty: 2, unit_price: 45_000 },
        { item_name: 'Paku', qty: 1, unit_price: 10_000, warehouse_code: 'RAK2' },
      ],
    });
    await openDayEnd();
    await tap(`day_end_sale_${sale.idempotencyKey}`);
    // textContent joins label and value without a space, hence expected parts such as
    // "BayarUtang".
    const sheet = screen.getByTestId('day_end_sale_sheet').textContent ?? '';
    for (const part of [
      'PelangganPak Budi',
      'BayarUtang',
      'SisaRp 100.000',
      'No. strukSL/POS/9',
      'StatusBelum kirim',
    ]) {
      expect(sheet).toContain(part);
    }
    expect(sheet).toContain('Semen × 2Rp 90.000');
    expect(sheet).toContain('Paku · RAK2 × 1Rp 10.000');
    expect(screen.getByTestId('day_end_credit_hint')).toBeTruthy();
    expect(text('day_end_terima_bayar')).toBe('Terima bayar');

    await tap('day_end_lihat_struk');
    // The detail sheet must be gone by the time the receipt is shown.
    expect(screen.queryByTestId('day_end_sale_sheet')).toBeNull();
    expect(text('receipt_paper')).toContain('SL/POS/9');
  });
});

describe('sharing the summary', () => {
  // The system entry runs twice because the share sheet can report either outcome, and the message
  // to the user depends on it.
  it.each([
    ['day_end_share_wa', 'shared'],
    ['day_end_share_system', 'shared'],
    ['day_end_share_system', 'copied'],
  ] as const)('%s (%s)', async (entry, outcome) => {
    const launcher = new MemoryUrlLauncher();
    setUrlLauncher(launcher);
    const sheet = new MemoryShare();
    sheet.outcome = outcome;
    setShareSheet(sheet);
    await queue.enqueue('pos_stok.sale', { amount: 25_000, payment_mode: 'cash' });
    // Clearing chooseShare makes the screen open its real share sheet, so that its entries can be
    // tapped.
    await openDayEnd({ ...deps, chooseShare: undefined });
    await tap('day_end_menu');
    await tap('day_end_share');
    await tap(entry);
    if (entry === 'day_end_share_wa') {
      expect(launcher.opened).toHaveLength(1);
      const link = new URL(launcher.opened[0]);
      expect(`${link.origin}${link.pathname}`).toBe('https://wa.me/');
      // Reading the parameter through URL decodes the text again. The s flag lets the dot match
      // line breaks as well.
      expect(link.searchParams.get('text')).toMatch(/^Tutup hari Senin, 10 Mar 2025 .*\nTransaksi: 1\n/s);
      expect(sheet.shared).toEqual([]);
    } else {
      expect(sheet.shared).toEqual([
        { text: expect.stringContaining('Transaksi: 1'), title: 'Tutup hari RODAVUVI' },
      ]);
      expect(launcher.opened).toEqual([]);
      // A share that went through shows no message; only the outcome 'copied' has to tell the user
      // that the text is on the clipboard.
      expect(VelkoToasts.instance.current?.message ?? null).toBe(
        outcome === 'copied' ? 'Ringkasan disalin' : null,
      );
    }
  });
});
