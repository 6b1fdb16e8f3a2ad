/*
 * Takes one shop's day through the screens: a cash sale, a close made while the server is down, a
 * re-close, and a later sale that calls for yet another close. The tests share one phone and
 * server and run in order; each later one starts from the screen, the drawer count and the stored
 * closes left by the one before, so they can't be reordered or run alone. Both closes go through
 * countAndClose, and serverCloses compares what the phone says with the server's own command
 * table.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppBrowser, byKey, leaveShopReady, type RunningServer } from './harness';
import { openTill, payCash, withPairedOwnerPhone } from './shopHelpers';

interface ServerClose {
  readonly status: string;
  readonly payload: Record<string, unknown>;
}

/** The cash closes the server holds, oldest first, read from its data folder. */
function serverCloses(server: RunningServer): ServerClose[] {
  // Opened anew on each call, so a polling caller sees rows added since the last read. Read-only
  // keeps the test from altering the server's data, and a missing file throws instead of passing
  // for an empty list.
  const db = new Database(join(server.dataDir, 'davuz.sqlite'), { readonly: true, fileMustExist: true });
  try {
    // Not filtered by status: a rejected or repeated close would count too and break the length
    // checks. The order by id is what lets callers take the first row as version 1.
    const rows = db
      .prepare("SELECT status, payload FROM commands WHERE command_type = 'pos_stok.cash_close' ORDER BY id")
      .all() as { status: string; payload: string }[];
    return rows.map((r) => ({ status: r.status, payload: JSON.parse(r.payload) as Record<string, unknown> }));
  } finally {
    db.close();
  }
}

/**
 * From step 1 to the close: a 20.000 note tapped when asked (the count stays for a re-close), no
 * summary shared, then the close button, which must carry the given label.
 */
async function countAndClose(page: Page, opts: { tapNote: boolean; closeLabel: string }): Promise<void> {
  await byKey(page, 'day_end_next').click();
  await byKey(page, 'cash_count_panel').waitFor();
  if (opts.tapNote) await byKey(page, 'cash_denom_20000').getByRole('button').click();
  // With one 20.000 note against the 17.500 expected from the sale, the difference is 2.500.
  // Without a tap the same figure must come from the count kept since the first close.
  await expect.poll(() => byKey(page, 'cash_diff').textContent()).toContain('2.500');
  await byKey(page, 'day_end_next').click();
  await byKey(page, 'cash_close_panel').waitFor();
  const share = byKey(page, 'cash_share_wa').getByRole('checkbox');
  // The box may start ticked or not, so it is read first; either way the close goes on without a
  // share.
  if (await share.isChecked()) await share.uncheck();
  // Checked before the tap because the label tells a first close ("Tutup hari") from a repeated
  // one ("Tutup ulang").
  expect(await byKey(page, 'day_end_next').textContent()).toBe(opts.closeLabel);
  await byKey(page, 'day_end_next').click();
  await byKey(page, 'day_end_cek').waitFor({ timeout: 20_000 });
}

describe('closing the day', () => {
  let server: RunningServer;
  let phone: AppBrowser;
  withPairedOwnerPhone((s, p) => {
    server = s;
    phone = p;
  });

  it('sells for cash and opens the day end with that sale in the drawer', async () => {
    const { page } = phone;
    await openTill(page);
    await byKey(page, 'sale_stock_GULA-1KG@TOKO').click();
    await expect.poll(() => byKey(page, 'sale_bayar').textContent()).toContain('17.500');
    await payCash(page, 20_000);
    await byKey(page, 'receipt_done').click();
    await leaveShopReady(page);
    await byKey(page, 'module_hub_screen').waitFor({ timeout: 20_000 });
    // The number of screens above the home isn't fixed here, so back is pressed until the menu
    // button exists, five times at most. Going back once it is there could leave the home.
    for (let i = 0; i < 5 && (await byKey(page, 'nav_modul').count()) === 0; i++) {
      await page.goBack();
      await page.waitForTimeout(200);
    }
    await byKey(page, 'nav_modul').click();
    await byKey(page, 'home_menu_sheet').waitFor();
    await byKey(page, 'menu_dayend').click();
    await byKey(page, 'day_end_screen').waitFor({ timeout: 20_000 });
    await expect.poll(() => byKey(page, 'day_end_net_cash').textContent()).toBe('Rp 17.500');
  });

  it('closes while the server is away, shows it unsent, and sent once the server acknowledges it', async () => {
    const { page } = phone;
    // Stopped before the close is made, so the close has to wait on the phone. The data folder and
    // port are kept, which lets the paired phone find the same server after the restart.
    await server.pause();
    expect(await byKey(page, 'day_end_next').textContent()).toBe('Lanjut hitung kas');
    await countAndClose(page, { tapNote: true, closeLabel: 'Tutup hari' });
    await expect
      .poll(() => byKey(page, 'day_end_closed_banner').textContent(), { timeout: 20_000 })
      .toMatch(/^Sudah ditutup \d{2}:\d{2} · belum terkirim ke portal$/);

    await server.restart();
    // Back in the foreground, the app sends what waits.
    await page.evaluate(() => {
      // The page never really left the foreground; these two events stand in for going away and
      // coming back, in that order.
      window.dispatchEvent(new Event('pagehide'));
      window.dispatchEvent(new Event('focus'));
    });
    await expect
      .poll(() => byKey(page, 'day_end_closed_banner').textContent(), { timeout: 30_000 })
      .toMatch(/^Sudah ditutup \d{2}:\d{2} · terkirim ke portal$/);
    const closes = serverCloses(server);
    expect(closes).toHaveLength(1);
    expect(closes[0]?.status).toBe('accepted');
    // Expected 17.500 is the single sale, counted 20.000 the single note, and 20.000 − 17.500
    // gives the 2.500.
    expect(closes[0]?.payload).toMatchObject({
      version: 1,
      expected: 17_500,
      counted: 20_000,
      cash_sales: 17_500,
      denoms_counted: { '20000': 1 },
      diff_delta: 2_500,
    });
  });

  it('closes again after the acknowledgement as the next version of the same close', async () => {
    const { page } = phone;
    await countAndClose(page, { tapNote: false, closeLabel: 'Tutup ulang' });
    await expect.poll(() => serverCloses(server).length, { timeout: 30_000 }).toBe(2);
    const [first, again] = serverCloses(server);
    expect(again?.payload.closing_id).toBe(first?.payload.closing_id);
    // The deltas tell what changed since the previous version. The count and the sales are the
    // same as before, so the difference stays 2.500 and its delta is 0.
    expect(again?.payload).toMatchObject({ version: 2, diff_delta: 0, deposit_delta: 0 });
    await expect
      .poll(() => byKey(page, 'day_end_closed_banner').textContent(), { timeout: 30_000 })
      .toMatch(/· terkirim ke portal$/);
  });

  it('after a later sale, the home card and the day end both ask for another close', async () => {
    const { page } = phone;
    // A function rather than a value, so that each poll reads the caption afresh.
    const homeCaption = () => byKey(page, 'dash_card_day_close').locator('.dash-card-caption').textContent();
    const toHome = async () => {
      // Tests for visibility, not mere presence as in the first test, and allows six steps since
      // the till and its receipt may both lie above the home.
      for (let i = 0; i < 6 && !(await byKey(page, 'nav_modul').isVisible()); i++) {
        await page.goBack();
        await page.waitForTimeout(250);
      }
    };
    await toHome();
    await expect.poll(homeCaption, { timeout: 20_000 }).toBe('Omzet shift · sudah ditutup');

    await openTill(page);
    await byKey(page, 'sale_stock_GULA-1KG@TOKO').click();
    await payCash(page, 20_000);
    await toHome();
    await expect.poll(homeCaption, { timeout: 20_000 }).toBe('Omzet shift · siap tutup');
    await byKey(page, 'nav_modul').click();
    await byKey(page, 'home_menu_sheet').waitFor();
    await byKey(page, 'menu_dayend').click();
    // One sale since the last close, hence the 1 in the banner; the earlier sale is already
    // covered by that close.
    await expect
      .poll(() => byKey(page, 'day_end_closed_banner').textContent(), { timeout: 20_000 })
      .toMatch(/· 1 transaksi baru sesudahnya — tutup ulang$/);
  });
});
