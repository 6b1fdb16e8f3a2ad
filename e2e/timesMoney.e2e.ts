/*
 * Checks how times and amounts are written for the user in three places: a sale's record sheet,
 * the opening cash field and the goods receipt. One phone and server serve all the tests, so each
 * first backs out of the screen its predecessor left open. `leave` steps back until a given screen
 * is gone and `backToHome` until the home navigation shows, while `sheetRows` turns the record
 * sheet into a map that can be checked by label.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppBrowser, byKey, leaveShopReady, type RunningServer } from './harness';
import { openTill, payCash, withPairedOwnerPhone } from './shopHelpers';

// What a user reads of a time: "27 Des 04:06" (a year only when it is not this year's).
const LOCAL_TIME = /^\d{1,2} (Jan|Feb|Mar|Apr|Mei|Jun|Jul|Agu|Sep|Okt|Nov|Des)( \d{4})? \d{2}:\d{2}$/;

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/times-money-${name}.png` });
}

async function backToHome(page: Page): Promise<void> {
  // `count()` answers at once without waiting, so the pause after each step gives the screen time
  // to change before the next look. After six steps the loop ends without an error, and the
  // caller's next click is what fails if home was not reached.
  for (let i = 0; i < 6 && (await byKey(page, 'nav_modul').count()) === 0; i++) {
    await page.goBack();
    await page.waitForTimeout(200);
  }
}

/** Goes back while the screen is still open (the home stays mounted under it). */
async function leave(page: Page, screen: string): Promise<void> {
  for (let i = 0; i < 4 && (await byKey(page, screen).count()) > 0; i++) {
    await page.goBack();
    await page.waitForTimeout(300);
  }
}

/** The sheet's rows as label → value. */
async function sheetRows(page: Page): Promise<Map<string, string>> {
  // Rows inside a `details` element are skipped, so values kept there are not checked by label. A
  // missing label or value reads as an empty string, and if two rows share a label the map keeps
  // the later one.
  const rows = await byKey(page, 'hub_record_sheet')
    .locator('.hub-sheet-field')
    .evaluateAll((els) =>
      els
        .filter((el) => el.closest('details') === null)
        .map((el) => [
          el.querySelector('.hub-sheet-label')?.textContent ?? '',
          el.querySelector('.hub-sheet-value')?.textContent ?? '',
        ]),
    );
  return new Map(rows as [string, string][]);
}

describe('times and money as the user reads them', () => {
  let _server: RunningServer;
  let phone: AppBrowser;
  withPairedOwnerPhone((s, p) => {
    _server = s;
    phone = p;
  });

  it('the record sheet of a cash sale shows local time, money and Indonesian labels', async () => {
    const { page } = phone;
    await openTill(page);
    await byKey(page, 'sale_stock_GULA-1KG@TOKO').click();
    await payCash(page, 20_000);
    await byKey(page, 'receipt_done').click();
    await leaveShopReady(page);
    await byKey(page, 'module_hub_screen').waitFor({ timeout: 20_000 });

    await byKey(page, 'module_hub_record').first().click();
    await byKey(page, 'hub_record_sheet').waitFor();
    const rows = await sheetRows(page);
    // Taken before the checks, so a picture exists even when one of them fails.
    await shot(page, 'record-sheet');
    expect(rows.get('Waktu')).toMatch(LOCAL_TIME);
    expect(rows.get('Bayar')).toBe('Tunai');
    expect(rows.get('Uang diterima')).toBe('Rp 20.000');
    // 20.000 received for a sale of 17.500 leaves 2.500.
    expect(rows.get('Kembalian')).toBe('Rp 2.500');
    expect(rows.get('Pecahan diterima')).toBe('Rp 20.000 × 1');
    expect(rows.get('Jumlah uang')).toBe('Rp 17.500');
    // Lowercased first, so a raw word is caught however it is capitalised; the `{"` entry catches
    // JSON printed as it is stored.
    const text = (await byKey(page, 'hub_record_sheet').innerText()).toLowerCase();
    for (const raw of ['tendered', 'discount', '{"', 'cash']) expect(text).not.toContain(raw);
  });

  it('the opening cash groups thousands as it is typed', async () => {
    const { page } = phone;
    // The previous test ends with the record sheet open over the hub, so one step back comes
    // before leaving the hub itself.
    await page.goBack();
    await leave(page, 'module_hub_screen');
    await backToHome(page);
    await byKey(page, 'nav_modul').click();
    await byKey(page, 'home_menu_sheet').waitFor();
    await byKey(page, 'menu_dayend').click();
    await byKey(page, 'day_end_screen').waitFor({ timeout: 20_000 });
    await byKey(page, 'day_end_next').click();
    await byKey(page, 'cash_count_panel').waitFor();
    const modal = byKey(page, 'cash_modal');
    await modal.click();
    // Typed key by key, because the grouping has to hold while the digits arrive and not only for
    // a finished value.
    await modal.pressSequentially('100000');
    expect(await modal.inputValue()).toBe('100.000');
    // A digit typed in the middle lands there, not at the end.
    await modal.press('Home');
    await modal.press('ArrowRight');
    // The caret stands after the 1 of 100.000, so the 5 makes 1500000, shown as 1.500.000. Had the
    // caret jumped to the end, the field would read 1.000.005.
    await modal.pressSequentially('5');
    expect(await modal.inputValue()).toBe('1.500.000');
    await modal.pressSequentially('0');
    expect(await modal.inputValue()).toBe('15.000.000');
    await shot(page, 'opening-cash');
  });

  it('the goods receipt cards write the amount as money and show it whole', async () => {
    const { page } = phone;
    await leave(page, 'day_end_screen');
    await backToHome(page);
    await byKey(page, 'nav_modul').click();
    await byKey(page, 'menu_restok').click();
    await byKey(page, 'receive_screen').waitFor({ timeout: 20_000 });
    await byKey(page, 'receive_supplier').fill('CV Maju Jaya');
    await byKey(page, 'receive_item_code').fill('MIE-SOTO');
    await byKey(page, 'receive_qty').fill('10');
    await byKey(page, 'receive_unit_cost').pressSequentially('39000');
    expect(await byKey(page, 'receive_unit_cost').inputValue()).toBe('39.000');
    await byKey(page, 'receive_add_line').click();
    // 10 units at 39.000 each make 390.000.
    expect(await byKey(page, 'receive_total').textContent()).toBe('Rp 390.000');
    await byKey(page, 'receive_save').click();
    await byKey(page, 'receive_saved_snack').waitFor({ timeout: 20_000 });
    // Steps back until the hub shows, four times at most, since the figures checked next are read
    // after returning there.
    for (let i = 0; i < 4 && (await byKey(page, 'module_hub_screen').count()) === 0; i++) {
      await page.goBack();
      await page.waitForTimeout(300);
    }
    const kpis = byKey(page, 'insight_kpi');
    await kpis.first().waitFor({ timeout: 20_000 });
    const value = kpis.filter({ hasText: 'Nilai terima' });
    await expect.poll(() => value.innerText()).toContain('Rp 390.000');
    // The amount is not cut off with an ellipsis.
    const cut = await value
      .locator('.velko-insight-line')
      .evaluateAll((els) =>
        els.some((el) => el.scrollWidth > el.clientWidth && /Rp/.test(el.textContent ?? '')),
      );
    await shot(page, 'receive-insight');
    // A line counts as cut when its content is wider than its box, and only lines containing "Rp"
    // are looked at, so a shortened label without an amount does not fail this.
    expect(cut).toBe(false);
  });
});
