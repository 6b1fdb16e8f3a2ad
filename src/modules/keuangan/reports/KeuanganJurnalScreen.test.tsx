// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VelkoNavigatorView } from '../../../core/design/nav/VelkoNavigatorView';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { registerKeuanganRoutes } from '../keuanganModule';
import type { KeuanganJournalPreview } from '../model/journalPreviews';
import { KEU_JURNAL_ROUTE } from '../routes';

// Unmounts the view after each test; a screen left in the document would make the single-element
// lookups of the next test find two.
afterEach(cleanup);

let nav: VelkoNavigator;
// Each test starts from a reset navigator, and the routes and the root are set before the view is
// rendered on it.
beforeEach(() => {
  nav = VelkoNavigator.resetForTest();
  nav.registerRoute('root', () => <div>beranda</div>);
  registerKeuanganRoutes(nav);
  nav.setRoot('root');
  render(<VelkoNavigatorView navigator={nav} />);
});

/**
 * "Dr" becomes a debit and any other side text a credit. Accounts are named by position, as these
 * tests look at counts, titles and sums.
 */
const preview = (eventType: string, title: string, amounts: [string, number][]): KeuanganJournalPreview => ({
  eventType,
  title,
  lines: amounts.map(([side, amount], i) => ({
    side: side === 'Dr' ? 'debit' : 'credit',
    account: `Akun ${i}`,
    amount,
  })),
});

/**
 * The promise of the push is not awaited; the helper waits for the screen's test id to appear
 * instead.
 */
async function open(previews: KeuanganJournalPreview[]) {
  await act(async () => {
    void nav.push(KEU_JURNAL_ROUTE, { previews });
  });
  return screen.findByTestId('keu_jurnal_screen');
}

/**
 * The query form returns an empty list rather than throwing when no card is shown.
 */
const cardTitles = () =>
  screen.queryAllByTestId('keu_jurnal_card').map((c) => c.querySelector('strong')?.textContent);

describe('the journal list', () => {
  it('filters by source while "Semua" keeps counting every preview', async () => {
    await open([
      preview('pos_stok.sale.cash', 'Penjualan A', [
        ['Dr', 1],
        ['Cr', 1],
      ]),
      preview('pos_stok.sale.credit', 'Penjualan B', [
        ['Dr', 1],
        ['Cr', 1],
      ]),
      preview('keuangan.expense', 'Pengeluaran C', [
        ['Dr', 1],
        ['Cr', 1],
      ]),
      preview('kontraktor.invoice', 'Termin D', [
        ['Dr', 1],
        ['Cr', 1],
      ]),
    ]);
    expect(cardTitles()).toHaveLength(4);
    fireEvent.click(screen.getByTestId('keu_jurnal_pos'));
    expect(cardTitles()).toEqual(['Penjualan A', 'Penjualan B']);
    // Choosing a chip replaces the earlier choice, so the two POS sales disappear. The contractor
    // invoice belongs to neither chip and is seen under "Semua" alone.
    fireEvent.click(screen.getByTestId('keu_jurnal_manual'));
    expect(cardTitles()).toEqual(['Pengeluaran C']);
    expect(screen.getByTestId('keu_jurnal_semua').textContent).toBe('Semua (4)');
  });

  it('says so when there is nothing', async () => {
    await open([]);
    expect(screen.getByText('Belum ada pratinjau jurnal di HP ini.')).toBeTruthy();
    expect(screen.getByTestId('keu_jurnal_semua').textContent).toBe('Semua (0)');
  });

  it('shows two lines on the card, every line in the sheet, and an entry off by a rupiah as a draft', async () => {
    await open([
      preview('keuangan.journal', 'Jurnal umum', [
        ['Dr', 100],
        ['Cr', 99],
        ['Dr', 999.5],
        ['Cr', 999.5],
      ]),
    ]);
    // Debits add up to 1.099,5 and credits to 1.098,5, one rupiah apart. The card cuts the entry
    // to its first two lines, but the balance is judged over all four.
    const card = screen.getByTestId('keu_jurnal_card');
    expect(card.querySelectorAll('.keu-jurnal-line')).toHaveLength(2);
    await act(async () => {
      fireEvent.click(card);
    });
    const sheet = await screen.findByTestId('keu_jurnal_sheet');
    expect(sheet.querySelectorAll('.keu-sheet-line')).toHaveLength(4);
    expect(sheet.textContent).toContain('Draft');
    expect(screen.getByTestId('keu_jurnal_balance').textContent).toBe('Tidak seimbang');
    // Amounts are shown in whole rupiah, so 999,5 appears as Rp 1.000.
    expect(sheet.textContent).toContain('Rp 1.000');
  });
});
