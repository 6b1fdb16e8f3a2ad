/*
 * Checks that the app opens from the server once, then opens again from the service worker's cache
 * while the server is paused. Both tests share one phone, and the second relies on the first
 * visit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppBrowser, byKey, openPhone, type RunningServer, startServer } from './harness';

describe('the app shell', () => {
  let server: RunningServer;
  let phone: AppBrowser;

  beforeAll(async () => {
    server = await startServer();
    phone = await openPhone(server.url);
  });

  afterAll(async () => {
    await phone?.close();
    await server?.stop();
  });

  it('opens on its first screen', async () => {
    await byKey(phone.page, 'welcome_screen').waitFor({ timeout: 20_000 });
    expect(await phone.page.title()).toBe('OstrandERP');
  });

  it('opens again after one visit with the server stopped', async () => {
    const { page } = phone;
    // Wait until the service worker controls the page, i.e. the app is precached.
    await page.evaluate(async () => {
      // A ready worker is active but may not yet control this page, so a missing controller is
      // waited for separately.
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
      }
    });
    await server.pause();
    await page.reload();
    await byKey(page, 'welcome_screen').waitFor({ timeout: 20_000 });
    await server.restart();
  });
});
