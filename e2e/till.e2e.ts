/*
 * Takes one paired phone through a shop's day at the till: cash, credit and parked sales, a sale
 * while the server is paused, the day end, stock coming in, a sale begun from a customer's page
 * and a goods receipt. The tests form a chain and must run in file order: they share the server,
 * the phone and whatever screen is open, and later ones build on the shop, cart, customer and
 * sales that earlier ones left behind. Stock movements are checked as a difference from a server
 * balance read before the action, polled until the phone's record has arrived.
 */
import { describe, expect, it } from 'vitest';
import { type AppBrowser, byKey, leaveShopReady, type RunningServer } from './harness';
import { openTill, payCash, serverBalance, withPairedOwnerPhone } from './shopHelpers';

describe('the till', () => {
  let server: RunningServer;
  let phone: AppBrowser;
  withPairedOwnerPhone((s, p) => {
    server = s;
    phone = p;
  });

  it('opens from the receipts action on the home screen, switches the active shop and sells from its shelf', async () => {
    const { page } = phone;
    await openTill(page);
    // The shop's name comes with the shop list, which may land a moment after the till opens.
    await expect
      .poll(() => byKey(page, 'sale_toko_bar').textContent(), { timeout: 20_000 })
      .toContain('Toko Demo');

    await byKey(page, 'sale_toko_bar').click();
    await byKey(page, 'toko_picker_sheet').waitFor();
    await byKey(page, 'toko_pick_TOKO02').click();
    await byKey(page, 'sale_stock_GULA-1KG@CABANG').waitFor({ timeout: 20_000 });
    expect(await byKey(page, 'sale_toko_bar').textContent()).toContain('Toko Cabang Jatiasih');
    // count() does not wait, so this check means something only after the branch's card has
    // appeared above; asked earlier, it could still see the old shelf.
    expect(await byKey(page, 'sale_stock_GULA-1KG@TOKO').count()).toBe(0);

    // Read before the sale, since the sale may be sent at any moment after payment. Two taps on
    // one card then make a quantity of two: 2 × 17,500 = 35,000.
    const before = await serverBalance(server, 'GULA-1KG', 'CABANG');
    await byKey(page, 'sale_stock_GULA-1KG@CABANG').click();
    await byKey(page, 'sale_stock_GULA-1KG@CABANG').click();
    await expect.poll(() => byKey(page, 'sale_bayar').textContent()).toContain('35.000');
    await payCash(page, 50_000);
    expect(await byKey(page, 'receipt_paper').textContent()).toContain('35.000');

    // Queued at once, then sent: the branch's shelf on the server goes down by the two sold.
    await expect
      .poll(() => serverBalance(server, 'GULA-1KG', 'CABANG'), { timeout: 20_000 })
      .toBe(before - 2);
    // The shop's first sale: "Lanjut" shows the shop-ready screen, and leaving it closes the till onto the sales records, which list it.
    await byKey(page, 'receipt_done').click();
    await leaveShopReady(page);
    await byKey(page, 'module_hub_screen').waitFor({ timeout: 20_000 });
    // Exactly one record is expected, so a further sale placed ahead of this point in the chain
    // would break the check.
    await expect.poll(() => byKey(page, 'module_hub_record').count()).toBe(1);
    await byKey(page, 'module_hub_catat_baru').click();
    await byKey(page, 'sale_stock_GULA-1KG@CABANG').waitFor({ timeout: 20_000 });
  });

  it('parks a cart as titip, shows it waiting, and resumes it into the cart', async () => {
    const { page } = phone;
    await byKey(page, 'sale_stock_GULA-1KG@CABANG').click();
    await expect.poll(() => byKey(page, 'sale_bayar').textContent()).toContain('17.500');
    await byKey(page, 'sale_more_menu').click();
    await byKey(page, 'sale_park').click();
    await byKey(page, 'park_sheet').waitFor();
    await byKey(page, 'park_confirm').click();
    await byKey(page, 'park_sheet').waitFor({ state: 'detached', timeout: 20_000 });
    // An exact match, unlike the toContain checks on this button: with goods in the cart the label
    // also carries the amount, so the bare word shows that parking emptied the cart.
    await expect.poll(() => byKey(page, 'sale_bayar').textContent()).toBe('Bayar');
    expect(await byKey(page, 'sale_pending_banner').textContent()).toContain('Titip 1');

    await byKey(page, 'sale_pending_banner').click();
    await byKey(page, 'sale_pending_sheet').waitFor();
    // One parked cart, so one row; its key carries the cart's id.
    await byKey(page, 'sale_pending_sheet').locator('.park-shelf-open').click();
    await expect.poll(() => byKey(page, 'sale_bayar').textContent(), { timeout: 20_000 }).toContain('17.500');
    expect(await byKey(page, 'sale_pending_banner').count()).toBe(0);
  });

  it('records the resumed cart on credit and takes its payment from the receipt', async () => {
    const { page } = phone;
    await byKey(page, 'sale_bayar').click();
    await byKey(page, 'sale_pay_sheet').waitFor();
    await byKey(page, 'sale_pay_credit').click();
    await byKey(page, 'sale_customer_new').click();
    await byKey(page, 'sale_quick_customer_sheet').waitFor();
    await byKey(page, 'sale_customer_name').fill('Bu Wati');
    await byKey(page, 'sale_customer_phone').fill('081355550001');
    await byKey(page, 'sale_customer_save').click();
    // The same button takes cash or records a debt, depending on the chosen payment. Waiting for
    // its label to change ensures that the next click books the sale on credit.
    await expect.poll(() => byKey(page, 'sale_pay_tunai').textContent()).toContain('Catat utang');
    await byKey(page, 'sale_pay_tunai').click();

    await byKey(page, 'receipt_screen').waitFor({ timeout: 20_000 });
    await byKey(page, 'receipt_credit_hint').waitFor();
    await byKey(page, 'receipt_terima_bayar').click();
    await byKey(page, 'ar_collect_amount_dialog').waitFor();
    expect(await byKey(page, 'ar_collect_amount_field').inputValue()).toBe('17.500');
    await byKey(page, 'ar_collect_lunas').click();
    await expect
      .poll(() => byKey(page, 'receipt_credit_hint').textContent(), { timeout: 20_000 })
      .toBe('Lunas di HP — kirim saat siap.');
    // With the 17,500 collected nothing is left to take, so the receipt no longer offers the
    // payment button.
    expect(await byKey(page, 'receipt_terima_bayar').count()).toBe(0);
  });

  it('keeps a sale made while the server is away and sends it when the server is back', async () => {
    const { page } = phone;
    await byKey(page, 'receipt_sell_again').click();
    // The balance comes from the server, so it has to be read before the pause.
    const before = await serverBalance(server, 'BERAS-1KG', 'CABANG');
    await server.pause();

    await byKey(page, 'sale_stock_BERAS-1KG@CABANG').click();
    await byKey(page, 'sale_bayar').click();
    await byKey(page, 'sale_tendered_denom_50000').click();
    await byKey(page, 'sale_pay_tunai').click();
    await byKey(page, 'receipt_screen').waitFor({ timeout: 20_000 });
    // The server is still paused here, so the receipt must be produced without its answer.
    expect(await byKey(page, 'receipt_paper').textContent()).toContain('14.500');

    await server.restart();
    // The cashier leaves the app and comes back: a return to the foreground sends at once.
    await page.evaluate(() => {
      // The page is never really hidden. The two events are raised by hand, in the order of a
      // leave and a return, so that sending does not depend on the browser window's own focus.
      window.dispatchEvent(new Event('pagehide'));
      window.dispatchEvent(new Event('focus'));
    });
    await expect
      .poll(() => serverBalance(server, 'BERAS-1KG', 'CABANG'), { timeout: 30_000 })
      .toBe(before - 1);
  });

  // The expected 49,500 is the sum of two earlier tests: two packs of sugar at 17,500 and one of
  // rice at 14,500. Counting the credit sale as cash would give 67,000 instead. Adding or changing
  // a cash sale earlier in the chain means changing this figure too.
  it("opens the day end from the module menu with today's cash sales", async () => {
    const { page } = phone;
    // The number of screens to leave depends on where the previous test ended, so this steps back
    // until the module button is there, five times at most.
    for (let i = 0; i < 5 && (await byKey(page, 'nav_modul').count()) === 0; i++) {
      await page.goBack();
      await page.waitForTimeout(200);
    }
    await byKey(page, 'nav_modul').click();
    await byKey(page, 'home_menu_sheet').waitFor();
    await byKey(page, 'menu_dayend').click();
    await byKey(page, 'day_end_screen').waitFor({ timeout: 20_000 });
    // Two cash sales of today (35.000 and 14.500); the credit sale, paid off, counts as collected.
    await expect
      .poll(() => byKey(page, 'day_end_screen').textContent(), { timeout: 20_000 })
      .toContain('49.500');
  });

  it("records stock coming in from the owner's product stock list", async () => {
    const { page } = phone;
    await page.goBack();
    await byKey(page, 'nav_modul').click();
    await byKey(page, 'menu_stock').click();
    await byKey(page, 'products_screen').waitFor({ timeout: 20_000 });
    await byKey(page, 'products_search').fill('Gula');
    // The row is picked below by item code alone, without naming a shelf, so both shelves are
    // summed: the total rises by five whichever of the two receives the goods.
    const shelves = async () =>
      (await serverBalance(server, 'GULA-1KG', 'TOKO')) + (await serverBalance(server, 'GULA-1KG', 'CABANG'));
    const before = await shelves();
    await page.locator('[data-testid^="products_row_GULA-1KG_"]').first().click();
    await byKey(page, 'stock_screen').waitFor({ timeout: 20_000 });
    await byKey(page, 'stock_dir_in').click();
    await byKey(page, 'stock_qty').fill('5');
    await byKey(page, 'stock_save').click();
    // The function itself is handed to poll, so each attempt reads both balances again; a value
    // computed once would never change.
    await expect.poll(shelves, { timeout: 30_000 }).toBe(before + 5);
  });

  it('finds the credit customer in the customer hub and sells to her from her page', async () => {
    const { page } = phone;
    for (let i = 0; i < 5 && (await byKey(page, 'nav_modul').count()) === 0; i++) {
      await page.goBack();
      await page.waitForTimeout(200);
    }
    await byKey(page, 'nav_modul').click();
    await byKey(page, 'menu_crm').click();
    await byKey(page, 'crm_hub').waitFor({ timeout: 20_000 });
    await byKey(page, 'crm_hub_search').fill('Wati');
    await page.locator('[data-testid^="crm_hub_row_"]').filter({ hasText: 'Bu Wati' }).first().click();
    await byKey(page, 'crm_detail_screen').waitFor({ timeout: 20_000 });
    await byKey(page, 'crm_detail_start_sale').click();
    await byKey(page, 'sale_screen').waitFor({ timeout: 20_000 });
    await byKey(page, 'sale_bayar').waitFor();
    await byKey(page, 'sale_stock_GULA-1KG@CABANG').click();
    await byKey(page, 'sale_bayar').click();
    // No customer was picked at the till, so the name must have come along from her page. The sale
    // is left unpaid with the pay sheet open, which the next test has to back out of.
    expect(await byKey(page, 'sale_customer_bar_name').textContent()).toBe('Bu Wati');
  });

  it('receives goods from a supplier through the goods receipt records', async () => {
    const { page } = phone;
    await page.goBack(); // the pay sheet
    await page.goBack(); // the till, with the cart set aside
    for (let i = 0; i < 5 && (await byKey(page, 'nav_modul').count()) === 0; i++) {
      await page.goBack();
      await page.waitForTimeout(200);
    }
    // The fallback to 0 covers a branch without a balance for this item. A NaN there would turn
    // the whole sum into NaN, both before and after, and since toBe treats NaN as equal to NaN,
    // the final check would pass before any goods had arrived. The inner parentheses matter: they
    // apply the fallback to that one shelf, not to the total.
    const shelves = async () =>
      (await serverBalance(server, 'MIE-SOTO', 'TOKO')) +
      (await serverBalance(server, 'MIE-SOTO', 'GUDANG')) +
      ((await serverBalance(server, 'MIE-SOTO', 'CABANG')) || 0);
    const before = await shelves();
    await byKey(page, 'nav_modul').click();
    await byKey(page, 'menu_restok').click();
    await byKey(page, 'receive_screen').waitFor({ timeout: 20_000 });
    await byKey(page, 'receive_supplier').fill('CV Sumber Rejeki');
    await byKey(page, 'receive_item_code').fill('MIE-SOTO');
    await byKey(page, 'receive_qty').fill('24');
    await byKey(page, 'receive_unit_cost').fill('2700');
    await byKey(page, 'receive_add_line').click();
    await byKey(page, 'receive_save').click();
    await byKey(page, 'receive_saved_snack').waitFor({ timeout: 20_000 });
    await expect.poll(shelves, { timeout: 30_000 }).toBe(before + 24);
  });
});
