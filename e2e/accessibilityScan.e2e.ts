/*
 * Takes a shop owner's phone from the welcome screen through pairing, the day-one wizard, home,
 * the menu, the till and further screens, and runs axe-core on each. The whole walk happens once
 * in light and once in dark mode, each with its own server and phone. The steps depend on each
 * other: the welcome screen can be scanned only before pairing, and the wizard before it is
 * skipped. Findings from all screens gather in one list that is checked at the end, so one failing
 * run shows the problems of the whole walk.
 */
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppBrowser, byKey, openPhone, type RunningServer, setThemeMode, startServer } from './harness';
import { openTill, pairAsOwner } from './shopHelpers';

/**
 * An ES module has no `require` of its own; this one finds the installed axe-core file on disk,
 * whose path the page's script tag needs.
 */
const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * One broken rule on one screen. The targets stop at six elements and the summary describes the
 * first of them, cut to 300 characters, so a rule broken all over a screen still prints briefly.
 */
interface Finding {
  readonly screen: string;
  readonly rule: string;
  readonly impact: string;
  readonly targets: string[];
  readonly summary: string;
}

/** The serious and critical findings of an axe-core scan of what the page shows now. */
async function scan(page: Page, screen: string): Promise<Finding[]> {
  // The injected script lasts until the document is replaced, so it is looked for before each scan
  // and added again after a full page load.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  // Let entry animations settle, or axe reads colours mid-fade.
  await page.waitForTimeout(600);
  // Screenshots are taken when A11Y_SHOTS names a folder. The time in the file name keeps the
  // light and dark shots of the same screen from overwriting each other.
  if (process.env.A11Y_SHOTS)
    await page.screenshot({ path: `${process.env.A11Y_SHOTS}/${screen}-${Date.now()}.png` });
  // This function runs inside the browser: it can't use variables of this module, and what it
  // returns must be serialisable. That is why findings are reduced to strings here and the
  // screen's name is added afterwards.
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, opts: object) => Promise<unknown> } })
      .axe;
    const result = (await axe.run(document, { resultTypes: ['violations'] })) as {
      violations: {
        id: string;
        impact: string | null;
        nodes: { target: unknown[]; failureSummary?: string }[];
      }[];
    };
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        targets: v.nodes.slice(0, 6).map((n) => n.target.join(' ')),
        summary: (v.nodes[0]?.failureSummary ?? '').slice(0, 300),
      }));
  });
  return found.map((f) => ({ screen, ...f }));
}

async function backHome(page: Page): Promise<void> {
  // Goes back at most six times, and not at all when the menu button is already visible. If that
  // was not enough, the wait below fails the test.
  for (let i = 0; i < 6 && !(await byKey(page, 'nav_modul').isVisible()); i++) {
    await page.goBack();
    await page.waitForTimeout(250);
  }
  await byKey(page, 'nav_modul').waitFor({ timeout: 20_000 });
}

async function openFromMenu(page: Page, entry: string, screen: string): Promise<void> {
  await backHome(page);
  await byKey(page, 'nav_modul').click();
  await byKey(page, 'home_menu_sheet').waitFor();
  await byKey(page, entry).click();
  await byKey(page, screen).waitFor({ timeout: 20_000 });
}

describe.each(['light', 'dark'] as const)('an accessibility scan in %s mode', (mode) => {
  let server: RunningServer;
  let phone: AppBrowser;

  beforeAll(async () => {
    server = await startServer();
    // The day-one offer is kept because the walk waits for the wizard and scans it.
    phone = await openPhone(server.url, { colorScheme: mode, keepDayOneOffer: true });
  });

  afterAll(async () => {
    await phone?.close();
    await server?.stop();
  });

  it('finds nothing serious or critical on the screens a shop owner goes through', async () => {
    const { page } = phone;
    const findings: Finding[] = [];
    await byKey(page, 'welcome_operator_pairing').waitFor({ timeout: 20_000 });
    await setThemeMode(page, mode);
    await byKey(page, 'welcome_operator_pairing').waitFor({ timeout: 20_000 });
    // axe reads the whole document, so a splash still in the page would be scanned along with the
    // welcome screen.
    await byKey(page, 'velko_splash').waitFor({ state: 'detached', timeout: 20_000 });
    findings.push(...(await scan(page, 'welcome')));
    await pairAsOwner(page, server);
    await byKey(page, 'day1_wizard_screen').waitFor({ timeout: 20_000 });
    findings.push(...(await scan(page, 'day-one wizard')));
    await byKey(page, 'day1_wizard_skip').click();
    await byKey(page, 'home_screen').waitFor({ timeout: 20_000 });
    findings.push(...(await scan(page, 'home')));

    await byKey(page, 'nav_modul').click();
    await byKey(page, 'home_menu_sheet').waitFor();
    findings.push(...(await scan(page, 'menu')));
    await page.goBack();

    await backHome(page);
    await openTill(page);
    // Tapping an item first means the till is scanned with a sale under way.
    await byKey(page, 'sale_stock_GULA-1KG@TOKO').click();
    findings.push(...(await scan(page, 'till')));

    // Each entry holds the menu item's key, the key of the screen it opens and the name used in
    // findings.
    for (const [entry, screen, name] of [
      ['menu_dayend', 'day_end_screen', 'day end'],
      ['menu_crm', 'crm_hub', 'customers'],
      ['menu_keuangan', 'keu_hub_screen', 'finance'],
      ['menu_restok', 'receive_screen', 'goods in'],
    ] as const) {
      await openFromMenu(page, entry, screen);
      findings.push(...(await scan(page, name)));
    }

    await backHome(page);
    await byKey(page, 'dash_qa_restock').click({ timeout: 20_000 });
    await byKey(page, 'restock_approval_screen').waitFor({ timeout: 20_000 });
    findings.push(...(await scan(page, 'restock requests')));

    await backHome(page);
    await byKey(page, 'home_account').click();
    await byKey(page, 'settings_screen').waitFor({ timeout: 20_000 });
    findings.push(...(await scan(page, 'Profil')));

    // Comparing with an empty list, rather than checking a length, makes a failure print the
    // findings themselves.
    expect(findings).toEqual([]);
  });
});
