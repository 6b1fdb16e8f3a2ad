/*
 * Drives a paired owner phone through a goods receipt with its supplier payment, then through a
 * sale and a physical stock count, and checks the outcome in the lists the server's portal
 * returns. The helpers sign in as the owner, fetch one list and pick a single figure out of it.
 * The tests poll those figures, because a saved record reaches the server some time after the
 * screen has moved on. Both tests share one server and one phone, and the second starts from
 * wherever the first left the app.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppBrowser, byKey, type RunningServer } from './harness';
import { ownerSession, portalHeaders } from './pairingHelpers';
import { payCash, withPairedOwnerPhone } from './shopHelpers';

/** Reads a portal list of the demo unit as its owner. */
async function portalRows<T>(server: RunningServer, path: string): Promise<T> {
  const { session, tenantId } = await ownerSession(server);
  const res = await fetch(`${server.url}/api/portal/units/${tenantId}/${path}`, {
    headers: portalHeaders(session),
  });
  return (await res.json()) as T;
}

/** What the server still owes the supplier on a receipt; undefined once it is not open. */
async function serverOpenAmount(server: RunningServer, purchaseCode: string): Promise<number | undefined> {
  const { rows } = await portalRows<{ rows: { purchase_code: string; amount_open: number }[] }>(
    server,
    'purchases',
  );
  // A receipt that has not reached the server yet gives undefined just like a settled one, so a
  // caller must see the open amount once before undefined can mean paid.
  return rows.find((r) => r.purchase_code === purchaseCode)?.amount_open;
}

async function serverBalance(server: RunningServer, itemCode: string, warehouse: string): Promise<number> {
  const field = await portalRows<{ pos_stok: { balances: Record<string, unknown>[] } }>(server, 'field');
  const row = field.pos_stok.balances.find((b) => b.item_code === itemCode && b.warehouse_code === warehouse);
  // Without a matching row this is Number(undefined), which is NaN. That never equals a counted
  // figure, so a poll keeps waiting instead of taking a missing balance for zero.
  return Number(row?.qty_on_hand);
}

async function backToHome(page: Page): Promise<void> {
  // count() answers at once without waiting, so the pause after each step back gives the previous
  // screen time to appear before the next check. After six steps the loop ends quietly, and the
  // caller's next click is what fails.
  for (let i = 0; i < 6 && (await byKey(page, 'nav_modul').count()) === 0; i++) {
    await page.goBack();
    await page.waitForTimeout(200);
  }
}

describe('stock and purchasing records', () => {
  let server: RunningServer;
  let phone: AppBrowser;
  withPairedOwnerPhone((s, p) => {
    server = s;
    phone = p;
  });

  it('pays the supplier from the goods receipt just saved, and the server no longer counts it open', async () => {
    const { page } = phone;
    await byKey(page, 'nav_modul').click();
    await byKey(page, 'menu_restok').click();
    await byKey(page, 'receive_screen').waitFor({ timeout: 20_000 });
    const docNo = ((await byKey(page, 'receive_client_doc_no').textContent()) ?? '').trim();
    expect(docNo).toMatch(/^TB\/\d+$/);
    await byKey(page, 'receive_supplier').fill('CV Maju Jaya');
    await byKey(page, 'receive_item_code').fill('MIE-SOTO');
    await byKey(page, 'receive_qty').fill('10');
    await byKey(page, 'receive_unit_cost').fill('2700');
    await byKey(page, 'receive_add_line').click();
    await byKey(page, 'receive_save').click();
    await byKey(page, 'receive_saved_snack').waitFor({ timeout: 20_000 });
    // 10 pieces at 2,700 make 27,000. Waiting for it here also proves that the receipt arrived,
    // which the check for undefined after the payment depends on.
    await expect.poll(() => serverOpenAmount(server, docNo), { timeout: 30_000 }).toBe(27_000);

    await byKey(page, 'receive_saved_pay').click();
    await byKey(page, 'ap_pay_screen').waitFor({ timeout: 20_000 });
    expect(await byKey(page, 'ap_pay_purchase_code').inputValue()).toBe(docNo);
    expect(await byKey(page, 'ap_pay_amount').inputValue()).toBe('27.000');
    await byKey(page, 'ap_pay_save').click();
    await byKey(page, 'ap_pay_screen').waitFor({ state: 'detached', timeout: 20_000 });
    await expect.poll(() => serverOpenAmount(server, docNo), { timeout: 30_000 }).toBeUndefined();
  });

  it('records a physical count after the first sale, and the server takes the counted stock', async () => {
    const { page } = phone;
    // The count tile is offered once the shop has sold something.
    await backToHome(page);
    await byKey(page, 'dash_qa_jual').click();
    await byKey(page, 'sale_stock_GULA-1KG@TOKO').click({ timeout: 20_000 });
    await payCash(page, 50_000);
    await backToHome(page);

    await byKey(page, 'nav_modul').click();
    await byKey(page, 'menu_opname').click({ timeout: 20_000 });
    await byKey(page, 'opname_screen').waitFor({ timeout: 20_000 });
    await byKey(page, 'opname_item_code').fill('GULA-1KG');
    await byKey(page, 'opname_item_code').press('Enter');
    await expect
      .poll(() => byKey(page, 'opname_stock_line').textContent(), { timeout: 20_000 })
      .toContain('Stok di catatan HP');
    await byKey(page, 'opname_counted').fill('12');
    await expect.poll(() => byKey(page, 'opname_stock_line').textContent()).toContain('selisih');
    await byKey(page, 'opname_save').click();
    await byKey(page, 'opname_screen').waitFor({ state: 'detached', timeout: 20_000 });
    // The expected 12 is the counted figure itself, not a difference, so no balance has to be read
    // beforehand.
    await expect.poll(() => serverBalance(server, 'GULA-1KG', 'TOKO'), { timeout: 30_000 }).toBe(12);
  });
});
