import { describe, expect, it } from 'vitest';
import { type AppBrowser, byKey } from './harness';
import { firstProjectId, openProjectList } from './projectHelpers';
import { withPairedOwnerPhone } from './shopHelpers';

// The stand-in server's demo project comes with a RAB; the owner's phone shows it after its first pull.

describe("the demo project's budget on the owner's phone", () => {
  let phone: AppBrowser;
  withPairedOwnerPhone((_, p) => {
    phone = p;
  });

  it('shows the RAB lines the server seeded and the budget cap they make', async () => {
    const { page } = phone;
    await openProjectList(page);
    await byKey(page, `proy_card_lebih_${await firstProjectId(page)}`).click();
    await byKey(page, 'proyek_hub_more_anggaran').click();
    await byKey(page, 'proy_budget_screen').waitFor({ timeout: 20_000 });

    const lines = page.locator('[data-testid^="proy_budget_line_"]');
    await expect.poll(() => lines.count(), { timeout: 20_000 }).toBe(6);
    expect(await lines.first().textContent()).toContain('A.1 · Pembongkaran keramik lantai lama');
    // Six lines worth Rp 28.780.000, capped at the 22% margin target.
    expect(await byKey(page, 'proy_budget_cap').textContent()).toBe('Rp 22.448.400');
  }, 120_000);
});
