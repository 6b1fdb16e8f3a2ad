import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppBrowser, byKey, openPhone, type RunningServer, startServer, storedQueue } from './harness';
import { pairAsOwner } from './shopHelpers';

// A file posted in the lobby reaches the other phone of the business as a file, not as text.
describe('a lobby attachment on two phones', () => {
  let server: RunningServer;
  let a: AppBrowser;
  let b: AppBrowser;

  beforeAll(async () => {
    server = await startServer();
    a = await openPhone(server.url);
    await pairAsOwner(a.page, server);
    b = await openPhone(server.url);
    await pairAsOwner(b.page, server);
  });
  afterAll(async () => {
    await a?.close();
    await b?.close();
    await server?.stop();
  });

  it('shows the other phone the file row with its name', async () => {
    await byKey(a.page, 'dash_qa_chat').click({ timeout: 20_000 });
    await byKey(a.page, 'lobby_screen').waitFor({ timeout: 20_000 });
    const chooser = a.page.waitForEvent('filechooser');
    await byKey(a.page, 'lobby_attach').click();
    await byKey(a.page, 'hub_attach_document').click();
    await (await chooser).setFiles({
      name: 'denah-lantai-2.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n%denah\n'),
    });
    // Taken by the server.
    await expect
      .poll(
        async () =>
          (
            (await storedQueue(a.page)) as unknown as {
              command_type: string;
              status: string;
              acked_status: string | null;
            }[]
          )
            .filter((c) => c.command_type === 'kontraktor.hub.message')
            .map((c) => `${c.status}:${c.acked_status ?? ''}`),
        { timeout: 30_000 },
      )
      .toEqual(['acked:accepted']);

    await byKey(b.page, 'dash_qa_chat').click({ timeout: 20_000 });
    await byKey(b.page, 'lobby_screen').waitFor({ timeout: 20_000 });
    const row = b.page.locator('[data-testid^="hub_msg_"]', { hasText: 'denah-lantai-2.pdf' });
    await row.locator('[data-testid="hub_file_badge"]').waitFor({ timeout: 40_000 });
  }, 120_000);
});
