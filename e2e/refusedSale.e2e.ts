/*
 * Makes one sale the server accepts and one it refuses, then checks that both are listed but only
 * the first is counted. The refusal comes from changing the paired device's role directly in the
 * server's database between the two sales and putting it back afterwards. The phone's stored queue
 * shows when the server has answered, and each role change waits for that answer. The sales differ
 * in amount, 17.500 and 35.000, so a wrongly counted one would show in the totals.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppBrowser, byKey, leaveShopReady, type RunningServer, storedQueue } from './harness';
import { openTill, payCash, withPairedOwnerPhone } from './shopHelpers';

/**
 * Makes the server take the paired phone for a project worker's seat (whose rights leave it no
 * till) or gives it back its owner's role: the rights rule, not the phone, refuses its sales then.
 */
function phoneAsWorker(server: RunningServer, worker: boolean): void {
  const db = new Database(join(server.dataDir, 'davuz.sqlite'), { fileMustExist: true });
  // The running server has the same file open; a write that meets its lock waits up to five
  // seconds instead of failing at once.
  db.pragma('busy_timeout = 5000');
  try {
    // Takes the device with the highest id, so the phone under test must be the last one paired.
    const device = db
      .prepare('SELECT id, tenant_id, device_code FROM devices ORDER BY id DESC LIMIT 1')
      .get() as {
      id: number;
      tenant_id: string;
      device_code: string;
    };
    if (worker) {
      const now = new Date().toISOString();
      // The seat's id is fixed, so a second call keeps the row already there.
      db.prepare(
        `INSERT OR IGNORE INTO crew_seats (id, tenant_id, display_name, seat_role, device_code, created_at, updated_at)
         VALUES ('seat-e2e', ?, 'Pekerja uji', 'pekerja', 'E2E-SEAT', ?, ?)`,
      ).run(device.tenant_id, now, now);
      // Role and seat change together, and the other branch resets both. The seat row itself stays
      // in the table.
      db.prepare("UPDATE devices SET field_role = 'kasir', crew_seat_id = 'seat-e2e' WHERE id = ?").run(
        device.id,
      );
    } else {
      db.prepare("UPDATE devices SET field_role = 'owner_field', crew_seat_id = NULL WHERE id = ?").run(
        device.id,
      );
    }
  } finally {
    db.close();
  }
}

async function openFromMenu(page: Page, entry: string, screen: string): Promise<void> {
  for (let i = 0; i < 6 && (await byKey(page, 'nav_modul').count()) === 0; i++) {
    await page.goBack();
    await page.waitForTimeout(200);
  }
  await byKey(page, 'nav_modul').click();
  await byKey(page, 'home_menu_sheet').waitFor();
  await byKey(page, entry).click();
  await byKey(page, screen).waitFor({ timeout: 20_000 });
}

/**
 * Keeps only the sale commands and gives each as "status:answer", such as "acked:rejected". The
 * later sale comes first in the list.
 */
const ackedStatuses = async (page: Page) =>
  (await storedQueue(page))
    .filter((c) => c.command_type === 'pos_stok.sale')
    .map((c) => `${String(c.status)}:${String(c.acked_status)}`);

describe('a sale the server refuses', () => {
  let server: RunningServer;
  let phone: AppBrowser;
  withPairedOwnerPhone((s, p) => {
    server = s;
    phone = p;
  });

  it('is listed as "Ditolak" and counts neither in the day end nor in the finance hub', async () => {
    const { page } = phone;
    await openTill(page);
    await byKey(page, 'sale_stock_GULA-1KG@TOKO').click();
    await expect.poll(() => byKey(page, 'sale_bayar').textContent()).toContain('17.500');
    await payCash(page, 20_000);
    // The first sale must have its answer before the role changes; one still waiting could be
    // judged by the worker's rights and refused as well.
    await expect.poll(() => ackedStatuses(page), { timeout: 20_000 }).toEqual(['acked:accepted']);
    await byKey(page, 'receipt_done').click();
    await leaveShopReady(page);
    await byKey(page, 'module_hub_screen').waitFor({ timeout: 20_000 });

    phoneAsWorker(server, true);
    await byKey(page, 'module_hub_catat_baru').click();
    await byKey(page, 'sale_stock_GULA-1KG@TOKO').click();
    await byKey(page, 'sale_stock_GULA-1KG@TOKO').click();
    await expect.poll(() => byKey(page, 'sale_bayar').textContent()).toContain('35.000');
    await payCash(page, 50_000);
    await expect
      .poll(() => ackedStatuses(page), { timeout: 20_000 })
      .toEqual(['acked:rejected', 'acked:accepted']);
    // Given back only after the refusal has arrived, for the same reason in reverse: the second
    // sale might otherwise be accepted.
    phoneAsWorker(server, false);
    // A later sale's receipt has no "Lanjut": back leaves it and the till for the sales records.
    for (let i = 0; i < 4 && !(await byKey(page, 'module_hub_screen').isVisible()); i++) {
      await page.goBack();
      await page.waitForTimeout(300);
    }
    await byKey(page, 'module_hub_screen').waitFor({ timeout: 20_000 });
    await expect.poll(() => byKey(page, 'module_hub_record').count()).toBe(2);
    await expect
      .poll(() => page.locator('[data-testid="module_hub_record"]').first().textContent())
      .toContain('Ditolak');

    await openFromMenu(page, 'menu_dayend', 'day_end_screen');
    // Only the accepted sale's cash is in the drawer's day.
    await expect.poll(() => byKey(page, 'day_end_net_cash').textContent()).toBe('Rp 17.500');
    const rows = page.locator('[data-testid^="day_end_sale_"]');
    // Both sales are listed, although the net cash above is 17.500 and not 52.500.
    await expect.poll(() => rows.count(), { timeout: 20_000 }).toBe(2);
    expect(await rows.first().textContent()).toContain('Ditolak');
    expect(await byKey(page, 'day_end_pay_row_cash').textContent()).toContain('17.500');
    await rows.first().click();
    await byKey(page, 'day_end_sale_sheet').waitFor();
    // Label and value are separate pieces of text that textContent joins without a space.
    expect(await byKey(page, 'day_end_sale_sheet').textContent()).toContain('StatusDitolak');
    await page.goBack();
    await byKey(page, 'day_end_sale_sheet').waitFor({ state: 'detached' });

    await openFromMenu(page, 'menu_keuangan', 'keu_hub_screen');
    // With the refused 35.000 included, revenue would read 52.500.
    await expect.poll(() => byKey(page, 'keu_hub_pendapatan').textContent()).toContain('Rp 17.500');
    expect(await byKey(page, 'keu_hub_kas').textContent()).toContain('Rp 17.500');
  });
});
