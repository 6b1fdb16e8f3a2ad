/*
 * Checks wording, typeface and chart drawing on one phone, saving screenshots along the way. The
 * first test pairs the phone as the owner's, and the second needs that pairing to sell an item and
 * then add stock. A console listener set up before both gathers chart warnings the whole time, so
 * the last assertion covers everything the page drew since pairing began.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type AppBrowser,
  byKey,
  leaveShopReady,
  openPhone,
  type RunningServer,
  startServer,
} from './harness';
import { openTill, pairAsOwner, payCash } from './shopHelpers';

const SHOTS = 'test-results/shop-texts';
/**
 * Matched as a part of the console message, so the words around it may differ.
 */
const ZERO_CHART = 'width(0) and height(0) of chart';

describe('texts that agree with each other', () => {
  let server: RunningServer;
  let phone: AppBrowser;
  const chartWarnings: string[] = [];

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    server = await startServer();
    phone = await openPhone(server.url);
    // Attached before pairing, so that the very first drawing of the home is covered too.
    phone.page.on('console', (msg) => {
      if (msg.text().includes(ZERO_CHART)) chartWarnings.push(msg.text());
    });
  });

  afterAll(async () => {
    await phone?.close();
    await server?.stop();
  });

  it('pairs through Indonesian labels, and the controls use the app typeface', async () => {
    const { page } = phone;
    await byKey(page, 'welcome_operator_pairing').click({ timeout: 20_000 });
    const more = byKey(page, 'pair_more_settings');
    expect((await more.textContent())?.trim()).toBe('Pengaturan lanjutan');
    const font = await more.evaluate((el) => getComputedStyle(el).fontFamily);
    expect(font).toContain('Plus Jakarta Sans');
    // `pairAsOwner` starts from the button on the welcome screen, so the pairing form has to be
    // left first.
    await page.goBack();
    await pairAsOwner(page, server);
    await page.screenshot({ path: `${SHOTS}/home.png` });
    const lowStock = byKey(page, 'dash_card_low_stock');
    // The card is optional: `count()` doesn't wait, and without the card only its screenshot is
    // skipped.
    if ((await lowStock.count()) > 0) {
      await lowStock.scrollIntoViewIfNeeded();
      await lowStock.screenshot({ path: `${SHOTS}/home-low-stock.png` });
    }
    const qa = byKey(page, 'dash_qa_struk');
    expect(await qa.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Plus Jakarta Sans');
    // The word boundaries ban "tipis" only as a word of its own: "stok tipis" fails, while
    // "menipis" passes.
    expect(await byKey(page, 'home_screen').textContent()).not.toMatch(/\btipis\b/);
  });

  it('a stock change the server took at once reads "terkirim", and hidden charts are not drawn', async () => {
    const { page } = phone;
    await openTill(page);
    await byKey(page, 'sale_stock_GULA-1KG@TOKO').click();
    await payCash(page, 20_000);
    await byKey(page, 'receipt_done').click();
    await leaveShopReady(page);
    // Goes back at most five screens. `count()` doesn't wait, so the short pause gives each screen
    // time to change; if the navigation still isn't there, the click below times out.
    for (let i = 0; i < 5 && (await byKey(page, 'nav_modul').count()) === 0; i++) {
      await page.goBack();
      await page.waitForTimeout(200);
    }
    await byKey(page, 'nav_modul').click();
    await byKey(page, 'menu_stock').click();
    await byKey(page, 'products_screen').waitFor({ timeout: 20_000 });
    await page.screenshot({ path: `${SHOTS}/products.png` });
    expect(await byKey(page, 'products_stat_menipis').textContent()).toContain('Menipis (≤ 2)');
    await page.locator('[data-testid^="products_row_GULA-1KG_"]').first().click();
    await byKey(page, 'stock_screen').waitFor({ timeout: 20_000 });
    await byKey(page, 'stock_dir_in').click();
    await byKey(page, 'stock_qty').fill('5');
    await byKey(page, 'stock_save').click();
    // Joins the texts of all toasts on show. With none there yet this gives an empty string, so
    // the poll simply tries again.
    await expect
      .poll(async () => (await byKey(page, 'velko_toast').allTextContents()).join(' '), { timeout: 10_000 })
      .toContain('Terkirim ke pusat.');
    await page.screenshot({ path: `${SHOTS}/stock-toast.png` });
    // The home sat under the till, the receipt and the stock screens all along.
    expect(chartWarnings).toEqual([]);
  });
});
