/*
 * Checks the handover from splash to home: the home may be drawn underneath but must stay inert,
 * and notices must wait until the splash is gone. Both are matters of single frames, so the checks
 * run inside the page on animation frames instead of polling from the test. One helper leaves a
 * log on window for the test to collect, the other answers from the very frame in which a text
 * appears.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppBrowser, byKey, type RunningServer } from './harness';
import { withPairedOwnerPhone } from './shopHelpers';

const NOT_OWNER_TEXT = 'Davuz sudah terbuka di tab lain — tutup tab ini atau pakai tab itu.';

/**
 * Watches every frame of the next start until the splash gives way: whether the home was ever
 * there, under the splash, without being out of reach (inert).
 */
async function watchGateFromNextStart(page: Page): Promise<void> {
  // Registered before the reload, since an init script runs only in documents loaded afterwards,
  // ahead of the page's own scripts. That way no early frame is missed.
  await page.addInitScript(() => {
    const log = { reachableUnderSplash: false, done: false };
    (window as unknown as { __gateLog: typeof log }).__gateLog = log;
    const tick = () => {
      const gate = document.querySelector('.app-gate');
      const inView = gate?.classList.contains('app-gate-in') === true;
      // Once set, the flag is never cleared, so a single bad frame is enough to fail the test.
      if (gate && !inView && gate.querySelector('[data-testid="home_screen"]') && !gate.hasAttribute('inert'))
        log.reachableUnderSplash = true;
      // The watch ends with the first frame in which the gate is in; until then, also while there
      // is no gate yet, it asks for another frame.
      if (inView) log.done = true;
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** Waits, frame by frame, for `text`; answers whether the splash had given way when it came. */
async function gateInWhenTextShows(page: Page, text: string): Promise<boolean> {
  // The answer is wrapped in an object, which is truthy even when gateIn is false. A bare false
  // would keep the wait going and hide a text that came too early.
  const handle = await page.waitForFunction(
    (wanted) =>
      document.body.textContent?.includes(wanted)
        ? { gateIn: document.querySelector('.app-gate-in') !== null }
        : null,
    text,
    { polling: 'raf', timeout: 20_000 },
  );
  return ((await handle.jsonValue()) as { gateIn: boolean }).gateIn;
}

describe('the home drawn beneath the splash', () => {
  let server: RunningServer;
  let phone: AppBrowser;

  withPairedOwnerPhone((s, p) => {
    server = s;
    phone = p;
  });

  it('is out of reach until the splash gives way, then opens "Profil" and comes back with the browser', async () => {
    const { page } = phone;
    await watchGateFromNextStart(page);
    await page.reload();
    await page.waitForFunction(
      () => (window as unknown as { __gateLog: { done: boolean } }).__gateLog.done,
      null,
      {
        timeout: 20_000,
      },
    );
    const log = await page.evaluate(() => (window as unknown as { __gateLog: object }).__gateLog);
    expect(log).toEqual({ reachableUnderSplash: false, done: true });

    await byKey(page, 'home_account').click();
    await byKey(page, 'settings_screen').waitFor();
    await page.goBack();
    await byKey(page, 'home_screen').waitFor();
    // Waits for the settings to leave the page, so the next tap can't land while they still cover
    // the home.
    await byKey(page, 'settings_screen').waitFor({ state: 'detached' });
    // The home is on top and answers taps again.
    await byKey(page, 'home_account').click();
    await byKey(page, 'settings_screen').waitFor();
    await page.goBack();
    await byKey(page, 'home_screen').waitFor();
  });

  it('keeps a start-up notice back until the splash has given way', async () => {
    // A second tab in the same context shares the first one's storage, and the first stays open,
    // which is what brings up the notice.
    const second = await phone.context.newPage();
    try {
      await second.goto(server.url);
      expect(await gateInWhenTextShows(second, NOT_OWNER_TEXT)).toBe(true);
    } finally {
      await second.close();
    }
  });
});
