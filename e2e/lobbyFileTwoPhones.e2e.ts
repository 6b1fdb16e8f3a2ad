/*
 * Posts a PDF from phone a's lobby, waits until a's stored queue shows the message as accepted,
 * then looks on phone b for a row with the file's name and a file badge. Checking the queue first
 * separates a failed upload from a failed delivery.
 */
import { describe, expect, it } from 'vitest';
import { byKey, storedQueue } from './harness';
import { openLobby, twoOwnerPhones } from './twoOwnerPhones';

// A file posted in the lobby reaches the other phone of the business as a file, not as text.
describe('a lobby attachment on two phones', () => {
  const phones = twoOwnerPhones();

  it('shows the other phone the file row with its name', async () => {
    const { a, b } = phones;
    await openLobby(a.page);
    // The chooser event is awaited only after the two taps that cause it, but must be listened for
    // before them.
    const chooser = a.page.waitForEvent('filechooser');
    await byKey(a.page, 'lobby_attach').click();
    await byKey(a.page, 'hub_attach_document').click();
    // The file is built in memory, so nothing is needed on disk.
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

    await openLobby(b.page);
    const row = b.page.locator('[data-testid^="hub_msg_"]', { hasText: 'denah-lantai-2.pdf' });
    await row.locator('[data-testid="hub_file_badge"]').waitFor({ timeout: 40_000 });
  }, 120_000);
});
