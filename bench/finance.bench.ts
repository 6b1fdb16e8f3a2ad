// The finance hub derives every figure from the whole queue. Measured "cold" (a new list, as after
// a queue change: the summary, statements, journal previews and the hub's weeks are built again)
// and "warm" (the same revision read again, as on a redraw), at 1,000, 10,000 and 50,000 commands
// in the shop's mix: 40 % sales, 10 % credit sales with as many collections, 4 % expenses, the rest
// goods receipts, supplier payments and stock moves, against a catalog of 2,000 rows.
import { bench, describe } from 'vitest';
import { MerchandiseItem } from '../src/core/models/merchandiseItem';
import { type JsonObject, QueuedCommand } from '../src/core/sync/queuedCommand';
import type { KeuanganExpense } from '../src/modules/keuangan/model/expenseStore';
import { expenseTotal, unifiedExpenses, weeklyCash } from '../src/modules/keuangan/model/hubFigures';
import { journalPreviews } from '../src/modules/keuangan/model/journalPreviews';
import { buildLocalBalanceSheet, buildLocalPl, cashAndBank } from '../src/modules/keuangan/model/statements';
import { KeuanganSummary } from '../src/modules/keuangan/model/summary';

const NOW = new Date();
const DAY = 86_400_000;

const catalog = Object.freeze(
  Array.from(
    { length: 2_000 },
    (_, i) =>
      new MerchandiseItem({
        itemCode: `BRG-${i}`,
        warehouseCode: i % 2 === 0 ? 'TOKO' : 'GUDANG',
        unitCost: 1_000 + (i % 300) * 50,
        qtyOnHand: i % 40,
      }),
  ),
);

function financeQueue(total: number): readonly QueuedCommand[] {
  const list: QueuedCommand[] = [];
  const add = (n: number, commandType: string, payload: JsonObject) =>
    list.push(
      QueuedCommand.create({
        idempotencyKey: crypto.randomUUID(),
        commandType,
        payload,
        createdAt: new Date(NOW.getTime() - Math.floor(((total - n) / total) * 60 * DAY)),
        status: n % 3 === 0 ? 'pending' : 'acked',
      }),
    );
  for (let n = 0; n < total; n++) {
    const slot = n % 50;
    if (slot < 20) {
      add(n, 'pos_stok.sale', {
        amount: 5_000 + (n % 90) * 500,
        payment_mode: slot % 4 === 0 ? 'qris' : 'tunai',
        lines: [{ item_code: `BRG-${n % 2_000}`, qty: 1 + (n % 3) }],
      });
    } else if (slot < 25) {
      add(n, 'pos_stok.sale', {
        client_doc_no: `SL/POS/${n}`,
        amount: 20_000 + (n % 700) * 1_000,
        payment_mode: 'utang',
        customer_name: `Pelanggan ${n % 300}`,
      });
    } else if (slot < 30) {
      const sale = n - 5;
      add(n, 'pos_stok.ar.collect', { sale_code: `SL/POS/${sale}`, amount: 10_000 + (sale % 700) * 500 });
    } else if (slot < 32) {
      add(n, 'keuangan.expense', {
        amount: 25_000 + (n % 20) * 1_000,
        category: 'operasional',
        payment_mode: 'cash',
      });
    } else if (slot < 38) {
      add(n, 'pos_stok.purchase.receive', {
        client_doc_no: `TB/${n}`,
        supplier_name: `CV ${n % 40}`,
        lines: [{ item_code: `BRG-${n % 2_000}`, qty: 4, unit_cost: 7_500 }],
      });
    } else if (slot < 42) {
      add(n, 'pos_stok.ap.pay', { purchase_code: `TB/${n - 4}`, amount: 30_000 });
    } else {
      add(n, 'pos_stok.stock.mutate', { direction: 'in', qty: 3, item_code: `BRG-${n % 2_000}` });
    }
  }
  return Object.freeze(list.reverse());
}

const COLD = { time: 0, iterations: 10, warmupTime: 0, warmupIterations: 1 };
const WARM = { time: 0, iterations: 2_000, warmupTime: 0, warmupIterations: 50 };
const fresh = (items: readonly QueuedCommand[]) => Object.freeze(items.slice());
const stored: readonly KeuanganExpense[] = Object.freeze([]);

/** Everything the hub and its reports show for one list of commands. */
function hubFigures(items: readonly QueuedCommand[]) {
  const summary = KeuanganSummary.fromQueue(items, catalog);
  const expenses = unifiedExpenses(stored, items);
  const opex = expenseTotal(expenses);
  return [
    buildLocalPl(summary, opex).operating,
    buildLocalBalanceSheet(summary, cashAndBank(summary, opex), opex).totalAssets,
    journalPreviews(summary).length,
    weeklyCash(summary, expenses, NOW).length,
  ];
}

for (const size of [1_000, 10_000, 50_000]) {
  const items = financeQueue(size);
  describe(`${size.toLocaleString('en')} commands, 2,000 catalog rows`, () => {
    bench('hub figures, statements and journal list, cold', () => void hubFigures(fresh(items)), COLD);
    // How the hub builds a long queue's summary: one step per UI turn (the payables, the
    // receivables, then 5,000 sales at a time); the longest step is its longest frame. Each run
    // takes a build prepared up to the step before, on a new revision as a queue change gives it.
    const prepared = (done: number) => {
      const builds = Array.from({ length: COLD.iterations + COLD.warmupIterations + 2 }, () => {
        const steps = KeuanganSummary.inSteps(fresh(items), catalog);
        for (let k = 0; k < done; k++) steps.next();
        return steps;
      });
      return () => builds.pop()?.next();
    };
    const stepNames = ['open payables', 'receivables', 'the first 5,000 sales'];
    for (const [k, name] of stepNames.entries()) {
      const next = prepared(k);
      bench(`stepwise build, step ${k + 1}: ${name}`, () => void next(), COLD);
    }
    const warm = fresh(items);
    hubFigures(warm);
    bench('the same, warm (a redraw)', () => void hubFigures(warm), WARM);
  });
}
