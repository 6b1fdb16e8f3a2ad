/*
 * Opens the app in two tabs of one browser and checks that only the first may change what is
 * stored or sent. The tests build on each other: the first parks a cart and sells, the second
 * opens another tab and tries to write from it, and the third goes on working in the first tab.
 * Stored state is read straight from IndexedDB through `storedPrefs` and from the queue, and stock
 * from the server, so the checks don't rest on what a tab displays.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppBrowser, byKey, leaveShopReady, type RunningServer, storedQueue } from './harness';
import { openTill, payCash, serverBalance, withPairedOwnerPhone } from './shopHelpers';

const NOT_OWNER_TEXT = 'Davuz sudah terbuka di tab lain — tutup tab ini atau pakai tab itu.';
const PARKED_KEY_PREFIX = 'pos_pending_checkouts_';

/** Every stored preference of the app (one IndexedDB store of key and value), as one tab sees it. */
async function storedPrefs(page: Page): Promise<Record<string, unknown>> {
  // The callback runs inside the page, because IndexedDB belongs to the page's origin and can't be
  // reached from Node. Nothing from the outer scope is visible in it, so the names are written out
  // there.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opening fails if the stored database has a version above 1, so this number has to follow
      // the app's.
      const open = indexedDB.open('rodavuvi_prefs', 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      return await new Promise<Record<string, unknown>>((resolve, reject) => {
        const out: Record<string, unknown> = {};
        const tx = db.transaction('prefs', 'readonly');
        const cursor = tx.objectStore('prefs').openCursor();
        cursor.onsuccess = () => {
          const at = cursor.result;
          // A null cursor means the last entry has been passed. The result is handed over in
          // `oncomplete`, once the whole transaction has ended.
          if (!at) return;
          out[String(at.key)] = at.value;
          at.continue();
        };
        tx.oncomplete = () => resolve(out);
        tx.onerror = () => reject(tx.error);
      });
    } finally {
      // Closed on failure too, since a connection left open can block a later upgrade or deletion
      // of the database.
      db.close();
    }
  });
}

async function parkedCartIds(page: Page): Promise<string[]> {
  const prefs = await storedPrefs(page);
  const key = Object.keys(prefs).find((k) => k.startsWith(PARKED_KEY_PREFIX));
  // No key with the prefix means nothing has been stored for parked carts, which counts as an
  // empty list.
  if (key === undefined) return [];
  return (JSON.parse(String(prefs[key])) as { id: string }[]).map((c) => c.id);
}

async function queuedKeys(page: Page): Promise<string[]> {
  return (await storedQueue(page)).map((c) => String(c.idempotency_key));
}

async function sellOneForCash(page: Page, item: string): Promise<void> {
  await byKey(page, item).click();
  await payCash(page, 50_000);
}

async function parkOne(page: Page, item: string): Promise<void> {
  await byKey(page, item).click();
  await byKey(page, 'sale_more_menu').click();
  await byKey(page, 'sale_park').click();
  await byKey(page, 'park_sheet').waitFor();
  // Returns without waiting for the sheet to close, because one caller expects the parking to be
  // refused. Each caller waits for its own outcome.
  await byKey(page, 'park_confirm').click();
}

describe('two tabs of the app in one browser', () => {
  let server: RunningServer;
  let phone: AppBrowser;
  let second: Page;

  withPairedOwnerPhone((s, p) => {
    server = s;
    phone = p;
  });

  it('the first tab parks a cart and sells, as it always did', async () => {
    const { page } = phone;
    await openTill(page);
    await parkOne(page, 'sale_stock_BERAS-1KG@TOKO');
    await byKey(page, 'park_sheet').waitFor({ state: 'detached', timeout: 20_000 });
    await expect.poll(() => byKey(page, 'sale_pending_banner').textContent()).toContain('Titip 1');

    const before = await serverBalance(server, 'GULA-1KG', 'TOKO');
    await sellOneForCash(page, 'sale_stock_GULA-1KG@TOKO');
    await expect.poll(() => serverBalance(server, 'GULA-1KG', 'TOKO'), { timeout: 20_000 }).toBe(before - 1);
    // The cart parked earlier must survive a sale of something else.
    expect(await parkedCartIds(page)).toHaveLength(1);
  });

  it('a second tab opens read-only, says so, shows what the first stored and changes none of it', async () => {
    const { page } = phone;
    // A page in the same context shares the first tab's storage; a new context would have its own,
    // and there would be nothing to compete for.
    second = await phone.context.newPage();
    await second.goto(server.url);
    await byKey(second, 'home_screen').waitFor({ timeout: 20_000 });
    await second.getByText(NOT_OWNER_TEXT, { exact: true }).first().waitFor({ timeout: 20_000 });

    // It reads the first tab's parked cart and catalog.
    await openTill(second);
    await expect
      .poll(() => byKey(second, 'sale_pending_banner').textContent(), { timeout: 20_000 })
      .toContain('Titip 1');

    // The first tab parks another cart after the second one read the list.
    await byKey(page, 'receipt_done').click();
    await leaveShopReady(page);
    await byKey(page, 'module_hub_screen').waitFor({ timeout: 20_000 });
    await byKey(page, 'module_hub_catat_baru').click();
    await parkOne(page, 'sale_stock_MINYAK-1L@TOKO');
    await expect.poll(() => byKey(page, 'sale_pending_banner').textContent()).toContain('Titip 2');
    // Both snapshots are taken after the first tab's last change and before the second tab tries
    // to write, so any difference later comes from that attempt.
    const parked = await parkedCartIds(page);
    const queued = await queuedKeys(page);
    expect(parked).toHaveLength(2);

    // A cart parked from the second tab's older list is refused instead of overwriting it.
    const before = await serverBalance(server, 'GULA-1KG', 'TOKO');
    await parkOne(second, 'sale_stock_GULA-1KG@TOKO');
    await byKey(second, 'sale_error_banner').waitFor({ timeout: 20_000 });
    // A return to the foreground neither sends nor pulls here.
    await second.evaluate(() => {
      window.dispatchEvent(new Event('pagehide'));
      window.dispatchEvent(new Event('focus'));
    });

    // Ids are compared in order, not just counted, so replacing one cart with another would show
    // as well.
    expect(await parkedCartIds(page)).toEqual(parked);
    expect(await queuedKeys(page)).toEqual(queued);
    expect(await serverBalance(server, 'GULA-1KG', 'TOKO')).toBe(before);
  });

  it('the first tab still owns everything: its parked carts resume and its next sale is sent', async () => {
    const { page } = phone;
    await byKey(page, 'sale_pending_banner').click();
    await byKey(page, 'sale_pending_sheet').waitFor();
    await expect.poll(() => byKey(page, 'sale_pending_sheet').locator('.park-shelf-open').count()).toBe(2);
    // The last row is the cart parked first, one BERAS-1KG at 14.500, which is why that item's
    // balance is followed below.
    await byKey(page, 'sale_pending_sheet').locator('.park-shelf-open').last().click();
    await expect.poll(() => byKey(page, 'sale_bayar').textContent(), { timeout: 20_000 }).toContain('14.500');

    const before = await serverBalance(server, 'BERAS-1KG', 'TOKO');
    await payCash(page, 50_000);
    await expect.poll(() => serverBalance(server, 'BERAS-1KG', 'TOKO'), { timeout: 20_000 }).toBe(before - 1);
    // Two carts were parked and one was resumed and paid, so one remains.
    expect(await parkedCartIds(page)).toHaveLength(1);
  });
});
