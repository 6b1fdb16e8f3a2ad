import type { Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { byKey, openPhone, type RunningServer, startServer } from './harness';
import { issuePairingCode } from './pairingHelpers';

/**
 * A first start before the service worker has cached anything (it is kept out, so every chunk
 * comes from the network), with the pairing screen's chunk held back, or failed once, until the
 * welcome's pairing tap has opened it.
 */
function phoneWithPairingChunk(url: string, answer: (route: Route) => Promise<void> | void) {
  return openPhone(url, {
    serviceWorkers: 'block',
    prepare: async (context) => void (await context.route(/\/assets\/DeviceLoginScreen-[^/]*\.js$/, answer)),
  });
}

async function pairOnShownScreen(page: Page, server: RunningServer): Promise<void> {
  await byKey(page, 'pair_code_field').fill(await issuePairingCode(server));
  await byKey(page, 'pair_device_button').click();
  // The pairing screen closes onto the home; the home's quick action is there to tap.
  await byKey(page, 'dash_qa_struk').click({ trial: true, timeout: 20_000 });
  expect(await byKey(page, 'device_login_screen').count()).toBe(0);
}

describe('the pairing screen opened while its code still loads', () => {
  let server: RunningServer | undefined;
  let close: (() => Promise<void>) | undefined;
  afterEach(async () => {
    await close?.();
    await server?.stop();
  });

  it('pairs and closes onto the home once its code has come', async () => {
    server = await startServer();
    const held: Route[] = [];
    const { close: closePhone, page } = await phoneWithPairingChunk(server.url, (route) => {
      held.push(route);
    });
    close = closePhone;
    await byKey(page, 'welcome_operator_pairing').click({ timeout: 20_000 });
    await expect.poll(() => held.length, { timeout: 20_000 }).toBeGreaterThan(0);
    for (const route of held.splice(0)) await route.continue();
    await pairOnShownScreen(page, server);
  });

  it('says it did not open when its code fails to come, and opens on the next tap', async () => {
    server = await startServer();
    // Failed until the screen says so (an idle preload before the tap fails as well).
    let offline = true;
    const { close: closePhone, page } = await phoneWithPairingChunk(server.url, (route) =>
      offline ? route.abort() : route.continue(),
    );
    close = closePhone;
    await byKey(page, 'welcome_operator_pairing').click({ timeout: 20_000 });
    await byKey(page, 'app_screen_not_loaded').waitFor({ timeout: 20_000 });
    offline = false;
    await page.goBack();
    await byKey(page, 'welcome_operator_pairing').click({ timeout: 20_000 });
    await pairOnShownScreen(page, server);
  });
});
