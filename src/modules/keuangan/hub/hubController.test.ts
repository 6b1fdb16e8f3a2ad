/*
 * Exercises the hub controller without drawing a screen, on a list-backed queue, in-memory stores
 * and a fixed clock. openHub builds and attaches a controller and waits one timer turn, so a test
 * starts with the stores loaded. From there the tests change the queue or call controller methods
 * and read the summary, figures and selection back.
 */
import { describe, expect, it, vi } from 'vitest';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { ChangeNotifier } from '../../../core/state/changeNotifier';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import type { QueuedCommand } from '../../../core/sync/queuedCommand';
import { cmd, queueOf } from '../../../core/util/ledgerTestKit';
import type { LocalOpenApHint } from '../../../core/util/openPayables';
import type { KeuanganExpense } from '../model/expenseStore';
import { KeuanganSettings } from '../model/settings';
import { KEU_CATAT_ROUTE } from '../routes';
import { KeuanganHubController } from './hubController';

/**
 * Months count from 0, so this is noon on 14 March 2025, local time.
 */
const NOW = new Date(2025, 2, 14, 12, 0);

/**
 * Has just what the controller uses of a queue: items and change listeners.
 */
class ListQueue extends ChangeNotifier {
  constructor(public items: readonly QueuedCommand[]) {
    super();
  }
  /**
   * The items must be replaced before the listeners run, because rebuild() reads queue.items
   * during the call.
   */
  set(items: readonly QueuedCommand[]): void {
    this.items = items;
    this.notifyListeners();
  }
}

/**
 * The id is made from the amount, so expenses within one test need different amounts. The key ties
 * an expense to its queued command; null means it has none.
 */
const storedExpense = (amount: number, idempotencyKey: string | null): KeuanganExpense => ({
  id: `s${amount}`,
  amount,
  category: 'sewa',
  paymentMode: 'cash',
  memo: '',
  createdAt: new Date(2025, 2, 13, 9, 0),
  idempotencyKey,
});

async function openHub(items: readonly QueuedCommand[], stored: KeuanganExpense[] = []) {
  const queue = new ListQueue(items);
  const paid: LocalOpenApHint[] = [];
  const nav = VelkoNavigator.resetForTest();
  const hub = new KeuanganHubController(
    {
      queue: queue as unknown as CommandQueue,
      // Records the bill and settles at once, so a test can check which one was handed over.
      onPaySupplier: async (bill) => {
        paid.push(bill);
      },
    },
    {
      nav,
      catalog: { load: async () => [] },
      expenses: { load: async () => [...stored] },
      settings: { load: async () => KeuanganSettings.fromJson({ reporting_standard: 'SAK_PSAK' }) },
      // Keeps messages away from the real toast.
      snack: () => {},
      now: () => NOW,
    },
  );
  // Attaching sets off the first summary and the three loads.
  hub.attach();
  // The fake loads settle in microtasks, which run before a zero timer, so their results are in
  // place when this resumes.
  await new Promise((r) => setTimeout(r, 0));
  return { hub, queue, paid, nav };
}

describe('the finance hub', () => {
  it('shows zeros, the last week and the owner’s standard for an empty phone', async () => {
    const { hub } = await openHub(queueOf());
    const f = hub.figures;
    // With no week chosen the selection is 7, the last index of eight weeks.
    expect([f.pl.operating, f.cash, f.opex, hub.selectedWeek]).toEqual([0, 0, 0, 7]);
    expect(f.weeks.every((w) => w.inAmt === 0 && w.outAmt === 0)).toBe(true);
    expect(hub.settings.reportingStandard).toBe('SAK_PSAK');
  });

  it('counts a stored expense and its queued command once, in the net profit and the week', async () => {
    // The command with key K1 says 999 while the stored expense with that key says 100,000, so the
    // total shows which one was counted.
    const q = queueOf(
      cmd('pos_stok.sale', { amount: 300_000, payment_mode: 'cash' }, { at: new Date(2025, 2, 14, 8, 0) }),
      cmd('keuangan.expense', { amount: 999 }, { key: 'K1', at: new Date(2025, 2, 13, 9, 0) }),
    );
    const { hub } = await openHub(q, [storedExpense(100_000, 'K1'), storedExpense(20_000, null)]);
    // Expenses are 100,000 + 20,000 = 120,000; the sale of 300,000 less that leaves 180,000 as
    // both profit and cash.
    expect([hub.figures.opex, hub.figures.pl.operating, hub.figures.cash]).toEqual([
      120_000, 180_000, 180_000,
    ]);
    // The sale of 14 March and the expenses of 13 March all fall in the week that ends on the
    // fixed day.
    expect(hub.figures.weeks[7]).toMatchObject({ inAmt: 300_000, outAmt: 120_000 });
  });

  it('keeps the chosen week through a queue change and pays the newest open receipt', async () => {
    const receipt = cmd('pos_stok.purchase.receive', {
      client_doc_no: 'GR/1',
      supplier_name: 'CV Maju',
      qty: 1,
      unit_cost: 50_000,
    });
    const { hub, queue, paid } = await openHub(queueOf(receipt));
    hub.selectWeek(1);
    // Two commands are far below the stepwise limit, so the summary is rebuilt within this call
    // and can be checked at once.
    queue.set(queueOf(receipt, cmd('pos_stok.sale', { amount: 1_000 })));
    expect([hub.selectedWeek, hub.summary.salesTotal, hub.summary.hutangTotal]).toEqual([1, 1_000, 50_000]);
    await hub.paySupplier();
    expect(paid.map((b) => b.clientDocNo)).toEqual(['GR/1']);
  });

  it('works a long queue through in steps and then shows its whole summary', async () => {
    // 2,500 commands exceed the limit of 2,000, which sends the build through buildInSteps.
    const sales = Array.from({ length: 2_500 }, () =>
      cmd('pos_stok.sale', { amount: 1_000, payment_mode: 'cash' }),
    );
    const { hub } = await openHub(queueOf(...sales));
    // The steps may still be running when openHub returns, hence the polling. The summary is
    // replaced only after the last step, so no partial total shows up.
    await vi.waitFor(() => expect(hub.summary.salesTotal).toBe(2_500_000), { timeout: 5_000 });
    expect(hub.summary.sales).toHaveLength(2_500);
  });

  it('reloads the stored expenses only when the recording screen closes through "Lihat"', async () => {
    const stored: KeuanganExpense[] = [];
    const { hub, nav } = await openHub(queueOf(), stored);
    nav.registerRoute('root', () => null);
    nav.registerRoute(KEU_CATAT_ROUTE, () => null);
    nav.setRoot('root');
    // Added after the hub has loaded its own copy of the list, so only a new load can bring it in.
    stored.push(storedExpense(5_000, null));
    // The plain close comes first: once a reload has picked up the 5,000, the unchanged 0 could no
    // longer be seen.
    for (const [result, expected] of [
      [undefined, 0],
      [true, 5_000],
    ] as const) {
      // Not awaited yet, because the promise settles only after the pop below.
      const closing = hub.openCatat();
      nav.pop(result);
      await closing;
      expect(hub.figures.opex).toBe(expected);
    }
  });
});
