// A sale made while the phone has no network goes to the server as soon as the network is back,
// not at the sync loop's next 40-second probe, and stays the cashier's to change until then.
import { describe, expect, it } from 'vitest';
import { type AppBrowser, byKey, type RunningServer, storedQueue } from './harness';
import { openTill, payCash, serverBalance, withPairedOwnerPhone } from './shopHelpers';

describe('a sale made offline', () => {
  let server: RunningServer;
  let phone: AppBrowser;
  withPairedOwnerPhone((s, p) => {
    server = s;
    phone = p;
  });

  it('is sent once the network is back, well before the next probe would find the server', async () => {
    const { page, context } = phone;
    await openTill(page);
    const before = await serverBalance(server, 'GULA-1KG', 'TOKO');
    await context.setOffline(true);
    await byKey(page, 'sale_stock_GULA-1KG@TOKO').click();
    await expect.poll(() => byKey(page, 'sale_bayar').textContent()).toContain('17.500');
    await payCash(page, 20_000);
    // Stored on the phone at once; its send found no server, so it waits there.
    const sales = async () =>
      (await storedQueue(page)).filter((c) => c.command_type === 'pos_stok.sale').map((c) => c.status);
    await expect.poll(async () => (await sales()).length).toBe(1);
    await page.waitForTimeout(3_000);
    expect(['pending', 'failed']).toContain((await sales())[0]);
    expect(await serverBalance(server, 'GULA-1KG', 'TOKO')).toBe(before);

    await context.setOffline(false);
    // Under half the 40 s between probes: only the browser's word that the network is back can
    // have sent it this soon.
    await expect.poll(() => serverBalance(server, 'GULA-1KG', 'TOKO'), { timeout: 15_000 }).toBe(before - 1);
  }, 120_000);
});
