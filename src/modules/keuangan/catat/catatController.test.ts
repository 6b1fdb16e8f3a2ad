/*
 * Drives CatatController without a screen, from typed input to the queued payload. openForm joins
 * the form to an in-memory queue, a list that collects the local expense records, a scripted
 * answer to the debt question and a fixed clock. The tests then call the same setters as the
 * screen, save, and compare the queue, the message and the banner. The journal cases write into
 * the row objects in place and report it through rowChanged, just as the editor does.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../core/state/changeNotifier';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import { type JsonObject, QueuedCommand } from '../../../core/sync/queuedCommand';
import { cmd } from '../../../core/util/ledgerTestKit';
import type { KeuanganExpense } from '../model/expenseStore';
import { CATAT_TEXT } from './catatChoices';
import { CatatController } from './catatController';
import { type JurnalRow, jurnalTotals, newJurnalRow, setRowCredit, setRowDebit } from './journalRows';

/** The queue as the form sees it: items newest first, and acknowledgements on demand. */
class FakeQueue extends ChangeNotifier {
  /**
   * Replaced by a new array at each change, never altered in place, so a seed array handed in
   * keeps its length.
   */
  items: QueuedCommand[] = [];
  async enqueue(commandType: string, payload: JsonObject): Promise<QueuedCommand> {
    const c = QueuedCommand.create({
      idempotencyKey: crypto.randomUUID(),
      commandType,
      payload,
      createdAt: new Date(),
      status: 'pending',
    });
    // The newest goes first, so items[0] is the command just saved.
    this.items = [c, ...this.items];
    this.notifyListeners();
    return c;
  }
  /**
   * Marks every item as acknowledged at once and notifies, which stands in for the server's
   * answer.
   */
  ack(ackedStatus = 'accepted'): void {
    this.items = this.items.map((c) => c.copyWith({ status: 'acked', ackedStatus }));
    this.notifyListeners();
  }
}

/**
 * Builds an attached form. seed is what the queue already holds, and answer is what the debt
 * question returns: true goes on, false cancels.
 */
function openForm(seed: QueuedCommand[] = [], answer = true) {
  const queue = new FakeQueue();
  queue.items = seed;
  const stored: KeuanganExpense[] = [];
  const asked: string[] = [];
  const form = new CatatController(queue as unknown as CommandQueue, {
    store: {
      add: async (e) => {
        stored.push(e);
        return e;
      },
    },
    // Each question leaves an entry, so a test can tell "not asked" from "asked and declined".
    askDebt: async () => {
      asked.push('debt');
      return answer;
    },
    showSaved: () => {},
    snack: () => {},
    // Months count from 0, so 11 is December. The date and the document number follow this clock;
    // the local record's createdAt does not, which is why the tests leave it out of their
    // comparison.
    now: () => new Date(2026, 11, 19, 6, 30),
  });
  // Listening to the queue begins in onShown, and save() stops early when the form is not mounted,
  // so the form is attached before a test gets it.
  form.attach();
  return { form, queue, stored, asked };
}

describe('recording an expense', () => {
  it('queues one command with its local record, then empties the form so a second tap queues nothing', async () => {
    const { form, queue, stored } = openForm();
    // The dots group thousands: '150.000' is read as 150000.
    form.setAmountText('150.000');
    // A memo of blanks is trimmed away: the payload has no memo key, while the local record holds
    // ''.
    form.setMemo('  ');
    await form.save();
    // The first save emptied the amount, so this one ends at the check for an amount above 0.
    await form.save();
    expect(queue.items.map((c) => c.commandType)).toEqual(['keuangan.expense']);
    expect(queue.items[0]?.payload).toEqual({
      amount: 150_000,
      category: 'operasional',
      payment_mode: 'cash',
      client_doc_no: `EXP/${new Date(2026, 11, 19, 6, 30).getTime()}`,
      account_code: '1200-CASH',
      // The local day, also before 07:00 when UTC is still the day before.
      date: '2026-12-19',
    });
    // The local record carries the key of the queued command, which ties the two together.
    expect(stored.map((e) => [e.amount, e.memo, e.idempotencyKey])).toEqual([
      [150_000, '', queue.items[0]?.idempotencyKey],
    ]);
    expect([form.amountText, form.canSave]).toEqual(['', false]);
  });

  it('says it is journalled only once the server took it', async () => {
    const { form, queue } = openForm();
    form.setCashAccount('1210-BANK');
    form.setAmountText('5000');
    await form.save();
    // The bank account turns payment_mode into 'transfer'; it is 'cash' for the default account.
    expect(queue.items[0]?.payload).toMatchObject({ payment_mode: 'transfer', account_code: '1210-BANK' });
    expect(form.savedBanner).toBe(CATAT_TEXT.savedQueued);
    queue.ack();
    expect(form.savedBanner).toBe(CATAT_TEXT.savedPosted);
    // Choosing a mode forgets the saved command, and the banner goes with it.
    form.setMode('masuk');
    expect(form.savedBanner).toBeNull();
  });

  // Each row gives a queue content and whether it should raise the question for an expense of
  // 150.000. The text amount '150000.4' rounds to 150000 and matches; 'lima' gives no amount and
  // is passed over.
  it.each([
    [
      'an open goods receipt of the amount',
      [cmd('pos_stok.purchase.receive', { client_doc_no: 'GR/1', qty: 1, unit_cost: 150_000 })],
      true,
    ],
    ['a queued supplier payment of the amount', [cmd('pos_stok.ap.pay', { amount: '150000.4' })], true],
    ['a supplier payment that is no number', [cmd('pos_stok.ap.pay', { amount: 'lima' })], false],
  ])('asks first when it looks like %s; "Batal" queues nothing', async (_, seed, asks) => {
    const { form, queue, asked } = openForm(seed, false);
    form.setAmountText('150.000');
    await form.save();
    expect(asked.length > 0).toBe(asks);
    // A declined question leaves the seed alone. In the 'lima' case nothing is asked, so the count
    // goes from 1 to 2.
    expect(queue.items.length).toBe(seed.length + (asks ? 0 : 1));
  });
});

describe('the other modes', () => {
  it('queue income and transfers with their accounts, and refuse a transfer to the same account', async () => {
    const { form, queue } = openForm();
    form.setMode('masuk');
    form.setCategory('bunga');
    form.setAmountText('20000');
    await form.save();
    form.setMode('transfer');
    form.setAmountText('7000');
    form.setFrom('1210-BANK');
    // canSave is worked out at each read and is already false, while the message still dates from
    // the last check, when the accounts differed.
    expect([form.canSave, form.message]).toEqual([false, null]);
    form.revalidate();
    expect(form.message).toBe(CATAT_TEXT.sameAccounts);
    // Both accounts are the bank here, so the swap changes nothing; setTo is what makes them
    // differ.
    form.swapAccounts();
    form.setTo('1200-CASH');
    form.setFrom('1210-BANK');
    await form.save();
    // The fallbacks let one table hold both shapes: category and credit account for income, source
    // and target for a transfer. The transfer comes first because it was queued last.
    expect(
      queue.items.map((c) => [
        c.commandType,
        c.payload.category ?? c.payload.from_account,
        c.payload.credit_account ?? c.payload.to_account,
      ]),
    ).toEqual([
      ['keuangan.transfer', '1210-BANK', '1200-CASH'],
      ['keuangan.income', 'bunga', '4200-OTHERINC'],
    ]);
  });
});

describe('the journal editor', () => {
  // Short form for journal rows, each given as account, debit, credit.
  const rows = (...amounts: [string | null, number | null, number | null][]): JurnalRow[] =>
    amounts.map(([accountCode, debit, credit]) => ({ accountCode, debit, credit }));

  // Each case gives rows, the expected message and whether saving queues them. Rows without an
  // account or without an amount count for nothing, so the two start rows alone fall short of the
  // minimum of two.
  it.each([
    [
      'the two start rows without amounts',
      rows(['5200-OPEX', null, null], ['1200-CASH', null, null]),
      'Minimal 2 baris',
      false,
    ],
    [
      'two opposite rows of 100.000',
      rows(['5200-OPEX', 100_000, null], ['1200-CASH', null, 100_000]),
      null,
      true,
    ],
    [
      'debits above credits',
      rows(['5200-OPEX', 100_000, null], ['1200-CASH', null, 90_000]),
      'Jurnal belum seimbang (selisih Rp 10.000)',
      false,
    ],
    [
      'a row with an account and no amounts',
      rows(['5200-OPEX', 100_000, null], ['1200-CASH', null, 100_000], ['1100-AR', 0, 0]),
      null,
      true,
    ],
    [
      'a balanced row with both sides',
      rows(['5200-OPEX', 50_000, 50_000], ['1200-CASH', 10_000, null], ['1100-AR', null, 10_000]),
      'Tiap baris isi debit atau kredit saja',
      false,
    ],
    [
      'a third row with an amount and no account',
      rows(['5200-OPEX', 100_000, null], ['1200-CASH', null, 100_000], [null, 5_000, null]),
      null,
      true,
    ],
  ])('%s', async (_, given, message, queued) => {
    const { form, queue } = openForm();
    form.setMode('jurnal');
    // A form starts with two rows, so just the third one has to be added.
    while (form.rows.length < given.length) form.addRow();
    // Copies into the form's own row objects, as the editor's fields do.
    for (const [i, row] of given.entries()) Object.assign(form.rows[i] as JurnalRow, row);
    form.rowChanged();
    expect(form.message).toBe(message);
    await form.save();
    expect(queue.items.length).toBe(queued ? 1 : 0);
    // The accepted cases end in the same two lines: the third row is dropped where there is one,
    // and an empty side becomes 0.
    if (queued)
      expect(queue.items[0]?.payload.lines).toEqual([
        { account_code: '5200-OPEX', debit: 100_000, credit: 0 },
        { account_code: '1200-CASH', debit: 0, credit: 100_000 },
      ]);
  });

  it('keeps one side per row and totals every row', () => {
    const row = newJurnalRow('1100-AR');
    setRowDebit(row, 50_000);
    setRowCredit(row, 50_000);
    // The credit was set last, so it stays and the debit is cleared.
    expect([row.debit, row.credit]).toEqual([null, 50_000]);
    const other: JurnalRow = { accountCode: null, debit: 50_000, credit: null };
    // The second row has no account and still counts, which brings both sides to 50.000.
    expect(jurnalTotals([row, other])).toEqual({ debit: 50_000, credit: 50_000, balanced: true });
  });

  it('shows remove buttons only beyond two rows', () => {
    const { form } = openForm();
    form.addRow();
    expect(form.rows.length).toBe(3);
    form.removeRow(form.rows[2] as JurnalRow);
    // Refused, as two rows are left by now.
    form.removeRow(form.rows[1] as JurnalRow);
    expect(form.rows.length).toBe(2);
  });
});
