import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import {
  type AppBrowser,
  byKey,
  openPhone,
  type PhoneOptions,
  type RunningServer,
  startServer,
} from './harness';
import { issuePairingCode, ownerSession, portalHeaders } from './pairingHelpers';

// Steps of the shop's end-to-end paths that several files take.

/** Pairs the phone with a fresh owner code and waits for the home screen. */
export async function pairAsOwner(page: Page, server: RunningServer): Promise<void> {
  await byKey(page, 'welcome_operator_pairing').click({ timeout: 20_000 });
  await byKey(page, 'pair_code_field').fill(await issuePairingCode(server));
  await byKey(page, 'pair_device_button').click();
  // A phone that keeps the day-one offer may show the wizard over the home at once.
  await page
    .locator('[data-testid="home_screen"]:visible, [data-testid="day1_wizard_screen"]:visible')
    .first()
    .waitFor({ timeout: 20_000 });
}

/** What the server holds of an item in a warehouse, as the owner's portal reads it. */
export async function serverBalance(
  server: RunningServer,
  itemCode: string,
  warehouse: string,
): Promise<number> {
  const { session, tenantId } = await ownerSession(server);
  const res = await fetch(`${server.url}/api/portal/units/${tenantId}/field`, {
    headers: portalHeaders(session),
  });
  const field = (await res.json()) as { pos_stok: { balances: Record<string, unknown>[] } };
  const row = field.pos_stok.balances.find((b) => b.item_code === itemCode && b.warehouse_code === warehouse);
  return Number(row?.qty_on_hand);
}

/** Opens the till from the home's receipts action and waits for the demo shelf. */
export async function openTill(page: Page): Promise<void> {
  await byKey(page, 'dash_qa_struk').click({ timeout: 20_000 });
  await byKey(page, 'module_hub_screen').waitFor({ timeout: 20_000 });
  await byKey(page, 'module_hub_catat_baru').click();
  await byKey(page, 'sale_stock_GULA-1KG@TOKO').waitFor({ timeout: 20_000 });
}

/**
 * For a whole file: a fresh server and a phone paired as the owner's before its tests, both gone
 * after them. `take` receives them once they are up.
 */
export function withPairedOwnerPhone(
  take: (server: RunningServer, phone: AppBrowser) => void,
  phoneOptions: PhoneOptions = {},
): void {
  let server: RunningServer | undefined;
  let phone: AppBrowser | undefined;
  beforeAll(async () => {
    server = await startServer();
    phone = await openPhone(server.url, phoneOptions);
    await pairAsOwner(phone.page, server);
    take(server, phone);
  });
  afterAll(async () => {
    await phone?.close();
    await server?.stop();
  });
}

/** Pays the cart in cash with one note and waits for the receipt. */
export async function payCash(page: Page, note: 20_000 | 50_000): Promise<void> {
  await byKey(page, 'sale_bayar').click();
  await byKey(page, 'sale_pay_sheet').waitFor();
  await byKey(page, `sale_tendered_denom_${note}`).click();
  await byKey(page, 'sale_pay_tunai').click();
  await byKey(page, 'receipt_screen').waitFor({ timeout: 20_000 });
}
