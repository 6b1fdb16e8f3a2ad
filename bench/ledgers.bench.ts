// The ledgers walk the whole queue, which is never trimmed. Each figure is measured "cold" (a new
// list, as after a queue change: the index and every figure are built again) and "warm" (the same
// revision read again, as on a re-render). Growth is read from the cold runs at 1,000, 2,000 and
// 4,000 credit sales with as many collections, and in a queue of 50,000 commands.
import { bench, describe } from 'vitest';
import { type JsonObject, QueuedCommand } from '../src/core/sync/queuedCommand';
import { localDayTest, todayCashLikeFromQueue } from '../src/core/util/dayExpenses';
import { ModuleInsight } from '../src/core/util/moduleInsights';
import { localUnpaidReceives } from '../src/core/util/openPayables';
import { localOpenReceivables, saleOpenAmount } from '../src/core/util/openReceivables';

const NOW = new Date();
const DAY = 86_400_000;

interface Mix {
  creditSales: number;
  collections: number;
  /** Other commands (cash sales, receipts, supplier payments, expenses, stock changes). */
  filler: number;
}

/**
 * Credit sales over 30 days with every kind of collection: naming the sale, naming the sale and a
 * server code, naming only that code later, and naming only a server code (matched by amount,
 * some of them ambiguous).
 */
function ledgerQueue({ creditSales, collections, filler }: Mix): readonly QueuedCommand[] {
  const total = creditSales + collections + filler;
  const list: QueuedCommand[] = [];
  let n = 0;
  const add = (commandType: string, payload: JsonObject) => {
    const at = new Date(NOW.getTime() - Math.floor(((total - n) / total) * 30 * DAY));
    list.push(
      QueuedCommand.create({
        idempotencyKey: crypto.randomUUID(),
        commandType,
        payload,
        createdAt: at,
        status: n % 3 === 0 ? 'pending' : 'acked',
      }),
    );
    n++;
  };
  const grossOf = (i: number) => 10_000 + (i % 1_500) * 1_000;
  let sales = 0;
  let collected = 0;
  let others = 0;
  while (sales < creditSales || collected < collections || others < filler) {
    if (sales < creditSales) {
      add('pos_stok.sale', {
        client_doc_no: `SL/POS/${sales}`,
        amount: grossOf(sales),
        payment_mode: 'utang',
      });
      sales++;
    }
    if (collected < collections && collected < sales) {
      const target = collected;
      const ref = `SL/POS/${target}`;
      switch (collected % 4) {
        case 0:
          add('pos_stok.ar.collect', { sale_code: ref, amount: grossOf(target) / 2 });
          break;
        case 1:
          add('pos_stok.ar.collect', {
            sale_code: ref,
            client_doc_no: ref,
            receivable_code: `AR-${target}`,
            amount: 5_000,
          });
          break;
        case 2:
          add('pos_stok.ar.collect', { receivable_code: `AR-${target - 1}`, amount: 1_000 });
          break;
        default:
          add('pos_stok.ar.collect', { receivable_code: `AR-X${target}`, amount: grossOf(target) });
      }
      collected++;
    }
    const fillPerStep = Math.ceil(filler / Math.max(1, creditSales));
    for (let k = 0; k < fillPerStep && others < filler; k++, others++) {
      switch (others % 6) {
        case 0:
        case 1:
          add('pos_stok.sale', {
            amount: 5_000 + (others % 50) * 500,
            payment_mode: others % 4 === 0 ? 'qris' : 'tunai',
          });
          break;
        case 2:
          add('pos_stok.purchase.receive', {
            client_doc_no: `TB/${others}`,
            lines: [{ qty: 2, unit_cost: 7_500 }],
          });
          break;
        case 3:
          add('pos_stok.ap.pay', { client_doc_no: `TB/${others - 1}`, amount: 15_000 });
          break;
        case 4:
          add('keuangan.expense', { amount: 20_000, category: 'operasional' });
          break;
        default:
          add('pos_stok.stock.mutate', { direction: 'in', qty: 3, item_code: `BRG-${others % 400}` });
      }
    }
  }
  return Object.freeze(list.reverse());
}

const COLD = { time: 0, iterations: 20, warmupTime: 0, warmupIterations: 2 };
const WARM = { time: 0, iterations: 2_000, warmupTime: 0, warmupIterations: 50 };

/** A new list holding the same commands: what every queue change hands the ledgers. */
const fresh = (items: readonly QueuedCommand[]) => Object.freeze(items.slice());

const SHOP_TYPES = ['pos_stok.sale', 'pos_stok.stock.opname'];
const RECEIVE_TYPES = ['pos_stok.purchase.receive', 'pos_stok.ap.pay'];

const cases: [string, Mix][] = [
  ['1,000 credit sales + 1,000 collections', { creditSales: 1_000, collections: 1_000, filler: 0 }],
  ['2,000 credit sales + 2,000 collections', { creditSales: 2_000, collections: 2_000, filler: 0 }],
  ['4,000 credit sales + 4,000 collections', { creditSales: 4_000, collections: 4_000, filler: 0 }],
  [
    '50,000 commands (2,000 credit sales, 2,000 collections)',
    { creditSales: 2_000, collections: 2_000, filler: 46_000 },
  ],
];

for (const [name, mix] of cases) {
  const items = ledgerQueue(mix);
  const today = localDayTest(NOW);
  const sales = items.filter((c) => c.commandType === 'pos_stok.sale');
  describe(name, () => {
    bench(
      'open receivables list, cold',
      () => {
        localOpenReceivables(fresh(items));
      },
      COLD,
    );
    bench(
      'open amount of every sale one by one, cold',
      () => {
        const list = fresh(items);
        for (const sale of sales) saleOpenAmount(sale, list);
      },
      COLD,
    );
    bench(
      'unpaid goods receipts, cold',
      () => {
        localUnpaidReceives(fresh(items));
      },
      COLD,
    );
    bench(
      'day totals (cash-like, collections, supplier payments), cold',
      () => {
        todayCashLikeFromQueue(today, fresh(items));
      },
      COLD,
    );
    bench(
      'sales insight, cold',
      () => {
        ModuleInsight.build(SHOP_TYPES, fresh(items), { now: NOW });
      },
      COLD,
    );
    bench(
      'goods-receipt insight, cold',
      () => {
        ModuleInsight.build(RECEIVE_TYPES, fresh(items), { now: NOW });
      },
      COLD,
    );
    bench(
      'list, unpaid receipts, day totals and both insights, warm (same revision)',
      () => {
        localOpenReceivables(items);
        localUnpaidReceives(items);
        todayCashLikeFromQueue(today, items);
        ModuleInsight.build(SHOP_TYPES, items, { now: NOW });
        ModuleInsight.build(RECEIVE_TYPES, items, { now: NOW });
      },
      WARM,
    );
    bench(
      'open amount of every sale one by one, warm',
      () => {
        for (const sale of sales) saleOpenAmount(sale, items);
      },
      COLD,
    );
  });
}
