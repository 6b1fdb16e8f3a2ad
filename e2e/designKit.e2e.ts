/*
 * Starts a server and a phone that isn't paired, and saves pictures of the splash and of the
 * welcome in both themes for a person to look at. A run fails only when a step does, not over how
 * a picture looks.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { type AppBrowser, byKey, openPhone, type RunningServer, setThemeMode, startServer } from './harness';

// Screenshots to look at (test-results/), not pixel assertions.
const SHOTS = 'test-results/screens';

describe('the design kit on screen', () => {
  let server: RunningServer;
  let phone: AppBrowser;

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    server = await startServer();
    phone = await openPhone(`${server.url}/?shots`);
  });

  afterAll(async () => {
    // Either may be undefined when the set-up failed halfway, hence the optional calls.
    await phone?.close();
    await server?.stop();
  });

  it('shows the splash, then the welcome scene in light and in dark mode', async () => {
    const { page } = phone;
    // A fixed wait, to catch the splash partway before the welcome replaces it.
    await page.waitForTimeout(900);
    await page.screenshot({ path: `${SHOTS}/splash-intro.png` });
    await byKey(page, 'welcome_screen').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/welcome-light.png` });

    // This reloads the page, so the welcome has to be awaited again.
    await setThemeMode(page, 'dark');
    await byKey(page, 'welcome_screen').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/welcome-dark.png` });
  });
});
