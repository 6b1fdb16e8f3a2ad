import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppBrowser, byKey, openPhone, type RunningServer, startServer } from './harness';
import { openTill, pairAsOwner, serverBalance } from './shopHelpers';

// A cashier asks for restock from "Permintaan Restock", the owner approves it there on the owner's
// phone, and the cashier's phone learns of it by polling: its stock goes up once and "Riwayat"
// records the approval.
describe('restock from the cashier to the owner and back', () => {
  let server: RunningServer;
  let owner: AppBrowser;
  let kasir: AppBrowser;

  beforeAll(async () => {
    server = await startServer();
    owner = await openPhone(server.url);
    await pairAsOwner(owner.page, server);
    // The unit has its owner phone now: the next code pairs a cashier's phone.
    kasir = await openPhone(server.url);
    // Paired, the cashier's phone takes a portal session from its device token and pulls the
    // shop's catalog without being started again.
    await pairAsOwner(kasir.page, server);
  });
  afterAll(async () => {
    await kasir?.close();
    await owner?.close();
    await server?.stop();
  });

  it('sends a request, the owner approves it, and the cashier sees the stock and the history', async () => {
    const before = await serverBalance(server, 'GULA-1KG', 'TOKO');
    const k = kasir.page;
    // The till waits for the shop's catalog on this phone; back home, "Restock" opens the screen.
    await openTill(k);
    await k.goBack();
    await k.goBack();
    await byKey(k, 'dash_qa_restock').click({ timeout: 20_000 });
    await byKey(k, 'restock_approval_screen').waitFor({ timeout: 20_000 });
    await byKey(k, 'restock_pick_sku').click();
    await byKey(k, 'catalog_pick_GULA-1KG@TOKO').click({ timeout: 20_000 });
    await byKey(k, 'restock_qty').fill('3');
    await byKey(k, 'restock_add_draft').click();
    await byKey(k, 'restock_draft_0').waitFor();
    await byKey(k, 'restock_request').click();
    // The cashier's own open line shows the batch reference, never a PIN.
    const ref = k.locator('[data-testid^="restock_ref_"]');
    await ref.waitFor({ timeout: 20_000 });
    expect(await ref.textContent()).toMatch(/^Ref batch [0-9A-F]+Menunggu$/);

    const o = owner.page;
    await byKey(o, 'dash_qa_restock').click({ timeout: 20_000 });
    await byKey(o, 'restock_approval_screen').waitFor({ timeout: 20_000 });
    await byKey(o, 'restock_tab_1').click();
    const approve = o.locator('[data-testid^="restock_acc_rst_"]');
    await expect
      .poll(
        async () => {
          if ((await approve.count()) > 0) return true;
          await byKey(o, 'restock_refresh').click();
          return false;
        },
        { timeout: 40_000, interval: 2_000 },
      )
      .toBe(true);
    await approve.first().click();
    await expect.poll(() => approve.count(), { timeout: 20_000 }).toBe(0);
    await expect.poll(() => serverBalance(server, 'GULA-1KG', 'TOKO'), { timeout: 20_000 }).toBe(before + 3);

    // Within a poll the cashier's history records the approval.
    await byKey(k, 'restock_tab_2').click();
    await expect
      .poll(
        async () => {
          await byKey(k, 'restock_refresh').click();
          return (await byKey(k, 'restock_approval_screen').textContent()) ?? '';
        },
        { timeout: 40_000, interval: 3_000 },
      )
      .toContain('Restock disetujui');
    await k.goBack();
    await openTill(k);
    await expect
      .poll(() => byKey(k, 'sale_stock_GULA-1KG@TOKO').textContent(), { timeout: 20_000 })
      .toContain(String(before + 3));
  });
});
