import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppBrowser, byKey, openPhone, type RunningServer, startServer } from './harness';
import { ownerSession, portalHeaders } from './pairingHelpers';
import {
  deliverPush,
  pushForBatch,
  serviceWorker,
  stubPushService,
  tapTrayEntry,
  trayEntriesFor,
} from './pushHelpers';
import { pairAsOwner, serverBalance } from './shopHelpers';

// A cashier's phone and the owner's phone on one stand-in server: the cashier sends a restock
// basket from the till, the owner's phone gets the push (delivered through the DevTools
// protocol), the owner approves from the notification, and within a poll the cashier's stock
// and "Riwayat" show it. A rejected line leaves the stock as it was.

let server: RunningServer;
let owner: AppBrowser;
let cashier: AppBrowser;

const ITEM = 'GAS-3KG';
/** Batches the cashier has sent, to tell the newest one apart. */
const sentBatches = new Set<string>();
const SHELF = `sale_stock_${ITEM}@TOKO`;

async function pairAsCashier(page: Page): Promise<void> {
  const { session, tenantId } = await ownerSession(server);
  const res = await fetch(`${server.url}/api/portal/units/${tenantId}/pairing-code`, {
    method: 'POST',
    headers: portalHeaders(session),
    body: JSON.stringify({ field_role: 'kasir' }),
  });
  const { code } = (await res.json()) as { code: string };
  await byKey(page, 'welcome_operator_pairing').click({ timeout: 20_000 });
  await byKey(page, 'pair_code_field').fill(code);
  await byKey(page, 'pair_device_button').click();
  await byKey(page, 'home_screen').waitFor({ timeout: 20_000 });
}

/**
 * The till from the home's receipts action, searched down to the item. A phone paired a moment
 * ago may still be pulling the shop's catalog: the till is opened again until its shelf is there.
 */
async function openCashierTill(page: Page): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    if (!(await byKey(page, 'sale_stock_search').isVisible())) {
      await byKey(page, 'dash_qa_struk').click({ timeout: 20_000 });
      await byKey(page, 'module_hub_screen').waitFor({ timeout: 20_000 });
      await byKey(page, 'module_hub_catat_baru').click();
    }
    try {
      await page.locator('[data-testid$="@TOKO"]').first().waitFor({ timeout: 4_000 });
      break;
    } catch (error) {
      if (attempt >= 8) throw error;
      await home(page);
    }
  }
  await byKey(page, 'sale_stock_search').fill('Gas');
  await byKey(page, SHELF).waitFor({ timeout: 20_000 });
}

/** The till's shelf count of the item, as the card shows it. */
const shelfText = (page: Page) => byKey(page, SHELF).textContent();

/** Over-sells the item until the till offers the basket, then sends the basket; answers the batch. */
async function sendBasketFromTill(page: Page): Promise<string> {
  await openCashierTill(page);
  for (let i = 0; i < 30 && (await byKey(page, 'sale_habis_confirm').count()) === 0; i++) {
    await byKey(page, SHELF).click();
  }
  await byKey(page, 'sale_habis_queue_restock').click();
  await byKey(page, 'sale_restock_queue_cta').click();
  await byKey(page, 'restock_queue_screen').waitFor();
  await byKey(page, 'restock_queue_submit').click();
  await page.getByText('Permintaan restock dikirim').waitFor({ timeout: 20_000 });
  const batchIds = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('rodavuvi_prefs', 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const all = await new Promise<[IDBValidKey, unknown][]>((resolve, reject) => {
      const tx = db.transaction('prefs', 'readonly');
      const keys = tx.objectStore('prefs').getAllKeys();
      const values = tx.objectStore('prefs').getAll();
      tx.oncomplete = () => resolve(keys.result.map((k, i) => [k, values.result[i]]));
      tx.onerror = () => reject(tx.error);
    });
    db.close();
    const approvals = all.find(([k]) => String(k).startsWith('restock_approval_'));
    const list = JSON.parse(String(approvals?.[1] ?? '[]')) as { batch_id?: string }[];
    return list.map((r) => r.batch_id ?? '');
  });
  const batchId = batchIds.find((id) => id.startsWith('bat_') && !sentBatches.has(id)) ?? '';
  sentBatches.add(batchId);
  expect(batchId).toMatch(/^bat_/);
  return batchId;
}

/** Back to the home screen of a phone, whatever is open. */
async function home(page: Page): Promise<void> {
  for (let i = 0; i < 6 && !(await byKey(page, 'home_screen').isVisible()); i++) await page.goBack();
  await byKey(page, 'home_screen').waitFor();
}

/** The owner's phone gets the batch's push, shows it, and its tap opens the batch's open lines. */
async function ownerOpensFromPush(batchId: string): Promise<void> {
  const push = await pushForBatch(server, batchId);
  const worker = await serviceWorker(owner.context);
  await deliverPush(server, owner.page, push);
  await expect.poll(async () => (await trayEntriesFor(worker, batchId)).length, { timeout: 20_000 }).toBe(1);
  await tapTrayEntry(worker, batchId);
  await byKey(owner.page, 'restock_approval_screen').waitFor({ timeout: 20_000 });
}

beforeAll(async () => {
  server = await startServer();
  owner = await openPhone(server.url);
  await stubPushService(owner.context);
  await owner.context.grantPermissions(['notifications'], { origin: server.url });
  await owner.page.reload();
  await pairAsOwner(owner.page, server);
  cashier = await openPhone(server.url);
  // Paired, the cashier's phone claims its portal session and pulls the catalog at once.
  await pairAsCashier(cashier.page);
});
afterAll(async () => {
  await cashier?.close();
  await owner?.close();
  await server?.stop();
});

describe('restock between a cashier phone and the owner phone', () => {
  it("approves a basket sent from the till: the cashier's stock goes up once and Riwayat says so", async () => {
    const before = await serverBalance(server, ITEM, 'TOKO');
    const batchId = await sendBasketFromTill(cashier.page);
    await ownerOpensFromPush(batchId);
    const approve = owner.page.locator('[data-testid^="restock_acc_rst_"]').first();
    await approve.click();
    await expect.poll(() => serverBalance(server, ITEM, 'TOKO'), { timeout: 20_000 }).toBeGreaterThan(before);
    const after = await serverBalance(server, ITEM, 'TOKO');

    // The cashier's poller (every 12 s) applies the approval: back on the till from the basket,
    // the shelf shows the server's count.
    await cashier.page.goBack();
    await byKey(cashier.page, 'restock_queue_screen').waitFor({ state: 'detached', timeout: 20_000 });
    await expect.poll(() => shelfText(cashier.page), { timeout: 40_000 }).toContain(`Stok ${after}`);
    await home(cashier.page);
    await byKey(cashier.page, 'nav_modul').click();
    await byKey(cashier.page, 'menu_restock_approve').click();
    await byKey(cashier.page, 'restock_approval_screen').waitFor({ timeout: 20_000 });
    await byKey(cashier.page, 'restock_tab_2').click();
    const approvedInHistory = cashier.page
      .locator('[data-testid^="restock_timeline_"]')
      .filter({ hasText: 'Restock disetujui' });
    // Within a poll of the cashier's phone; the list is read again on "Muat ulang".
    await expect
      .poll(
        async () => {
          await byKey(cashier.page, 'restock_refresh').click();
          return approvedInHistory.count();
        },
        { timeout: 40_000, interval: 2_000 },
      )
      .toBe(1);
    expect(await serverBalance(server, ITEM, 'TOKO')).toBe(after);
  });

  it('rejects a basket: the line leaves the owner list and the stock stays', async () => {
    await home(owner.page);
    await home(cashier.page);
    const before = await serverBalance(server, ITEM, 'TOKO');
    const batchId = await sendBasketFromTill(cashier.page);
    await ownerOpensFromPush(batchId);
    const reject = owner.page.locator('[data-testid^="restock_reject_rst_"]').first();
    const key = await reject.getAttribute('data-testid');
    await reject.click();
    await owner.page.locator(`[data-testid="${key}"]`).waitFor({ state: 'detached', timeout: 20_000 });
    expect(await serverBalance(server, ITEM, 'TOKO')).toBe(before);
  });
});
