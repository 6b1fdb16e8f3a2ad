/*
 * Records one shop expense and follows it through the places that must agree on it: the saved
 * notice, the week's total, the journal, the day end and the server's command table. The order
 * matters, since the notice must say the expense was sent before the table is read, and that read
 * is done once without polling. openFromMenu gets to both modules from whatever screen is showing.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppBrowser, byKey, type RunningServer } from './harness';
import { withPairedOwnerPhone } from './shopHelpers';

/** The finance expenses the server holds, read from its data folder. */
function serverExpenses(server: RunningServer): { key: string; payload: Record<string, unknown> }[] {
  // A read-only connection beside the server's own, closed again in the finally block even when a
  // payload fails to parse.
  const db = new Database(join(server.dataDir, 'davuz.sqlite'), { readonly: true, fileMustExist: true });
  try {
    const rows = db
      .prepare(
        "SELECT idempotency_key, payload FROM commands WHERE command_type = 'keuangan.expense' ORDER BY id",
      )
      .all() as { idempotency_key: string; payload: string }[];
    return rows.map((r) => ({
      key: r.idempotency_key,
      payload: JSON.parse(r.payload) as Record<string, unknown>,
    }));
  } finally {
    db.close();
  }
}

async function openFromMenu(page: Page, entry: string, screen: string): Promise<void> {
  // Menu entries are reached from the home, so back is pressed until its menu button exists. After
  // five tries the loop gives up and the tap below waits for the button or times out.
  for (let i = 0; i < 5 && (await byKey(page, 'nav_modul').count()) === 0; i++) {
    await page.goBack();
    await page.waitForTimeout(200);
  }
  await byKey(page, 'nav_modul').click();
  await byKey(page, 'home_menu_sheet').waitFor();
  await byKey(page, entry).click();
  await byKey(page, screen).waitFor({ timeout: 20_000 });
}

describe('recording a shop expense in the finance module', () => {
  let server: RunningServer;
  let phone: AppBrowser;
  withPairedOwnerPhone((s, p) => {
    server = s;
    phone = p;
  });

  it('pays 150.000 from "Kas toko" and shows it in the week, the journal and the day end, stored once by the server', async () => {
    const { page } = phone;
    await openFromMenu(page, 'menu_keuangan', 'keu_hub_screen');
    await byKey(page, 'keu_hub_catat').click();
    await byKey(page, 'keu_catat_screen').waitFor();
    // The test never picks a cash account; it relies on this one being selected beforehand, and
    // the stored account_code depends on it.
    await expect
      .poll(() => byKey(page, 'keu_catat_cash_1200-CASH').getAttribute('aria-pressed'))
      .toBe('true');
    await byKey(page, 'keu_catat_amount').fill('150000');
    // The button repeats the amount as the form understood it: 150000 typed becomes Rp 150.000.
    // Waiting for that makes sure the input was taken in before the save.
    await expect
      .poll(() => byKey(page, 'keu_catat_save').textContent())
      .toBe('Simpan uang keluar · Rp 150.000');
    await byKey(page, 'keu_catat_save').click();
    await byKey(page, 'keu_catat_saved').waitFor({ timeout: 20_000 });
    // The form is emptied by the save: a second tap has nothing to queue.
    expect(await byKey(page, 'keu_catat_amount').inputValue()).toBe('');
    // Saved and sent are separate states of the same notice, so this waits longer, until the
    // server has answered.
    await expect
      .poll(() => byKey(page, 'keu_catat_saved').textContent(), { timeout: 30_000 })
      .toContain('Terkirim & terjurnal');
    await byKey(page, 'keu_catat_lihat').click();

    await byKey(page, 'keu_hub_screen').waitFor();
    await expect.poll(() => byKey(page, 'keu_hub_week_line').textContent()).toContain('keluar Rp 150.000');
    await byKey(page, 'keu_hub_tile_jurnal').click();
    await byKey(page, 'keu_jurnal_screen').waitFor();
    await byKey(page, 'keu_jurnal_manual').click();
    // A locator looks the card up again at each use, so it can be made before the filtered list
    // has settled.
    const card = byKey(page, 'keu_jurnal_card');
    await expect.poll(() => card.count()).toBe(1);
    expect(await card.textContent()).toContain('Pengeluaran · operasional');
    // textContent joins the account name and the amount with nothing between them, hence "KasRp".
    expect(await card.textContent()).toContain('KasRp 150.000');

    await openFromMenu(page, 'menu_dayend', 'day_end_screen');
    // Matched by prefix because the rest of the key differs per expense; a count of 1 also rules
    // out the same expense being listed twice.
    const expenses = page.locator('[data-testid^="day_end_expense_"]');
    await expect.poll(() => expenses.count(), { timeout: 20_000 }).toBe(1);
    expect(await expenses.textContent()).toContain('150.000');

    const stored = serverExpenses(server);
    // The exact length is what shows that sending did not store the expense a second time.
    expect(stored).toHaveLength(1);
    expect(stored[0]?.payload).toMatchObject({
      amount: 150_000,
      payment_mode: 'cash',
      account_code: '1200-CASH',
    });
  });
});
