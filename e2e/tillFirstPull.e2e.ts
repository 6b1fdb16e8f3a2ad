import { afterAll, beforeAll, describe, it } from 'vitest';
import { type AppBrowser, byKey, openPhone, type RunningServer, startServer } from './harness';
import { pairAsOwner } from './shopHelpers';

describe('a till opened before the first pull has stored the catalog', () => {
  let server: RunningServer;
  let phone: AppBrowser;
  let letFieldThrough = () => {};
  beforeAll(async () => {
    server = await startServer();
    phone = await openPhone(server.url);
    // The paired phone's first pull waits here, so that the till is open before it stores a row.
    const held = new Promise<void>((resolve) => {
      letFieldThrough = resolve;
    });
    await phone.page.route('**/api/portal/units/*/field', async (route) => {
      await held;
      await route.continue();
    });
    // A user takes longer to type the code than the sync loop waits for its first pass, which
    // finds nothing to pull yet.
    const firstProbe = phone.page.waitForResponse((res) => new URL(res.url()).pathname === '/health');
    await phone.page.reload();
    await firstProbe;
    await pairAsOwner(phone.page, server);
  });
  afterAll(async () => {
    await phone?.close();
    await server?.stop();
  });

  it('shows the cards once the pull has stored them, without being opened again', async () => {
    const { page } = phone;
    await byKey(page, 'dash_qa_struk').click({ timeout: 20_000 });
    await byKey(page, 'module_hub_catat_baru').click({ timeout: 20_000 });
    await byKey(page, 'sale_empty_catalog').waitFor({ timeout: 20_000 });
    letFieldThrough();
    await byKey(page, 'sale_stock_GULA-1KG@TOKO').waitFor({ timeout: 20_000 });
  });
});
