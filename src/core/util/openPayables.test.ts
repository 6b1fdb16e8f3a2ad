/*
 * Builds small queues of goods receipts and supplier payments and compares what is left to pay
 * with figures worked by hand. A case passes its commands through `queueOf` and then asks the
 * ledger, so the paid map, the code links and the attribution by amount are tested together, not
 * one by one. The last tests ask for codes and references by amount, and take the queue's payments
 * off server rows.
 */
import { describe, expect, it } from 'vitest';
import type { QueuedCommand } from '../sync/queuedCommand';
import { cmd, queueOf } from './ledgerTestKit';
import {
  localUnpaidReceives,
  netServerPurchaseRows,
  purchaseCodeForReceiveRef,
  receiveLineTotal,
  uniqueLocalDocMatchingOpen,
  uniquePurchaseCodeMatchingOpen,
} from './openPayables';

/**
 * The payload is spread last, so a key given by a case replaces the one set here.
 */
const receipt = (ref: string, payload: Record<string, unknown>) =>
  cmd('pos_stok.purchase.receive', { client_doc_no: ref, ...payload });
/**
 * The status makes no difference to the open receipts, which count payments of every status; it
 * matters where server rows are netted.
 */
const pay = (payload: Record<string, unknown>, status: QueuedCommand['status'] = 'pending') =>
  cmd('pos_stok.ap.pay', payload, { status });

const unpaid = (commands: readonly QueuedCommand[]) =>
  localUnpaidReceives(commands).map((h) => [h.clientDocNo, h.supplierName, h.open]);

describe('receipt gross', () => {
  // The first row is 2 x 5,000 + 3 x 1,000 = 13,000, with the line that is not an object skipped.
  // An empty or unreadable `lines` falls back to the payload's own quantity and cost, and a
  // quantity that is no number counts as 0.
  it.each([
    [{ lines: [{ qty: 2, unit_cost: 5_000 }, { qty: '3', unit_cost: '1000' }, 'x'] }, 13_000],
    [{ lines: [], qty: 4, unit_cost: 2_500 }, 10_000],
    [{ lines: 'broken', qty: 1, unit_cost: 700 }, 700],
    [{ qty: 'dua', unit_cost: 700 }, 0],
  ])('%j is %d', (payload, gross) => {
    expect(receiveLineTotal(payload)).toBe(gross);
  });
});

describe('unpaid goods receipts from small queues', () => {
  // In the local reference case the payment of 10,000 equals the gross of TB/2. It must stay out
  // of the matching by amount, or it would close TB/2 as well as lowering the receipt it names
  // from 40,000 to 30,000.
  it.each<[string, () => QueuedCommand[], (string | number)[][]]>([
    [
      'the supplier comes from supplier_name, else supplier; a blank supplier_name wins',
      () => [
        receipt('TB/1', { qty: 1, unit_cost: 10_000, supplier: 'CV Maju' }),
        receipt('TB/2', { qty: 1, unit_cost: 20_000, supplier_name: ' ', supplier: 'CV Maju' }),
      ],
      [
        ['TB/2', 'Supplier', 20_000],
        ['TB/1', 'CV Maju', 10_000],
      ],
    ],
    [
      'a receipt of gross 0 is never listed; paid beyond the gross is not listed either',
      () => [
        receipt('TB/1', { qty: 0, unit_cost: 10_000 }),
        receipt('TB/2', { qty: 1, unit_cost: 10_000 }),
        pay({ client_doc_no: 'TB/2', amount: 15_000 }),
      ],
      [],
    ],
    [
      'a payment naming the receipt and the server code links them; later payments of that code count',
      () => [
        receipt('TB/1', { qty: 1, unit_cost: 100_000 }),
        pay({ client_doc_no: 'TB/1', purchase_code: 'PO-9', amount: 30_000 }),
        pay({ purchase_code: 'po-9', amount: 20_000 }),
      ],
      [['TB/1', 'Supplier', 50_000]],
    ],
    [
      'a payment whose purchase code is a local reference counts through the map only',
      () => [
        cmd('pos_stok.purchase.receive', { qty: 1, unit_cost: 40_000 }, { key: 'abcdef12-0000' }),
        receipt('TB/2', { qty: 1, unit_cost: 10_000 }),
        pay({ purchase_code: 'local/abcdef12', amount: 10_000 }),
      ],
      [
        ['TB/2', 'Supplier', 10_000],
        ['LOCAL/ABCDEF12', 'Supplier', 30_000],
      ],
    ],
    [
      'an unlinked payment goes to the one receipt of that amount, not to two',
      () => [
        receipt('TB/1', { qty: 1, unit_cost: 25_000 }),
        receipt('TB/2', { qty: 1, unit_cost: 25_000 }),
        receipt('TB/3', { qty: 1, unit_cost: 60_000 }),
        pay({ purchase_code: 'PO-1', amount: 25_000 }),
        pay({ purchase_code: 'PO-2', amount: 60_000 }, 'acked'),
      ],
      [
        ['TB/2', 'Supplier', 25_000],
        ['TB/1', 'Supplier', 25_000],
      ],
    ],
  ])('%s', (_name, build, expected) => {
    // Order is compared too: the most recently queued receipt comes first, the reverse of how the
    // cases build them.
    expect(unpaid(queueOf(...build()))).toEqual(expected);
  });

  it('links by amount and finds the only match among hints and server rows', () => {
    const q = queueOf(
      receipt('TB/1', { qty: 1, unit_cost: 60_000 }),
      pay({ purchase_code: 'PO-2', amount: 60_000 }),
    );
    // No payment names TB/1, so the code can only come from the equal amount of 60,000.
    expect(purchaseCodeForReceiveRef(q, 'tb/1')).toBe('PO-2');
    const open = queueOf(
      receipt('TB/1', { qty: 1, unit_cost: 60_000 }),
      receipt('TB/2', { qty: 2, unit_cost: 60_000 }),
    );
    expect(uniqueLocalDocMatchingOpen(localUnpaidReceives(open), 120_000)).toBe('TB/2');
    expect(
      uniquePurchaseCodeMatchingOpen(
        [
          { code: ' PO-1 ', open: 5_000 },
          { code: 'PO-2', open: 7_000 },
        ],
        5_000,
      ),
    ).toBe('PO-1');
  });

  it('nets server purchases by the payments not yet acknowledged', () => {
    const q = queueOf(
      pay({ purchase_code: 'PO-1', amount: 10_000 }, 'acked'),
      pay({ purchase_code: 'PO-1', amount: 5_000 }),
    );
    // Only the pending 5,000 comes off the 40,000; taking off the acknowledged 10,000 too would
    // count it twice.
    expect(netServerPurchaseRows([{ code: 'PO-1', open: 40_000 }], q)).toEqual([
      { code: 'PO-1', open: 35_000 },
    ]);
  });
});
