import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { type AppBrowser, byKey, openPhone, type RunningServer, startServer } from './harness';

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
    await phone?.close();
    await server?.stop();
  });

  it('shows the splash, then the welcome scene in light and in dark mode', async () => {
    const { page } = phone;
    await page.waitForTimeout(900);
    await page.screenshot({ path: `${SHOTS}/splash-intro.png` });
    await byKey(page, 'welcome_screen').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/welcome-light.png` });

    // The theme mode lives in the preferences store; set it as the theme picker would.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('rodavuvi_prefs', 1);
          open.onsuccess = () => {
            const tx = open.result.transaction('prefs', 'readwrite');
            tx.objectStore('prefs').put('dark', 'rodavuvi_theme_mode');
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          };
          open.onerror = () => reject(open.error);
        }),
    );
    await page.reload();
    await byKey(page, 'welcome_screen').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/welcome-dark.png` });
  });
});
