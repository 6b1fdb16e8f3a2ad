/*
 * Pins down how payments recorded on the phone are set against the server's open purchases: what
 * is left of each row, which rest applies to a chosen code and receipt, and how a central code
 * gets into waiting payments. The builders below use one supplier throughout, so that codes,
 * totals and statuses alone decide each case.
 */
import { describe, expect, it } from 'vitest';
import type { PortalOpenPurchase } from '../../../core/portal/portalCustomerRecords';
import type { JsonObject, QueuedCommand, QueueStatus } from '../../../core/sync/queuedCommand';
import { cmd, queueOf } from '../../../core/util/ledgerTestKit';
import { nettedOpenPurchases, openRest, writeBackPurchaseCode } from './apNetting';

/**
 * The open amount is text, as the server's rows carry it, so the netting has to parse it.
 */
const row = (purchaseCode: string, amountOpen: string): PortalOpenPurchase => ({
  purchaseCode,
  supplierName: 'CV Maju',
  amountOpen,
});
/**
 * With a quantity of 1 the unit cost is the receipt's total.
 */
const receive = (ref: string, total: number) =>
  cmd('pos_stok.purchase.receive', {
    client_doc_no: ref,
    supplier_name: 'CV Maju',
    qty: 1,
    unit_cost: total,
  });
/**
 * Pending unless told otherwise, which makes it a payment the server's figure does not contain
 * yet.
 */
const pay = (payload: JsonObject, status: QueueStatus = 'pending') =>
  cmd('pos_stok.ap.pay', payload, { status });
const openOf = (rows: PortalOpenPurchase[], view: readonly QueuedCommand[]) =>
  nettedOpenPurchases(rows, view).rows.map((n) => [n.row.purchaseCode, n.open]);

describe('netting the server open purchases', () => {
  it('subtracts an unsent payment under the code', () => {
    // Codes match whatever their case: pb-9 counts against PB-9, and 1,000,000 − 400,000 leaves
    // 600,000.
    expect(openOf([row('PB-9', '1000000')], queueOf(pay({ purchase_code: 'pb-9', amount: 400000 })))).toEqual(
      [['PB-9', 600000]],
    );
  });

  it('links the only unlinked local receipt by its total', () => {
    // The payment names only the receipt's own number. The receipt's total equals the row's
    // 1,000,000, and that link brings the 400,000 to PB-9.
    const view = queueOf(
      receive('TB/1', 1000000),
      pay({ purchase_code: 'TB/1', client_doc_no: 'TB/1', amount: 400000 }),
    );
    expect(openOf([row('PB-9', '1000000')], view)).toEqual([['PB-9', 600000]]);
  });

  it('flags two receipts of the same total and leaves the row whole', () => {
    const view = queueOf(
      receive('TB/1', 1000000),
      receive('TB/2', 1000000),
      pay({ client_doc_no: 'TB/1', amount: 400000 }),
      pay({ client_doc_no: 'TB/2', amount: 300000 }),
    );
    const result = nettedOpenPurchases([row('PB-9', '1000000')], view);
    expect(result.ambiguous).toBe(true);
    // Either receipt could be PB-9, so neither the 400,000 nor the 300,000 is taken off.
    expect(result.rows[0]?.open).toBe(1000000);
  });

  it.each(['0', '-5', '', 'abc'])('drops a row whose open amount is %j', (text) => {
    expect(openOf([row('PB-1', text)], [])).toEqual([]);
  });

  it('drops a row paid off locally', () => {
    expect(
      openOf([row('PB-9', '1000000')], queueOf(pay({ purchase_code: 'PB-9', amount: 1000000 }))),
    ).toEqual([]);
  });

  it('does not subtract a payment the server acknowledged (already in its figure)', () => {
    const view = queueOf(pay({ purchase_code: 'PB-9', amount: 400000 }, 'acked'));
    // The server's 600,000 already has the 400,000 taken off; subtracting it again would show
    // 200,000.
    expect(openOf([row('PB-9', '600000')], view)).toEqual([['PB-9', 600000]]);
  });
});

describe('open rest', () => {
  it('takes the smaller of the linked receipt and the netted row', () => {
    const r = receive('TB/1', 800000);
    const hints = [{ command: r, supplierName: 'CV Maju', open: 800000, clientDocNo: 'TB/1' }];
    const netted = [{ open: 500000, row: row('PB-9', '500000') }];
    // The smaller of 800,000 and 500,000, found although both codes are given in lower case.
    expect(openRest(hints, netted, 'pb-9', 'tb/1')).toBe(500000);
    // Null and not zero: nothing matched, which is different from nothing being left to pay.
    expect(openRest(hints, netted, 'X', '')).toBeNull();
  });
});

describe('write-back of a central purchase code', () => {
  it('fills unsent payments of the receipt and leaves sent or foreign ones', async () => {
    const a = pay({ client_doc_no: 'tb/1', amount: 1 });
    const b = pay({ purchase_code: 'TB/1', amount: 2 });
    const sent = pay({ client_doc_no: 'TB/1', amount: 3 }, 'acked');
    // Already tied to another central code, so it must keep PB-7 although it names the same
    // receipt.
    const other = pay({ client_doc_no: 'TB/1', purchase_code: 'PB-7', amount: 4 });
    const patched = new Map<string, JsonObject>();
    const queue = {
      items: queueOf(a, b, sent, other),
      patchPayload: async (key: string, payload: JsonObject) => {
        patched.set(key, payload);
        return true;
      },
    };
    await writeBackPurchaseCode(queue, 'TB/1', 'PB-9');
    // The receipt number stays as it was written, in lower case; only the code is added.
    expect(patched.get(a.idempotencyKey)).toEqual({
      client_doc_no: 'tb/1',
      amount: 1,
      purchase_code: 'PB-9',
    });
    // Here the receipt's number stood in the code field: PB-9 takes its place and the number moves
    // to client_doc_no.
    expect(patched.get(b.idempotencyKey)).toEqual({
      purchase_code: 'PB-9',
      amount: 2,
      client_doc_no: 'TB/1',
    });
    expect(patched.size).toBe(2);
    patched.clear();
    // A code equal to the receipt's own number, whatever its case, is no central code, so nothing
    // is patched.
    await writeBackPurchaseCode(queue, 'TB/1', 'tb/1');
    expect(patched.size).toBe(0);
  });
});
