/*
 * Carries one exchange between two phones of a business: phone a posts in the lobby, phone b
 * answers that message, and a sees the answer with its quote. It is one test because the reply
 * needs the first message to exist.
 */
import { describe, it } from 'vitest';
import { byKey } from './harness';
import { openLobby, twoOwnerPhones } from './twoOwnerPhones';

// Two phones of one business write to each other in the chat lobby.
describe('the team chat on two phones', () => {
  const phones = twoOwnerPhones();

  it('carries a message to the other phone and a reply back', async () => {
    const { a, b } = phones;
    await openLobby(a.page);
    await byKey(a.page, 'lobby_composer').fill('Rapat besok pagi @semua');
    await byKey(a.page, 'lobby_send').click();
    // Taken by the server: the tick leaves "pending".
    await a.page.locator('[data-testid="hub_tick_sent"]').first().waitFor({ timeout: 30_000 });

    await openLobby(b.page);
    // The rest of the test id is not known here, so the row is found by the id's prefix and its
    // text.
    const message = b.page.locator('[data-testid^="hub_msg_"]', { hasText: 'Rapat besok pagi @semua' });
    await message.waitFor({ timeout: 30_000 });
    await message.click({ button: 'right' });
    await byKey(b.page, 'hub_menu_reply').click();
    await byKey(b.page, 'hub_reply_bar').waitFor();
    await byKey(b.page, 'lobby_composer').fill('Siap, saya datang jam 8');
    await byKey(b.page, 'lobby_send').click();

    const reply = a.page.locator('[data-testid^="hub_msg_"]', { hasText: 'Siap, saya datang jam 8' });
    await reply.waitFor({ timeout: 40_000 });
    // Searched inside the reply's own row, so the original message in the same chat cannot satisfy
    // it.
    await reply.locator('[data-testid="hub_reply_quote"]', { hasText: 'Rapat besok pagi' }).waitFor();
  });
});
