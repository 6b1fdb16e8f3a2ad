import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppBrowser, byKey } from './harness';
import { withPairedOwnerPhone } from './shopHelpers';

// A project chat opened again shows its newest messages, not the top of its history.

async function openProjectChat(page: Page): Promise<void> {
  await byKey(page, 'home_screen').waitFor({ timeout: 20_000 });
  const label = byKey(page, 'home_module_label');
  if ((await byKey(page, 'home_module_switch').count()) > 0 && (await label.textContent()) !== 'Kontraktor') {
    await byKey(page, 'home_module_switch').click();
    await byKey(page, 'home_module_kontraktor').click();
  }
  await byKey(page, 'dash_qa_proyek').click({ timeout: 20_000 });
  const card = page.locator('[data-testid^="proy_card_lebih_"]').first();
  await card.click({ timeout: 30_000 });
  await byKey(page, 'proyek_hub_more_chat').click();
  await byKey(page, 'hub_screen').waitFor({ timeout: 20_000 });
}

/** How far the message list is scrolled, and how far its end is below what is shown. */
async function listPlace(page: Page): Promise<{ top: number; belowEnd: number }> {
  return byKey(page, 'hub_list').evaluate((el) => ({
    top: el.scrollTop,
    belowEnd: el.scrollHeight - el.scrollTop - el.clientHeight,
  }));
}

describe('a project chat opened again', () => {
  let phone: AppBrowser;
  withPairedOwnerPhone((_s, p) => {
    phone = p;
  });

  it('starts at its newest message', async () => {
    const page = phone.page;
    await openProjectChat(page);
    // A few long messages: each much taller than a one-line row, together more than a screen.
    const long = 'Cor lantai dua ditunda karena hujan, besi kolom sudah dipasang dan dicek mandor. '.repeat(
      4,
    );
    for (let i = 1; i <= 8; i++) {
      await byKey(page, 'hub_composer').fill(`${long}Catatan lapangan nomor ${i}`);
      await byKey(page, 'hub_send').click();
      await page
        .locator('[data-testid^="hub_msg_"]', { hasText: `Catatan lapangan nomor ${i}` })
        .first()
        .waitFor({ timeout: 10_000 });
    }

    // Back to the project list and into the chat again, then once more after a fresh start.
    await page.goBack();
    await byKey(page, 'proyek_hub_screen').waitFor({ state: 'visible', timeout: 20_000 });
    await page.locator('[data-testid^="proy_card_lebih_"]').first().click();
    await byKey(page, 'proyek_hub_more_chat').click();
    await byKey(page, 'hub_screen').waitFor({ timeout: 20_000 });
    await page
      .locator('[data-testid^="hub_msg_"]', { hasText: 'Catatan lapangan nomor 8' })
      .first()
      .waitFor();
    await expect.poll(async () => (await listPlace(page)).belowEnd, { timeout: 10_000 }).toBeLessThan(80);
    expect((await listPlace(page)).top).toBeGreaterThan(0);

    await page.reload();
    await openProjectChat(page);
    await page
      .locator('[data-testid^="hub_msg_"]', { hasText: 'Catatan lapangan nomor 8' })
      .first()
      .waitFor();
    await expect.poll(async () => (await listPlace(page)).belowEnd, { timeout: 10_000 }).toBeLessThan(80);
    expect((await listPlace(page)).top).toBeGreaterThan(0);
  }, 180_000);
});
