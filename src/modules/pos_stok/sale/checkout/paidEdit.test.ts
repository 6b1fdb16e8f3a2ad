import { describe, expect, it } from 'vitest';
import { QueuedCommand } from '../../../../core/sync/queuedCommand';
import { CartLine } from '../cart/cartLine';
import { belowPaidText, editCharge, PAID_MODE_CHANGE_TEXT } from './paidEdit';
import type { PaySheetController } from './paySheetState';
import { ALREADY_SENT_TEXT, SaleCheckout } from './saleCheckout';
import { checkoutFixture, teh, tehPieces, topArgs } from './testing';

describe('the charge for editing a sale', () => {
  const paid = (mode: string) => ({ payment_mode: mode, amount: 20_000 });

  it.each([
    [
      'a cash sale: the usual checkout',
      { payment_mode: 'cash', amount: 20_000 },
      'qris',
      30_000,
      { kind: 'usual' },
    ],
    [
      'a QRIS sale raised: only the difference',
      paid('qris'),
      'qris',
      30_000,
      { kind: 'charge', amount: 10_000 },
    ],
    [
      'a QRIS sale raised through Midtrans',
      paid('qris'),
      'midtrans',
      25_000.4,
      { kind: 'charge', amount: 5_000 },
    ],
    ['a QRIS sale with the same total: no charge', paid('qris'), 'qris', 20_000, { kind: 'none' }],
    [
      'a QRIS sale lowered: refused',
      paid('qris'),
      'qris',
      15_000,
      { kind: 'refuse', text: belowPaidText(20_000) },
    ],
    [
      'a Midtrans sale switched to cash: refused',
      paid('midtrans'),
      'cash',
      20_000,
      { kind: 'refuse', text: PAID_MODE_CHANGE_TEXT },
    ],
  ])('%s', (_name, recorded, mode, total, expected) => {
    // The 25,000.4 row is rounded before the subtraction, so 25,000 - 20,000 gives 5,000. The cash
    // row keeps the total at 20,000, so only the change of mode can refuse it.
    expect(editCharge(recorded, mode, total)).toEqual(expected);
  });

  it('reads a lowered total as money text', () => {
    // The wording is spelled out here because the other tests build their expected text with
    // belowPaidText itself.
    expect(belowPaidText(20_000)).toBe('Total tidak boleh di bawah yang sudah dibayar (Rp 20.000).');
  });
});

describe('editing a paid QRIS sale at the till', () => {
  // Two pieces at 10,000 make the recorded 20,000 that every difference below is measured from.
  async function reopened() {
    const sale = QueuedCommand.create({
      idempotencyKey: 'sale-q',
      commandType: 'pos_stok.sale',
      createdAt: new Date(),
      status: 'pending',
      payload: {
        warehouse_code: 'TOKO',
        lines: [tehPieces(2).toPayload()],
        amount: 20_000,
        client_doc_no: 'SL/POS/77',
        payment_mode: 'qris',
      },
    });
    // The same command is both stored in the queue and open for editing, so a saved edit shows up
    // in that queue entry.
    const fx = await checkoutFixture({ stored: [sale], editing: sale });
    fx.till.paymentMode = 'qris';
    const charged: string[] = [];
    const checkout = new SaleCheckout(fx.till, {
      nav: fx.nav,
      // Answers 'paid' at once and keeps the number and amount, so an empty list means that no
      // payment was asked for.
      takePayment: async (input) => {
        charged.push(`${input.notaId} ${input.amount}`);
        return 'paid';
      },
    });
    return { fx, charged, checkout };
  }

  async function pay(fx: Awaited<ReturnType<typeof reopened>>['fx'], checkout: SaleCheckout, mode = 'qris') {
    // The promise is held rather than awaited, because the sheet it opens must first be confirmed
    // below.
    const done = checkout.openPaySheet();
    const sheet = await topArgs<PaySheetController>(fx.nav, 'pos_pay_sheet');
    // The mode must be set before confirming, since confirm copies the sheet's mode to the till.
    sheet.setMode(mode);
    await sheet.confirm();
    await done;
  }

  it('charges only what the edit adds, under the sale own number', async () => {
    const { fx, charged, checkout } = await reopened();
    fx.till.lines = [tehPieces(3)];
    await pay(fx, checkout);
    // Three pieces come to 30,000, less the 20,000 paid leaves 10,000.
    expect(charged).toEqual(['SL/POS/77 10000']);
    // The payload holds the full new total, not the difference charged.
    expect(fx.queue.items[0].payload).toMatchObject({ amount: 30_000, client_doc_no: 'SL/POS/77' });
  });

  it('records an edit that keeps the total without charging again', async () => {
    const { fx, charged, checkout } = await reopened();
    // One unit at 20,000 replaces two at 10,000: the line changes but the difference is 0.
    fx.till.lines = [new CartLine(teh, 1, 20_000, 'pcs', 'Satuan', 1)];
    await pay(fx, checkout);
    expect(charged).toEqual([]);
    expect(fx.queue.items[0].payload.lines).toHaveLength(1);
  });

  it('charges nothing for an edit of a sale that a send took meanwhile', async () => {
    const { fx, charged, checkout } = await reopened();
    fx.till.lines = [tehPieces(3)];
    // The flush has to come before paying; with the sale still pending, this same edit would be
    // charged 10,000 as in the first test.
    await fx.queue.flush();
    await pay(fx, checkout);
    expect(charged).toEqual([]);
    expect(fx.till.error).toBe(ALREADY_SENT_TEXT);
  });

  it.each([
    ['a lower total', 'qris', [tehPieces(1)], belowPaidText(20_000)],
    ['another way of paying', 'transfer', [tehPieces(2)], PAID_MODE_CHANGE_TEXT],
  ])('refuses %s and charges nothing', async (_name, mode, lines, text) => {
    const { fx, charged, checkout } = await reopened();
    fx.till.lines = lines;
    // One piece gives 10,000 - 20,000, a negative difference. The transfer case keeps two pieces,
    // so its total matches and the mode alone is refused.
    await pay(fx, checkout, mode);
    expect(charged).toEqual([]);
    expect(fx.till.error).toBe(text);
    // A refused edit leaves the queued sale at its old amount.
    expect(fx.queue.items[0].payload.amount).toBe(20_000);
  });
});
