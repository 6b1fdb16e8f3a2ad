/*
 * Checks balanceHint against the full chart of accounts, using a small queue of sales and a goods
 * receipt, one stock item and a fixed opex figure.
 */
import { describe, expect, it } from 'vitest';
import { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { cmd, queueOf } from '../../../core/util/ledgerTestKit';
import { KEU_ACCOUNTS } from '../model/chart';
import { KeuanganSummary } from '../model/summary';
import { balanceHint } from './KeuanganAkunScreen';

describe('the accounts screen’s figures', () => {
  it('puts the phone’s estimate beside each account, the same (negative) cash on both cash rows', () => {
    const s = KeuanganSummary.fromQueue(
      queueOf(
        cmd('pos_stok.sale', { amount: 100_000, payment_mode: 'cash', qty: 1, unit_cost: 60_000 }),
        cmd('pos_stok.sale', { amount: 50_000, payment_mode: 'utang', client_doc_no: 'SL/1' }),
        cmd('pos_stok.purchase.receive', { client_doc_no: 'GR/1', qty: 2, unit_cost: 10_000 }),
      ),
      [new MerchandiseItem({ itemCode: 'A', qtyOnHand: 3, unitCost: 1_000 })],
    );
    // Each account is looked up by code, so the comparison below also fails when an account is
    // added to the chart or removed from it.
    const figures = Object.fromEntries(KEU_ACCOUNTS.map((a) => [a.code, balanceHint(a, s, 130_000)]));
    // Cash is the 100,000 cash sale less 130,000 opex, so -30,000. The 50,000 credit sale goes to
    // receivables but still counts in sales: 100,000 + 50,000 = 150,000. Inventory is 3 × 1,000
    // from the stock item, and payables are the receipt's 2 × 10,000.
    expect(figures).toEqual({
      '1100-AR': 50_000,
      '1200-CASH': -30_000,
      '1210-BANK': -30_000,
      '1300-INV': 3_000,
      '2100-AP': 20_000,
      '2200-UM': 0,
      '3100-EQUITY': 0,
      '3200-RE': 0,
      '4100-SALES': 150_000,
      '4200-OTHERINC': 0,
      '4100-REV-KONTRAK': 0,
      '5100-COGS': 60_000,
      '5200-OPEX': 130_000,
    });
  });
});
