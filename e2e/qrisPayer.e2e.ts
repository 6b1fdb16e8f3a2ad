/*
 * Sells one item by QRIS, opens the address behind the shown QR in a second tab, pays there, and
 * then waits for the till to show the paid mark and the receipt. Both tabs belong to one browser
 * context and talk to one server. The payer's address is taken from the QR image, so the image has
 * to be on screen before the second tab can open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppBrowser, byKey, openPhone, type RunningServer, startServer } from './harness';
import { openTill, pairAsOwner } from './shopHelpers';

describe('paying a QRIS sale on the payer page', () => {
  let server: RunningServer;
  let phone: AppBrowser;

  beforeAll(async () => {
    // No test control: a person pays, as in the demo.
    server = await startServer({ TEST_CONTROL: '0' });
    phone = await openPhone(server.url);
    await pairAsOwner(phone.page, server);
  });

  afterAll(async () => {
    await phone?.close();
    await server?.stop();
  });

  it('pays the shown QR from another tab, and the till sees it paid', async () => {
    const { page } = phone;
    await openTill(page);
    await byKey(page, 'sale_stock_GULA-1KG@TOKO').click();
    await expect.poll(() => byKey(page, 'sale_bayar').textContent()).toContain('17.500');
    await byKey(page, 'sale_bayar').click();
    await byKey(page, 'sale_pay_qris').click();
    await expect.poll(() => byKey(page, 'sale_pay_tunai').textContent()).toContain('Tampilkan QR');
    await byKey(page, 'sale_pay_tunai').click();

    // The sheet shows the server's QR image; the page it links to is opened as a scan would.
    const image = byKey(page, 'pos_pay_qris_image').locator('img');
    await image.waitFor({ timeout: 20_000 });
    // An image element can be visible while its picture failed to load; its natural width is then
    // 0.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The src may be relative, so it is resolved against the server. A path ending in /abc/qr.svg
    // becomes /abc, which is the payer page.
    const src = new URL((await image.getAttribute('src')) ?? '', server.url);
    src.pathname = src.pathname.replace(/\/qr\.svg$/, '');

    const payer = await phone.context.newPage();
    await payer.goto(src.href);
    expect(await byKey(payer, 'payer_amount').textContent()).toBe('Rp 17.500');
    await byKey(payer, 'payer_pay').click();
    await expect.poll(() => byKey(payer, 'payer_message').textContent()).toBe('Pembayaran berhasil');
    await payer.close();

    await byKey(page, 'pos_pay_paid_mark').waitFor({ timeout: 20_000 });
    await byKey(page, 'receipt_screen').waitFor({ timeout: 20_000 });
    expect(await byKey(page, 'receipt_paper').textContent()).toContain('QRIS');
  });
});
