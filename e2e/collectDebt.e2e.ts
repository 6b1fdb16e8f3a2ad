/*
 * Sells on credit to a new customer, collects part of the debt on the customer's page and follows
 * the amount shown there. The sale leaves Rp 35.000 open, and the collection of 15.000 must bring
 * it to Rp 20.000 without a reload. The server is told to hold the next batch of commands, so the
 * collection is acknowledged late. The remaining debt is checked after confirming and again once
 * the server has taken the collection.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppBrowser, byKey, leaveShopReady, type RunningServer, storedQueue } from './harness';
import { openTill, withPairedOwnerPhone } from './shopHelpers';

/**
 * Counts the phone's queued commands of one type that the server has acknowledged. Polling for
 * exactly 1 also fails if the same action was queued and taken twice.
 */
const sent = async (page: Page, type: string) =>
  (await storedQueue(page)).filter((c) => c.command_type === type && c.status === 'acked').length;

/** Makes the server wait before it takes the phone's next batch of commands. */
async function holdNextSend(server: RunningServer, delayMs: number): Promise<void> {
  const res = await fetch(`${server.url}/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rules: [{ method: 'POST', path: '/v1/sync/commands', kind: 'delay', delayMs }] }),
  });
  // Without this check a refused rule would go unnoticed, and the test could pass with no delay at
  // all.
  expect(res.status).toBe(200);
}

const openDebt = (page: Page) => byKey(page, 'crm_detail_kpis').textContent();

describe('collecting a customer’s debt on the customer page', () => {
  let server: RunningServer;
  let phone: AppBrowser;
  withPairedOwnerPhone((s, p) => {
    server = s;
    phone = p;
  });

  it('shows what is left at once, and still after the server took the collection, without a reload', async () => {
    const { page } = phone;
    await openTill(page);
    await byKey(page, 'sale_stock_GULA-1KG@TOKO').click();
    await byKey(page, 'sale_stock_GULA-1KG@TOKO').click();
    // The total is awaited before paying, so both taps are known to have counted.
    await expect.poll(() => byKey(page, 'sale_bayar').textContent()).toContain('35.000');
    await byKey(page, 'sale_bayar').click();
    await byKey(page, 'sale_pay_sheet').waitFor();
    await byKey(page, 'sale_pay_credit').click();
    await byKey(page, 'sale_customer_new').click();
    await byKey(page, 'sale_quick_customer_sheet').waitFor();
    await byKey(page, 'sale_customer_name').fill('Bu Wati');
    await byKey(page, 'sale_customer_phone').fill('081355550001');
    await byKey(page, 'sale_customer_save').click();
    // The same button serves cash and credit. Its label must have turned to "Catat utang" before
    // the tap, which shows that it will record a debt.
    await expect.poll(() => byKey(page, 'sale_pay_tunai').textContent()).toContain('Catat utang');
    await byKey(page, 'sale_pay_tunai').click();
    await byKey(page, 'receipt_screen').waitFor({ timeout: 20_000 });
    // The sale has to be acknowledged before going on: the delay set later hits the next batch,
    // and that must be the collection, not this sale.
    await expect.poll(() => sent(page, 'pos_stok.sale'), { timeout: 20_000 }).toBe(1);
    await byKey(page, 'receipt_done').click();
    await leaveShopReady(page);
    await byKey(page, 'module_hub_screen').waitFor({ timeout: 20_000 });

    // Steps back until the menu button exists, at most six times.
    for (let i = 0; i < 6 && (await byKey(page, 'nav_modul').count()) === 0; i++) {
      await page.goBack();
      await page.waitForTimeout(200);
    }
    await byKey(page, 'nav_modul').click();
    await byKey(page, 'menu_crm').click();
    await byKey(page, 'crm_hub').waitFor({ timeout: 20_000 });
    await byKey(page, 'crm_hub_search').fill('Wati');
    const row = page.locator('[data-testid^="crm_hub_row_"]').filter({ hasText: 'Bu Wati' });
    await expect.poll(() => row.count(), { timeout: 20_000 }).toBe(1);
    await row.click();
    await byKey(page, 'crm_detail_screen').waitFor({ timeout: 20_000 });
    await expect.poll(() => openDebt(page), { timeout: 20_000 }).toContain('Rp 35.000');
    // The server's list has loaded: its row (or the phone's own) offers "Terima".
    const collect = page.locator('[data-testid^="crm_ar_collect_"], [data-testid^="crm_local_ar_collect_"]');
    await expect.poll(() => collect.count(), { timeout: 20_000 }).toBe(1);
    await collect.first().click();
    // A part payment leaves 35.000 − 15.000 = 20.000, so the debt stays open and its row can still
    // be checked afterwards.
    await byKey(page, 'ar_collect_amount_field').fill('15000');
    // The collection reaches the server only after the page has read the server's list again.
    await holdNextSend(server, 2_500);
    // Confirmed after the delay rule is in place; the other way round, the collection could reach
    // the server before the rule.
    await byKey(page, 'ar_collect_confirm').click();

    await expect.poll(() => openDebt(page), { timeout: 20_000 }).toContain('Rp 20.000');
    await expect.poll(() => sent(page, 'pos_stok.ar.collect'), { timeout: 20_000 }).toBe(1);
    // Once the server has taken it, the page still shows what is left, and one row to collect it.
    await page.waitForTimeout(1500);
    // Read once after the pause instead of polled: a poll would be content with the first matching
    // reading and miss a figure that had changed back by now.
    expect(await openDebt(page)).toContain('Rp 20.000');
    await expect.poll(() => collect.count(), { timeout: 20_000 }).toBe(1);
    // The debt section is checked apart from the key figures at the top, as both have to show the
    // same remainder.
    expect(await byKey(page, 'crm_detail_utang_section').textContent()).toContain('Rp 20.000');
  });
});
