/*
 * Runs queued commands through the summary and compares the resulting journal entries whole: event
 * type, title and lines in order. The draft builders used by the forms are called directly,
 * because they need no saved command. Together the cases fix the titles, the account names, the
 * caps, and what is dropped as not postable.
 */
import { describe, expect, it } from 'vitest';
import type { QueuedCommand } from '../../../core/sync/queuedCommand';
import { cmd, queueOf } from '../../../core/util/ledgerTestKit';
import {
  journalPreviews,
  type KeuanganJournalLine,
  previewExpenseDraft,
  previewIsBalanced,
  previewTransferDraft,
} from './journalPreviews';
import { KeuanganSummary } from './summary';

/**
 * The summary gets an empty second list, so the previews rest on the queued commands alone.
 */
const previewsOf = (...commands: QueuedCommand[]) =>
  journalPreviews(KeuanganSummary.fromQueue(queueOf(...commands), []));
/**
 * Any side other than 'Dr' becomes a credit, so a mistyped side would not fail here but in the
 * comparison.
 */
const lines = (...rows: [string, string, number][]): KeuanganJournalLine[] =>
  rows.map(([side, account, amount]) => ({ side: side === 'Dr' ? 'debit' : 'credit', account, amount }));
/**
 * With a quantity of 1 the receipt's value equals `cost`, which lets a case match an expense to it
 * by amount.
 */
const receipt = (doc: string, supplier: string, cost: number) =>
  cmd('pos_stok.purchase.receive', { client_doc_no: doc, supplier_name: supplier, qty: 1, unit_cost: cost });

describe('journal previews of the queue', () => {
  // Each row holds a name, the queued commands, the event type to look for, and the expected title
  // and lines. Several inputs are untidy on purpose of the case: 'ar-77' must find AR-77, ' sewa '
  // is trimmed, 'TUNAI' reads as cash, and the unknown credit account X-9 falls back to
  // "Pendapatan". In the manual journal, two of four rows survive: the one with an empty code and
  // the bare 'x' are skipped.
  it.each([
    [
      'a cash sale with cost of goods',
      [
        cmd('pos_stok.sale', {
          amount: 50_000,
          payment_mode: 'cash',
          client_doc_no: 'SL/1',
          qty: 1,
          unit_cost: 30_000,
        }),
      ],
      'pos_stok.sale.cash',
      'Penjualan SL/1 · Pelanggan umum',
      lines(
        ['Dr', 'Kas', 50_000],
        ['Cr', 'Penjualan', 50_000],
        ['Dr', 'Modal barang', 30_000],
        ['Cr', 'Stok barang', 30_000],
      ),
    ],
    [
      'a credit sale partly collected',
      [
        cmd('pos_stok.sale', {
          amount: 100_000,
          payment_mode: 'utang',
          client_doc_no: 'SL/2',
          customer_name: 'Bu Ani',
        }),
        cmd('pos_stok.ar.collect', { amount: 40_000, sale_code: 'SL/2' }),
      ],
      'pos_stok.sale.credit',
      'Penjualan SL/2 · Bu Ani · sisa Rp 60.000',
      lines(['Dr', 'Utang pelanggan', 100_000], ['Cr', 'Penjualan', 100_000]),
    ],
    [
      'a collection naming only a receivable code linked to a sale',
      [
        cmd('pos_stok.sale', {
          amount: 80_000,
          payment_mode: 'utang',
          client_doc_no: 'SL/3',
          customer_name: 'Pak Eko',
        }),
        cmd('pos_stok.ar.collect', { amount: 10_000, sale_code: 'SL/3', receivable_code: 'AR-77' }),
        cmd('pos_stok.ar.collect', { amount: 20_000, receivable_code: 'ar-77' }),
      ],
      'pos_stok.ar.collect',
      'Terima bayar · SL/3 · Pak Eko · Rp 20.000',
      lines(['Dr', 'Kas', 20_000], ['Cr', 'Utang pelanggan', 20_000]),
    ],
    [
      'a supplier payment of a goods receipt',
      [
        receipt('GR/1', 'CV Maju', 150_000),
        cmd('pos_stok.ap.pay', { amount: 50_000, purchase_code: 'GR/1' }),
      ],
      'pos_stok.ap.pay',
      'Bayar hutang · GR/1 · Rp 50.000',
      lines(['Dr', 'Hutang supplier', 50_000], ['Cr', 'Kas', 50_000]),
    ],
    [
      'an expense as large as an open goods receipt',
      [
        receipt('GR/2', 'CV Maju', 150_000),
        cmd('keuangan.expense', { amount: 150_000, memo: ' sewa ', payment_mode: 'TUNAI' }),
      ],
      'keuangan.expense',
      'Pengeluaran · sewa · cek hutang CV Maju',
      lines(['Dr', 'Pengeluaran toko', 150_000], ['Cr', 'Kas', 150_000]),
    ],
    [
      'an expense by transfer',
      [cmd('keuangan.expense', { amount: 5_000, payment_mode: 'transfer' })],
      'keuangan.expense',
      'Pengeluaran · operasional',
      lines(['Dr', 'Pengeluaran toko', 5_000], ['Cr', 'Kas / bank', 5_000]),
    ],
    [
      'an income',
      [cmd('keuangan.income', { amount: 20_000, category: 'bunga', credit_account: 'X-9' })],
      'keuangan.income',
      'Uang masuk · bunga',
      lines(['Dr', 'Kas', 20_000], ['Cr', 'Pendapatan', 20_000]),
    ],
    [
      'a transfer without a memo',
      [cmd('keuangan.transfer', { amount: 7_000, from_account: '1200-CASH', to_account: '1210-BANK' })],
      'keuangan.transfer',
      'Transfer 1200-CASH → 1210-BANK',
      lines(['Dr', 'Bank operasional', 7_000], ['Cr', 'Kas toko', 7_000]),
    ],
    [
      'a manual journal with an unknown code',
      [
        cmd('keuangan.journal', {
          memo: 'koreksi',
          lines: [
            { account_code: '1100-AR', debit: 10_000, credit: 0 },
            { account: '9999', credit: 10_000 },
            { account_code: '', debit: 5 },
            'x',
          ],
        }),
      ],
      'keuangan.journal',
      'Jurnal · koreksi',
      lines(['Dr', 'Piutang usaha', 10_000], ['Cr', '9999', 10_000]),
    ],
  ])('%s', (_, commands, eventType, title, expected) => {
    // Takes the first preview of the event type. In the case with two collections that is the
    // 20_000 one, queued last.
    const preview = previewsOf(...commands).find((p) => p.eventType === eventType);
    expect(preview).toEqual({ eventType, title, lines: expected });
  });

  // The expense is 0, the transfer has no target account, and the journal keeps one usable row of
  // two because 4200-OTHERINC has no amount; none of them gives an entry.
  it('leaves out what cannot be posted and keeps at most twelve sales', () => {
    const sales = Array.from({ length: 20 }, (_, i) =>
      cmd('pos_stok.sale', { amount: 1_000 + i, payment_mode: 'cash' }),
    );
    const list = previewsOf(
      ...sales,
      cmd('keuangan.expense', { amount: 0 }),
      cmd('keuangan.transfer', { amount: 5, from_account: '1200-CASH' }),
      cmd('keuangan.journal', {
        lines: [{ account_code: '1100-AR', debit: 5 }, { account_code: '4200-OTHERINC' }],
      }),
    );
    expect(list.map((p) => p.eventType)).toEqual(Array(12).fill('pos_stok.sale.cash'));
    // The sale queued last, 1_000 + 19, comes first, so the cap of twelve drops the earliest
    // sales.
    expect(list[0]?.lines[0]?.amount).toBe(1_019);
  });

  // A form counts the matching receipts ("cek 2 hutang"). A saved expense does not, so without a
  // single match the supplier payment of the same 150_000 decides its hint. QRIS gets no hint at
  // all.
  it('words the supplier hint of a form and of a saved expense differently for two matching receipts', () => {
    const q = queueOf(receipt('GR/1', 'CV A', 150_000), receipt('GR/2', 'CV B', 150_000));
    expect(previewExpenseDraft(150_000, 'operasional', '', 'cash', q).title).toBe(
      'Pengeluaran · operasional · cek 2 hutang',
    );
    expect(previewExpenseDraft(150_000, 'operasional', '', 'qris', q).title).toBe(
      'Pengeluaran · operasional',
    );
    const saved = previewsOf(
      ...q,
      cmd('keuangan.expense', { amount: 150_000 }),
      cmd('pos_stok.ap.pay', { amount: 150_000 }),
    );
    expect(saved.find((p) => p.eventType === 'keuangan.expense')?.title).toBe(
      'Pengeluaran · operasional · cek Bayar hutang',
    );
  });

  it('calls an entry balanced when its sides agree to the cent', () => {
    // 100 against 99.995 differs by 0.005, under the limit of 0.01; 100 against 99 does not pass.
    const entry = (credit: number) => lines(['Dr', 'A', 100], ['Cr', 'B', credit]);
    expect([previewIsBalanced(entry(99)), previewIsBalanced(entry(99.995))]).toEqual([false, true]);
    // A memo of blanks counts as none, so the title names the two accounts.
    expect(previewTransferDraft(1, 'A', ' ', 'B').title).toBe('Transfer A → B');
  });
});
