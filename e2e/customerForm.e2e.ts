/*
 * Fills in the customer form on a paired owner's phone and saves it. The toast must then say that
 * the customer was sent, and a search in the customer list must find the new name.
 */
import { describe, expect, it } from 'vitest';
import { type AppBrowser, byKey, type RunningServer } from './harness';
import { withPairedOwnerPhone } from './shopHelpers';

describe('the customer form', () => {
  let _server: RunningServer;
  let phone: AppBrowser;
  withPairedOwnerPhone((s, p) => {
    _server = s;
    phone = p;
  });

  it('reports a new customer as sent although the automatic send carried it', async () => {
    const { page } = phone;
    await byKey(page, 'nav_modul').click();
    await byKey(page, 'menu_crm').click();
    await byKey(page, 'crm_hub').waitFor({ timeout: 20_000 });
    await byKey(page, 'crm_hub_add').click();
    await byKey(page, 'crm_form').waitFor({ timeout: 20_000 });
    await byKey(page, 'crm_form_name').fill('Bu Lestari');
    await byKey(page, 'crm_form_phone').fill('0813 5555 0077');
    await byKey(page, 'crm_form_save').click();

    await expect
      .poll(() => byKey(page, 'velko_toast').textContent(), { timeout: 20_000 })
      .toContain('Pelanggan terkirim');
    await byKey(page, 'crm_hub').waitFor({ timeout: 20_000 });
    await byKey(page, 'crm_hub_search').fill('Lestari');
    // Exactly one row is expected, so a customer listed twice, say once from the phone and once
    // from the server, would fail here.
    await expect
      .poll(() => page.locator('[data-testid^="crm_hub_row_"]').filter({ hasText: 'Bu Lestari' }).count())
      .toBe(1);
  });
});
