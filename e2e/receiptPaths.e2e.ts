/*
 * Follows sales and a goods receipt from the app's screens to what they leave behind: a queued
 * WhatsApp message, a stored PDF, a payment row and a printed page. The cases share one server and
 * phone and must run in order, since the second and third start from the receipt screen that the
 * one before left open. The first also stores the cashier settings and replaces the print
 * function, and the later ones rely on both. Results on the server are read straight from its
 * SQLite file, while settings are written into the browser's IndexedDB.
 */
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppBrowser, byKey, leaveShopReady, type RunningServer } from './harness';
import { ownerSession } from './pairingHelpers';
import { openTill, withPairedOwnerPhone } from './shopHelpers';

// A receipt sent to the customer's WhatsApp through the server, a sale paid on the gateway's
// hosted page, and a goods receipt printed on A4.

/** What the server keeps: its own database, read as it is. */
function serverRows<T>(server: RunningServer, sql: string, ...params: unknown[]): T[] {
  // Opened and closed for each call, so polling leaves no handles behind, and read-only, so a
  // query cannot change what the running server holds. The row type is a cast and is not checked.
  const db = new Database(`${server.dataDir}/davuz.sqlite`, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

/**
 * Counts by receipt number inside the JSON payload, so messages for other sales do not disturb the
 * result.
 */
const receiptMessages = (server: RunningServer, docNo: string) =>
  serverRows<{ payload: string }>(
    server,
    "SELECT payload FROM commands WHERE command_type = 'crm.whatsapp.send' AND json_extract(payload, '$.template_vars.receipt_doc_no') = ?",
    docNo,
  ).map((r) => JSON.parse(r.payload) as Record<string, unknown>);

/** Stores the cashier settings as the portal's merge would, then reloads so the app reads them. */
/** The stored cashier settings of the tenant, as the app keeps them. */
function storedCashierSettings(page: Page, key: string): Promise<string | undefined> {
  // The function runs in the browser and cannot see this scope, so the key is passed in as an
  // argument. A key that was never written resolves to undefined, which the callers turn into an
  // empty object.
  return page.evaluate(
    (k) =>
      new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open('rodavuvi_prefs', 1);
        open.onsuccess = () => {
          const read = open.result.transaction('prefs').objectStore('prefs').get(k);
          read.onsuccess = () => resolve(read.result as string | undefined);
          read.onerror = () => reject(read.error);
        };
        open.onerror = () => reject(open.error);
      }),
    key,
  );
}

/**
 * Writes the cashier settings where the app keeps them and reloads onto the home. The app's own
 * pull may write the same key at any moment (it merges the server's settings), so the write is
 * made again until the reloaded app holds it.
 */
async function setCashierSettings(
  page: Page,
  tenantId: string,
  settings: Record<string, unknown>,
): Promise<void> {
  const key = `pos_cashier_settings_${tenantId}`;
  // Only the requested keys are compared, so other stored settings may differ. The comparison is
  // by identity: it suits booleans, numbers and strings, while an object value would never match
  // after parsing and would use up the attempts.
  const held = (text: string | undefined) => {
    const stored = JSON.parse(text ?? '{}') as Record<string, unknown>;
    return Object.entries(settings).every(([k, v]) => stored[k] === v);
  };
  for (let attempt = 0; attempt < 4; attempt++) {
    // Read again on each attempt, so that whatever the app's pull has just stored is kept and only
    // the requested keys are overwritten.
    const current = JSON.parse((await storedCashierSettings(page, key)) ?? '{}') as Record<string, unknown>;
    await page.evaluate(
      ({ key, text }) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('rodavuvi_prefs', 1);
          open.onsuccess = () => {
            const tx = open.result.transaction('prefs', 'readwrite');
            tx.objectStore('prefs').put(text, key);
            // Waits for the whole transaction, not just the put, so the write is committed before
            // the page is reloaded.
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          };
          open.onerror = () => reject(open.error);
        }),
      { key, text: JSON.stringify({ ...current, ...settings }) },
    );
    await page.reload();
    await byKey(page, 'home_screen').waitFor({ timeout: 20_000 });
    // The reloaded app's first pull has had its turn at the key by now.
    await page.waitForLoadState('networkidle');
    // Checked after the reload and the pull, not right after the write, because the pull is what
    // could have replaced the value.
    if (held(await storedCashierSettings(page, key))) return;
  }
  throw new Error('the cashier settings did not hold');
}

async function backToHome(page: Page): Promise<void> {
  // The count does not wait, so each step back gets 200 ms to render before the next look. After
  // eight steps the loop ends without an error, and the caller's next click is what fails.
  for (let i = 0; i < 8 && (await byKey(page, 'nav_modul').count()) === 0; i++) {
    await page.goBack();
    await page.waitForTimeout(200);
  }
}

describe('receipts, the payment page and A4 print', () => {
  let server: RunningServer;
  let phone: AppBrowser;
  withPairedOwnerPhone((s, p) => {
    server = s;
    phone = p;
  });

  it('sends the receipt to WhatsApp by itself once; the server holds one file and one message, also after reopening', async () => {
    const { page, context } = phone;
    // The print dialog is replaced by one that keeps what it was given.
    await context.addInitScript(() => {
      // The pages are collected on the top window, so a print started inside a frame is found
      // there too, with that frame's own document as its HTML. The afterprint event is sent by
      // hand because no real dialog will send it. A reload of the page would empty the list.
      window.print = () => {
        const top = window.top as unknown as { __printed?: string[] };
        top.__printed ??= [];
        top.__printed.push(document.documentElement.outerHTML);
        window.dispatchEvent(new Event('afterprint'));
      };
    });
    const { tenantId } = await ownerSession(server);
    await setCashierSettings(page, tenantId, { send_via_fonnte: true, midtrans_pos_enabled: true });

    await openTill(page);
    await byKey(page, 'sale_stock_GULA-1KG@TOKO').click();
    await byKey(page, 'sale_bayar').click();
    await byKey(page, 'sale_pay_sheet').waitFor();
    await byKey(page, 'sale_pay_credit').click();
    await byKey(page, 'sale_customer_new').click();
    await byKey(page, 'sale_customer_name').fill('Bu Rina');
    await byKey(page, 'sale_customer_phone').fill('0813 5555 0002');
    await byKey(page, 'sale_customer_save').click();
    await expect.poll(() => byKey(page, 'sale_pay_tunai').textContent()).toContain('Catat utang');
    await byKey(page, 'sale_pay_tunai').click();
    await byKey(page, 'receipt_screen').waitFor({ timeout: 20_000 });
    await expect
      .poll(() => byKey(page, 'receipt_wa').textContent(), { timeout: 20_000 })
      .toContain('Terkirim ✓');
    const paper = (await byKey(page, 'receipt_paper').textContent()) ?? '';
    // No match gives an empty string, which the next line rejects before it can be used to search
    // the messages.
    const docNo = /SL\/POS\/\d+/.exec(paper)?.[0] ?? '';
    expect(docNo).not.toBe('');

    await expect.poll(() => receiptMessages(server, docNo).length, { timeout: 30_000 }).toBe(1);
    const [message] = receiptMessages(server, docNo);
    // The typed number is stored in international form: the spaces go and the leading 0 becomes
    // +62. Slashes in the receipt number turn into dashes in the file name, so SL/POS/12 gives
    // Struk-SL-POS-12.pdf.
    expect(message).toMatchObject({
      phone_e164: '+6281355550002',
      template_name: 'pos_receipt_pdf',
      customer_name: 'Bu Rina',
      template_vars: { purpose: 'pos_receipt', document_name: `Struk-${docNo.replaceAll('/', '-')}.pdf` },
    });
    // Fetched without a session or token, so the link has to work by itself for whoever receives
    // the message.
    const pdfAnswer = await fetch(String((message.template_vars as Record<string, unknown>).document_url));
    expect(pdfAnswer.headers.get('content-type')).toBe('application/pdf');
    expect(
      Buffer.from(await pdfAnswer.arrayBuffer())
        .subarray(0, 5)
        .toString('latin1'),
    ).toBe('%PDF-');

    // The shop's first sale: "Lanjut" goes back to the sales records, where it is reopened. It
    // shows as sent and sends nothing more.
    await byKey(page, 'receipt_done').click();
    await leaveShopReady(page);
    await byKey(page, 'module_hub_screen').waitFor({ timeout: 20_000 });
    await byKey(page, 'module_hub_record').first().click({ timeout: 20_000 });
    await byKey(page, 'hub_sale_lihat_struk').click();
    await byKey(page, 'receipt_screen').waitFor({ timeout: 20_000 });
    expect(await byKey(page, 'receipt_wa').textContent()).toContain('Terkirim ✓');

    // This browser has no share sheet for files: "Simpan / bagikan PDF" downloads the PDF and its picture.
    const downloads: { name: string; head: string }[] = [];
    // The listener is set before the click, otherwise a quick download could be missed. The
    // promise resolves at the second file, and as either may finish first, the checks below sort
    // their lists.
    const kept = new Promise<void>((resolve) => {
      page.on('download', async (download) => {
        const path = await download.path();
        // Bytes 1 to 3 name both formats: a PDF starts with "%PDF", and a PNG has one binary byte
        // before "PNG".
        const head = (await import('node:fs')).readFileSync(path).subarray(1, 4).toString('latin1');
        downloads.push({ name: download.suggestedFilename(), head });
        if (downloads.length === 2) resolve();
      });
    });
    await byKey(page, 'receipt_more').click();
    await byKey(page, 'receipt_share_pdf').click();
    await kept;
    expect(downloads.map((d) => d.name.replace(/\d+/, 'N')).sort()).toEqual([
      'struk-pos-N.pdf',
      'struk-pos-N.png',
    ]);
    expect(downloads.map((d) => d.head).sort()).toEqual(['PDF', 'PNG']);
    // Another whole sale goes through before the counts are read again.
    await byKey(page, 'receipt_sell_again').click();
    await byKey(page, 'sale_stock_GULA-1KG@TOKO').click({ timeout: 20_000 });
    await byKey(page, 'sale_bayar').click();
    await byKey(page, 'sale_tendered_denom_20000').click();
    await byKey(page, 'sale_pay_tunai').click();
    await byKey(page, 'receipt_screen').waitFor({ timeout: 20_000 });
    expect(receiptMessages(server, docNo)).toHaveLength(1);
    // This counts the whole table, so it also shows that the cash sale, which had no customer,
    // stored no file.
    expect(serverRows(server, 'SELECT token_hash FROM receipt_files')).toHaveLength(1);
  });

  it('pays a sale on the gateway’s hosted page inside the app', async () => {
    const { page } = phone;
    await byKey(page, 'receipt_sell_again').click();
    await byKey(page, 'sale_stock_GULA-1KG@TOKO').click({ timeout: 20_000 });
    await byKey(page, 'sale_bayar').click();
    // This choice goes with midtrans_pos_enabled, stored in the first case.
    await byKey(page, 'sale_pay_midtrans').click();
    await expect.poll(() => byKey(page, 'sale_pay_tunai').textContent()).toContain('Midtrans');
    await byKey(page, 'sale_pay_tunai').click();

    await byKey(page, 'pos_pay_snap').waitFor({ timeout: 20_000 });
    expect(await byKey(page, 'pos_pay_snap').textContent()).toContain('Midtrans · Rp 17.500');
    // The payment page sits in a frame, and locators made on the page do not look inside frames.
    const hosted = page.frameLocator('[data-testid="pos_pay_snap_frame"]');
    expect(await hosted.locator('[data-testid="snap_amount"]').textContent()).toBe('Rp 17.500');
    await hosted.locator('[data-testid="snap_pay"]').click();

    await byKey(page, 'receipt_screen').waitFor({ timeout: 20_000 });
    expect(await byKey(page, 'receipt_paper').textContent()).toContain('Midtrans');
    const paid = serverRows<{ status: string }>(
      server,
      "SELECT status FROM pos_payments WHERE mode = 'midtrans_velko'",
    );
    // Comparing the whole list also fails if the sale left a second payment row of this mode.
    expect(paid).toEqual([{ status: 'paid' }]);
  });

  it('prints a goods receipt on A4 from its record', async () => {
    const { page } = phone;
    await byKey(page, 'receipt_sell_again').click();
    await backToHome(page);
    await byKey(page, 'nav_modul').click();
    await byKey(page, 'menu_restok').click();
    await byKey(page, 'receive_screen').waitFor({ timeout: 20_000 });
    await byKey(page, 'receive_supplier').fill('CV Maju Jaya');
    await byKey(page, 'receive_item_code').fill('MIE-SOTO');
    await byKey(page, 'receive_qty').fill('10');
    await byKey(page, 'receive_unit_cost').fill('2700');
    await byKey(page, 'receive_add_line').click();
    await byKey(page, 'receive_save').click();
    await byKey(page, 'receive_saved_snack').waitFor({ timeout: 20_000 });
    await byKey(page, 'receive_saved_close').click();
    // Closing the notice may not land on the records list, so it steps back up to four times until
    // a record is there.
    for (let i = 0; i < 4 && (await byKey(page, 'module_hub_record').count()) === 0; i++) {
      await page.goBack();
      await page.waitForTimeout(200);
    }
    await byKey(page, 'module_hub_record').first().click({ timeout: 20_000 });
    await byKey(page, 'hub_record_cetak').click();
    // The list does not exist until something prints, hence the fallback to 0. Nothing earlier in
    // the run prints, so one entry means this receipt printed once.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __printed?: string[] }).__printed?.length ?? 0))
      .toBe(1);
    const printed = await page.evaluate(() => (window as unknown as { __printed: string[] }).__printed[0]);
    expect(printed).toContain('RODAVUVI Davuz');
    expect(printed).toContain('Terima barang');
    expect(printed).toContain('CV Maju Jaya');
    expect(printed).toContain('size:A4 portrait');
  });
});
