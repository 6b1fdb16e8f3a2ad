import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppBrowser, byKey } from './harness';
import { openProjectList } from './projectHelpers';
import { withPairedOwnerPhone } from './shopHelpers';

// The chat's own buttons and chips are drawn in the type of the app's filter chips, not in the
// larger body text around them.

async function type(el: Locator): Promise<{ size: string; weight: string; height: number }> {
  return el.evaluate((node) => {
    const s = getComputedStyle(node);
    return {
      size: s.fontSize,
      weight: s.fontWeight,
      height: Math.round(node.getBoundingClientRect().height),
    };
  });
}

describe('the chat controls', () => {
  let phone: AppBrowser;
  withPairedOwnerPhone((_s, p) => {
    phone = p;
  });

  it('match the filter chips: card buttons in the project chat, project chips in the lobby', async () => {
    const page = phone.page;
    await openProjectList(page);
    await page.locator('[data-testid^="proy_card_lebih_"]').first().click({ timeout: 30_000 });
    await byKey(page, 'proyek_hub_more_chat').click();
    await byKey(page, 'hub_screen').waitFor({ timeout: 20_000 });

    // A task made from a message posts a card with its buttons.
    await byKey(page, 'hub_composer').fill('Pasang bekisting kolom');
    await byKey(page, 'hub_send').click();
    const message = page.locator('[data-testid^="hub_msg_"]', { hasText: 'Pasang bekisting kolom' }).first();
    await message.click({ button: 'right', timeout: 20_000 });
    await byKey(page, 'hub_menu_task').click();
    // The demo project has RAB lines: a task outside them says so.
    await byKey(page, 'hub_task_luar_rab').click();
    await byKey(page, 'hub_task_save').click();
    await byKey(page, 'hub_task_sheet').waitFor({ state: 'detached' });
    const chip = await type(byKey(page, 'hub_filter_semua'));
    const primary = page.locator('[data-testid^="hub_card_primary_"]').first();
    await primary.waitFor({ timeout: 20_000 });
    for (const button of [primary, page.locator('[data-testid^="hub_card_secondary_"]').first()]) {
      expect(await type(button)).toEqual(chip);
    }

    await page.reload();
    await byKey(page, 'home_screen').waitFor({ timeout: 20_000 });
    await byKey(page, 'dash_qa_chat').click({ timeout: 20_000 });
    await byKey(page, 'lobby_screen').waitFor({ timeout: 20_000 });
    const project = page.locator('[data-testid^="lobby_project_"]').first();
    await project.waitFor({ timeout: 20_000 });
    expect(await type(project)).toEqual(await type(byKey(page, 'lobby_filter_semua')));
  }, 120_000);
});
