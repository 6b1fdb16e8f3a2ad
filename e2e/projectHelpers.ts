import type { Page } from 'playwright-core';
import { byKey } from './harness';

/** Turns the home to the contractor side, unless it already shows it (or offers no choice). */
export async function showContractorHome(page: Page): Promise<void> {
  await byKey(page, 'home_screen').waitFor({ timeout: 20_000 });
  if ((await byKey(page, 'home_module_switch').count()) === 0) return;
  if ((await byKey(page, 'home_module_label').textContent()) === 'Project') return;
  await byKey(page, 'home_module_switch').click();
  await byKey(page, 'home_module_kontraktor').click();
}

/** The home's "Proyek" action: the project list, which pulls as it opens. */
export async function openProjectList(page: Page): Promise<void> {
  await showContractorHome(page);
  await byKey(page, 'dash_qa_proyek').click({ timeout: 20_000 });
  await byKey(page, 'proyek_hub_screen').waitFor({ timeout: 20_000 });
}

/** The first project card's id (read off the card's key with the prefix), once a pull brought it. */
export async function firstProjectId(page: Page, prefix = 'proy_card_lebih_'): Promise<string> {
  const card = page.locator(`[data-testid^="${prefix}"]`).first();
  await card.waitFor({ timeout: 30_000 });
  return ((await card.getAttribute('data-testid')) ?? '').replace(prefix, '');
}
