/*
 * Drives the till on one paired phone through QR payments, from the cart to the receipt or back to
 * the cart. `showQris` opens the sheet and takes the charge's order id from the app's own network
 * response; `payCharge` then marks that id as paid on the server. Nothing is tapped between
 * payment and receipt, so the open page has to notice the payment itself. The tests share one page
 * and server, and each starts on the screen the one before it left, so they depend on their order.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppBrowser, byKey, leaveShopReady, type RunningServer } from './harness';
import { openTill, serverBalance, withPairedOwnerPhone } from './shopHelpers';

/** Pays a charge as the gateway would, through the stand-in server's test control. */
async function payCharge(server: RunningServer, orderId: string): Promise<void> {
  const res = await fetch(`${server.url}/__test/pos-pay/paid`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ order_id: orderId }),
  });
  expect(res.status).toBe(200);
}

/** Opens the QRIS sheet for the cart and answers the charge's order id. */
async function showQris(page: Page): Promise<string> {
  await byKey(page, 'sale_bayar').click();
  await byKey(page, 'sale_pay_sheet').waitFor();
  await byKey(page, 'sale_pay_qris').click();
  // The same button confirms cash and QRIS. Waiting for its label to change proves the choice has
  // taken effect; a click before that could confirm the wrong way to pay.
  await expect.poll(() => byKey(page, 'sale_pay_tunai').textContent()).toContain('Tampilkan QR');
  // Listening starts before the click and is awaited after it, because a quick response could
  // otherwise pass unheard and leave the wait to time out.
  const charged = page.waitForResponse(
    (r) => r.url().endsWith('/api/devices/pos-pay') && r.request().method() === 'POST',
  );
  await byKey(page, 'sale_pay_tunai').click();
  const body = (await (await charged).json()) as { charge: { order_id: string } };
  await byKey(page, 'pos_pay_qris_sheet').waitFor({ timeout: 20_000 });
  return body.charge.order_id;
}

describe('QRIS at the till', () => {
  let server: RunningServer;
  let phone: AppBrowser;
  withPairedOwnerPhone((s, p) => {
    server = s;
    phone = p;
  });

  it('records a sale once the customer has paid the QR, and sends it', async () => {
    const { page } = phone;
    await openTill(page);
    // Read before anything is sold, so the check below compares with this figure and needs no
    // fixed opening stock.
    const before = await serverBalance(server, 'GULA-1KG', 'TOKO');

    await byKey(page, 'sale_stock_GULA-1KG@TOKO').click();
    await expect.poll(() => byKey(page, 'sale_bayar').textContent()).toContain('17.500');
    const orderId = await showQris(page);
    expect(await byKey(page, 'pos_pay_qris_amount').textContent()).toContain('17.500');
    await payCharge(server, orderId);

    // The sheet's own check sees the payment, shows the mark and closes onto the receipt.
    await byKey(page, 'pos_pay_paid_mark').waitFor({ timeout: 20_000 });
    await byKey(page, 'receipt_screen').waitFor({ timeout: 20_000 });
    const paper = await byKey(page, 'receipt_paper').textContent();
    expect(paper).toContain('17.500');
    expect(paper).toContain('QRIS');
    // Polled because the sale reaches the server some time after the receipt shows; one unit sold
    // lowers the balance by exactly one.
    await expect.poll(() => serverBalance(server, 'GULA-1KG', 'TOKO'), { timeout: 20_000 }).toBe(before - 1);
    // The shop's first sale: "Lanjut" shows the shop-ready screen, and leaving it closes the till onto the sales records.
    await byKey(page, 'receipt_done').click();
    await leaveShopReady(page);
    await byKey(page, 'module_hub_screen').waitFor({ timeout: 20_000 });
    await byKey(page, 'module_hub_catat_baru').click();
    await byKey(page, 'sale_stock_GULA-1KG@TOKO').waitFor({ timeout: 20_000 });
  });

  it('asks before dropping a closed QR, and the same QR can still be paid', async () => {
    const { page } = phone;
    await byKey(page, 'sale_stock_GULA-1KG@TOKO').click();
    await expect.poll(() => byKey(page, 'sale_bayar').textContent()).toContain('17.500');
    const orderId = await showQris(page);

    // A tap outside the sheet while nothing is paid: the server is asked, then the cashier.
    await page.mouse.click(5, 5);
    await byKey(page, 'pos_pay_close_confirm').waitFor({ timeout: 20_000 });
    expect(await byKey(page, 'pos_pay_close_confirm').textContent()).toContain('belum menerima pembayaran');
    await byKey(page, 'pos_pay_close_back').click();
    await byKey(page, 'pos_pay_qris_sheet').waitFor();

    // Uses the id read before the sheet was tapped away, so a receipt here shows that the first
    // charge outlived the attempt to close it.
    await payCharge(server, orderId);
    await byKey(page, 'receipt_screen').waitFor({ timeout: 20_000 });
    expect(await byKey(page, 'receipt_paper').textContent()).toContain('QRIS');
  });

  it('drops a closed QR only when the cashier says so, and the cart stays', async () => {
    const { page } = phone;
    await byKey(page, 'receipt_sell_again').click();
    await byKey(page, 'sale_stock_GULA-1KG@TOKO').click();
    await expect.poll(() => byKey(page, 'sale_bayar').textContent()).toContain('17.500');
    await showQris(page);
    await page.mouse.click(5, 5);
    await byKey(page, 'pos_pay_close_drop').click({ timeout: 20_000 });
    // `count()` and `textContent()` below don't poll for a later state, so the dialog has to be
    // gone before they look.
    await byKey(page, 'pos_pay_close_confirm').waitFor({ state: 'detached' });
    expect(await byKey(page, 'receipt_screen').count()).toBe(0);
    // One unit at 17.500 is still in the cart, ready to be paid another way.
    expect(await byKey(page, 'sale_bayar').textContent()).toContain('17.500');
  });
});
