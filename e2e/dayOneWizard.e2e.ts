/*
 * Plays a new owner's first day: the wizard takes in a product, sells part of it to a named
 * customer and ends on a summary, after which a customer is added by hand. The numbers typed at
 * the start are followed through the summary, the phone's command queue and the server's stock
 * balance. storedQueue answers newest first, so the sale is listed ahead of the stock-in that was
 * recorded before it. The second test relies on the first having finished on the home.
 */
import { describe, expect, it } from 'vitest';
import { type AppBrowser, byKey, type RunningServer, storedQueue } from './harness';
import { serverBalance, withPairedOwnerPhone } from './shopHelpers';

describe('a new shop’s first day', () => {
  let phone: AppBrowser;
  let server: RunningServer;
  // The offer is kept because the phone otherwise skips the wizard whenever it shows, and the
  // first test would have nothing to fill in.
  withPairedOwnerPhone(
    (s, p) => {
      server = s;
      phone = p;
    },
    { keepDayOneOffer: true },
  );

  it('adds the first product, sells it for cash and ends on the shop-ready screen', async () => {
    const { page } = phone;
    // The home offers the wizard by itself to a shop that has not sold yet.
    await byKey(page, 'day1_wizard_screen').waitFor({ timeout: 20_000 });
    await byKey(page, 'day1_wizard_start').click();
    await byKey(page, 'day1_product_name').fill('Kopi susu gula aren');
    await byKey(page, 'day1_product_sell').fill('8000');
    await byKey(page, 'day1_product_qty').fill('5');
    await byKey(page, 'day1_product_save').click();

    await expect
      .poll(() => byKey(page, 'day1_product_line').textContent())
      .toBe('Kopi susu gula aren · Stok 5');
    // The price typed as 8000 is carried over to the sale and shown with Indonesian grouping, so
    // the test doesn't enter it again.
    expect(await byKey(page, 'day1_sale_price').inputValue()).toBe('8.000');
    await byKey(page, 'day1_sale_qty').fill('2');
    await byKey(page, 'day1_named').click();
    await byKey(page, 'day1_customer_name').fill('Bu Wati');
    await byKey(page, 'day1_sale_save').click();

    await byKey(page, 'toko_siap_screen').waitFor({ timeout: 20_000 });
    // innerText keeps the line break between a label and its value, which the "Stok sekarang\n3"
    // check needs; textContent would not add one.
    const rows = await byKey(page, 'toko_siap_rows').innerText();
    // 5 taken in less 2 sold leaves 3, and 2 × 8.000 comes to Rp 16.000.
    for (const text of ['Kopi susu gula aren', 'Stok sekarang\n3', 'Rp 16.000', 'Bu Wati', 'Tunai']) {
      expect(rows).toContain(text);
    }
    // The stock-in and the sale are both sent and taken in by the server.
    await expect
      .poll(
        async () =>
          (await storedQueue(page))
            .filter((c) => c.status === 'acked' && c.acked_status !== 'rejected')
            .map((c) => [c.command_type, (c.payload as { item_code?: string }).item_code]),
        { timeout: 20_000 },
      )
      .toEqual([
        ['pos_stok.sale', 'KOPI-SUSU-GULA-A'],
        ['pos_stok.stock.mutate', 'KOPI-SUSU-GULA-A'],
      ]);

    // The server took the new product in with its stock, less what was sold.
    expect(await serverBalance(server, 'KOPI-SUSU-GULA-A', 'TOKO')).toBe(3);

    await byKey(page, 'toko_siap_home').click();
    await byKey(page, 'home_screen').waitFor({ timeout: 20_000 });
    await expect
      .poll(() => byKey(page, 'velko_toast').textContent(), { timeout: 20_000 })
      .toContain('Toko siap — catatan sedang dikirim.');
    // Done: the home no longer offers the wizard or its checklist.
    await expect.poll(() => byKey(page, 'home_checklist').count(), { timeout: 20_000 }).toBe(0);
  });

  it('without a contact picker in the browser says so and leaves the customer form to typing', async () => {
    const { page } = phone;
    await byKey(page, 'nav_modul').click();
    await byKey(page, 'menu_crm').click();
    await byKey(page, 'crm_hub').waitFor({ timeout: 20_000 });
    await byKey(page, 'crm_hub_add').click();
    await byKey(page, 'crm_form').waitFor({ timeout: 20_000 });
    await byKey(page, 'crm_import_contact_icon').click();
    await expect
      .poll(() => byKey(page, 'velko_toast').textContent(), { timeout: 20_000 })
      .toContain('Izin kontak ditolak. Aktifkan di pengaturan HP untuk impor pelanggan.');
    // Checked after the toast has come, when the tap has been answered; earlier, a count of 0
    // would prove nothing.
    expect(await byKey(page, 'contact_picker_sheet').count()).toBe(0);
    // The form must still be open and usable after the failed import, and saving it leads back to
    // the customer list.
    await byKey(page, 'crm_form_name').fill('Bu Wati');
    await byKey(page, 'crm_form_phone').fill('0812 7777 0101');
    await byKey(page, 'crm_form_save').click();
    await byKey(page, 'crm_hub').waitFor({ timeout: 20_000 });
  });
});
