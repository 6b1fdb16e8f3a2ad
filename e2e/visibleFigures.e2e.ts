import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type AppBrowser,
  byKey,
  leaveShopReady,
  openPhone,
  type RunningServer,
  setThemeMode,
  startServer,
} from './harness';
import { openTill, pairAsOwner } from './shopHelpers';

// The figures a shop owner reads must be on screen: a box with height, inside the viewport and
// every clipping box around it, not cut short with an ellipsis, not hidden under a bar, and its
// text set apart from the ground it sits on.
// Screenshots land in test-results/ to look at.
const SHOTS = 'test-results/visible';

type Screen = 'welcome' | 'home' | 'cart' | 'pay' | 'receipt' | 'dayend' | 'cashcount' | 'pick';

/** What must be seen on each screen, as CSS selectors; every match is checked. */
const FIGURES: Record<Screen, readonly string[]> = {
  welcome: [
    '[data-testid="welcome_operator_pairing"]',
    '[data-testid="welcome_new_customer"]',
    '.velko-hub-fin-amount',
    '.velko-hub-proj-name',
    '.velko-hub-proj-pct',
    '.velko-hub-sync-title',
  ],
  home: ['[data-testid^="dash_card_"] .dash-card-value'],
  cart: ['.sale-cart-row-name', '[data-testid="sale_bayar"]'],
  pay: [
    '[data-testid="sale_pay_total"]',
    '[data-testid="sale_pay_change"]',
    '[data-testid="sale_pay_tunai"]',
  ],
  receipt: [
    '[data-testid="receipt_change_box"] .receipt-change-value',
    '.receipt-kv[data-bold] .receipt-kv-value',
  ],
  dayend: [
    '[data-testid="day_end_cek"] .dayend-label-line',
    '[data-testid="day_end_net_cash"]',
    '[data-testid="day_end_cek"] .velko-stat-value',
    '[data-testid^="day_end_pay_row_"]',
  ],
  pick: ['.velko-catalog-pick-title', '[data-testid="catalog_pick_search"]'],
  cashcount: [
    '[data-testid="cash_expected"]',
    '[data-testid="cash_diff"]',
    '[data-testid="cash_left"]',
    '[data-testid="day_end_back"]',
    '[data-testid="day_end_next"]',
  ],
};

/** The screens in the order the path reaches them. */
const ORDER: readonly Screen[] = ['welcome', 'home', 'cart', 'pay', 'receipt', 'dayend', 'cashcount', 'pick'];
/** Screens whose figures must show as the screen opens, without scrolling to them. */
const AS_OPENED: ReadonlySet<Screen> = new Set(['pick']);
const CASES = ORDER.flatMap((screen) =>
  [360, 412].flatMap((width) => (['light', 'dark'] as const).map((mode) => ({ screen, width, mode }))),
);

/** Why each element matched by the selector cannot be read; empty when all can. */
async function unseen(page: Page, selector: string, scroll: boolean): Promise<string[]> {
  const all = page.locator(selector);
  const count = await all.count();
  if (count === 0) return [`${selector}: nothing matches`];
  const problems: string[] = [];
  for (let i = 0; i < count; i++) {
    const one = all.nth(i);
    if (scroll) await one.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'nearest' }));
    const found = await one.evaluate((el: Element) => {
      const out: string[] = [];
      const r = el.getBoundingClientRect();
      const name = `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
      if (r.width < 1 || r.height < 1) out.push(`${name}: box ${r.width}×${r.height}`);
      if (r.left < -1 || r.top < -1 || r.right > innerWidth + 1 || r.bottom > innerHeight + 1)
        out.push(`${name}: outside the viewport (${Math.round(r.left)},${Math.round(r.top)})`);
      for (let up = el.parentElement; up; up = up.parentElement) {
        const s = getComputedStyle(up);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const c = up.getBoundingClientRect();
        if (r.left < c.left - 1 || r.right > c.right + 1 || r.top < c.top - 1 || r.bottom > c.bottom + 1)
          out.push(`${name}: clipped by .${up.className} (${Math.round(c.width)}×${Math.round(c.height)})`);
      }
      for (const part of [el, ...el.querySelectorAll('*')]) {
        const s = getComputedStyle(part);
        if (s.overflowX !== 'visible' && part.scrollWidth > part.clientWidth + 1)
          out.push(`${name}: text cut (${part.scrollWidth} > ${part.clientWidth})`);
        // A line clamp cuts below: more lines than the box shows.
        if (s.overflowY === 'hidden' && part.scrollHeight > part.clientHeight + 1)
          out.push(`${name}: lines cut (${part.scrollHeight} > ${part.clientHeight})`);
      }
      // Colours as [r, g, b, a] with channels 0…1, from rgb() or color(srgb …) as computed.
      const rgba = (text: string): number[] => {
        const n = (text.match(/[\d.]+/g) ?? []).map(Number);
        const unit = text.startsWith('color(') ? 1 : 255;
        return [(n[0] ?? 0) / unit, (n[1] ?? 0) / unit, (n[2] ?? 0) / unit, n[3] ?? 1];
      };
      const luminance = (c: number[]) => {
        const lin = (v: number) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
        return 0.2126 * lin(c[0] ?? 0) + 0.7152 * lin(c[1] ?? 0) + 0.0722 * lin(c[2] ?? 0);
      };
      let ground: number[] | null = null;
      for (let up: Element | null = el; up && !ground; up = up.parentElement) {
        const bg = rgba(getComputedStyle(up).backgroundColor);
        if ((bg[3] ?? 0) >= 0.5) ground = bg;
      }
      if (ground) {
        const ink = rgba(getComputedStyle(el).color);
        const a = ink[3] ?? 1;
        const seen = [0, 1, 2].map((i) => (ink[i] ?? 0) * a + (ground?.[i] ?? 0) * (1 - a));
        const [hi, lo] = [luminance(seen), luminance(ground)].sort((x, y) => y - x);
        const ratio = ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
        // Below 2:1 text is unreadable; the theme's own pairs sit above it.
        if (ratio < 2) out.push(`${name}: text contrast ${ratio.toFixed(1)}`);
      }
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (r.height >= 1 && hit && !el.contains(hit) && !hit.contains(el))
        out.push(`${name}: covered by .${hit.className}`);
      return out;
    });
    problems.push(...found);
  }
  return problems;
}

describe('the figures a shop owner reads are on screen', () => {
  let server: RunningServer;
  let phone: AppBrowser;
  let at: Screen = 'welcome';

  /** Walks forward along the path of a cash sale to the day end's cash count. */
  async function reach(screen: Screen): Promise<void> {
    const { page } = phone;
    while (at !== screen) {
      await page.setViewportSize({ width: 390, height: 844 });
      if (at === 'welcome') {
        await pairAsOwner(page, server);
        at = 'home';
      } else if (at === 'home') {
        await openTill(page);
        await byKey(page, 'sale_stock_GULA-1KG@TOKO').click();
        await byKey(page, 'sale_cart_bar').click();
        await byKey(page, 'sale_cart_sheet').waitFor();
        at = 'cart';
      } else if (at === 'cart') {
        await byKey(page, 'sale_cart_close').click();
        await byKey(page, 'sale_bayar').click();
        await byKey(page, 'sale_pay_sheet').waitFor();
        await byKey(page, 'sale_tendered_denom_20000').click();
        at = 'pay';
      } else if (at === 'pay') {
        await byKey(page, 'sale_pay_tunai').click();
        await byKey(page, 'receipt_screen').waitFor({ timeout: 20_000 });
        at = 'receipt';
      } else if (at === 'receipt') {
        await byKey(page, 'receipt_done').click();
        await leaveShopReady(page);
        await byKey(page, 'module_hub_screen').waitFor({ timeout: 20_000 });
        for (let i = 0; i < 5 && (await byKey(page, 'nav_modul').count()) === 0; i++) {
          await page.goBack();
          await page.waitForTimeout(200);
        }
        await byKey(page, 'nav_modul').click();
        await byKey(page, 'menu_dayend').click();
        await byKey(page, 'day_end_cek').waitFor({ timeout: 20_000 });
        at = 'dayend';
      } else if (at === 'cashcount') {
        // The goods receipt's catalog pick sheet, from home.
        for (let i = 0; i < 6 && (await byKey(page, 'nav_modul').count()) === 0; i++) {
          await page.goBack();
          await page.waitForTimeout(200);
        }
        await byKey(page, 'nav_modul').click();
        await byKey(page, 'menu_restok').click();
        await byKey(page, 'receive_pick_catalog').click({ timeout: 20_000 });
        await byKey(page, 'catalog_pick_search').waitFor();
        at = 'pick';
      } else {
        await byKey(page, 'day_end_next').click();
        await byKey(page, 'cash_denom_20000').getByRole('button').click();
        await byKey(page, 'cash_left').waitFor();
        at = 'cashcount';
      }
    }
  }

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    server = await startServer();
    phone = await openPhone(server.url);
    await byKey(phone.page, 'welcome_screen').waitFor({ timeout: 20_000 });
    // Follows the browser's colour scheme, so each case can switch it.
    await setThemeMode(phone.page, 'system');
    await byKey(phone.page, 'welcome_screen').waitFor({ timeout: 20_000 });
  });

  afterAll(async () => {
    await phone?.close();
    await server?.stop();
  });

  it.each(CASES)('$screen at $width px in $mode mode', async ({ screen, width, mode }) => {
    const { page } = phone;
    await reach(screen);
    await page.setViewportSize({ width, height: 780 });
    await page.emulateMedia({ colorScheme: mode });
    // The screen from its top (or as it opened), before the checks scroll to each figure.
    if (!AS_OPENED.has(screen)) {
      await page.evaluate(() => {
        for (const box of document.querySelectorAll('*')) if (box.scrollTop > 0) box.scrollTop = 0;
      });
    }
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/${screen}-${width}-${mode}.png` });
    for (const selector of FIGURES[screen]) {
      await expect.poll(() => unseen(page, selector, !AS_OPENED.has(screen)), { timeout: 5_000 }).toEqual([]);
    }
  });
});
