/*
 * Drives a restock push from the cashier's request to the owner's screen, in three cases that
 * share one server and one phone and must run in order. A cashier paired over plain HTTP sends a
 * one-line request; the push recorded for that batch is looked up by its id, handed to the service
 * worker, and checked first in the tray and then in the app. The first case leaves a subscription
 * on the phone and its batch id in firstBatch, and the second case reads both. The last case sends
 * its own request and swaps the phone's page for a new one.
 */
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LAUNCH_TAP_PARAM, launchTapParam } from '../src/platform/notifications/workerMessages';
import { type AppBrowser, byKey, openPhone, type RunningServer, startServer } from './harness';
import { ownerSession, portalHeaders } from './pairingHelpers';
import {
  deliverPush,
  pushForBatch,
  type RecordedPush,
  recordedPushes,
  serviceWorker,
  stubPushService,
  tapTrayEntry,
  trayEntriesFor,
} from './pushHelpers';
import { pairAsOwner } from './shopHelpers';

// A push for the owner's phone, as the stand-in server records it, delivered to the app's service
// worker through the DevTools protocol: shown once in the tray, and a tap on it opens the app on
// the request and is listed on "Profil".

let server: RunningServer;
/**
 * The last case closes phone.page and assigns a new one, so take the page from here in each case
 * instead of keeping an older reference.
 */
let phone: AppBrowser;
/**
 * Goes up by one for each request sent. The cases build the key of the approve button from its
 * current value, so no other request may be sent between the one under test and that check.
 */
let batch = 0;

/** A cashier's phone, paired through the API, that sends one restock request. */
async function cashierSendsRestock(): Promise<string> {
  // The owner's session is needed only to issue the pairing code. The code is then traded for a
  // device token, and that token authorises the command.
  const { session, tenantId } = await ownerSession(server);
  const issued = await fetch(`${server.url}/api/portal/units/${tenantId}/pairing-code`, {
    method: 'POST',
    headers: portalHeaders(session),
    body: JSON.stringify({ field_role: 'kasir' }),
  });
  const { code } = (await issued.json()) as { code: string };
  const paired = await fetch(`${server.url}/v1/sync/pair`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code }),
  });
  const kasir = (await paired.json()) as { device_token: string; tenant_id: string; device_code: string };
  // The counter is raised before use, so the first request is bat_e2e_1 and its only line is
  // rst_e2e_1.
  const batchId = `bat_e2e_${++batch}`;
  await fetch(`${server.url}/v1/sync/commands`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: `Bearer ${kasir.device_token}` },
    body: JSON.stringify({
      tenant_id: kasir.tenant_id,
      device_code: kasir.device_code,
      commands: [
        {
          idempotency_key: randomBytes(16).toString('hex'),
          command_type: 'pos_stok.restock.request',
          payload: {
            field_request_id: `rst_e2e_${batch}`,
            item_code: 'GULA-1KG',
            item_name: 'Gula | Pasir 1 kg',
            qty_requested: 3,
            warehouse_code: 'TOKO',
            expires_at: new Date(Date.now() + 86_400_000).toISOString(),
            batch_id: batchId,
            batch_line: 1,
            batch_size: 1,
            pack_factor: 1,
          },
        },
      ],
    }),
  });
  return batchId;
}

/**
 * The server is read when the helper is called; it is still unassigned when this line runs.
 */
const recordedPush = (batchId: string) => pushForBatch(server, batchId);
const deliver = (page: Page, push: RecordedPush) => deliverPush(server, page, push);
const entriesFor = trayEntriesFor;
const tapEntry = tapTrayEntry;

// The reload follows the stub, so the page that gets paired was loaded with the stub already on
// its context.
beforeAll(async () => {
  server = await startServer();
  phone = await openPhone(server.url);
  await stubPushService(phone.context);
  await phone.page.reload();
  await pairAsOwner(phone.page, server);
});
afterAll(async () => {
  // Either variable is still undefined if the setup failed before reaching it; the other one is
  // shut down all the same.
  await phone?.close();
  await server?.stop();
});

async function openProfile(page: Page): Promise<void> {
  await byKey(page, 'home_account').click();
  await byKey(page, 'settings_screen').waitFor();
}

describe('push notifications on the owner phone', () => {
  let firstBatch = '';

  it('asks leave only on a tap in "Profil", then uploads the subscription the server signs for', async () => {
    const { page, context } = phone;
    await openProfile(page);
    await byKey(page, 'profile_notif_permission').waitFor();
    // Granted before the tap, so the app's request is answered without a browser prompt that the
    // test could not click.
    await context.grantPermissions(['notifications'], { origin: server.url });
    await byKey(page, 'profile_notif_enable').click();
    await byKey(page, 'profile_notif_permission').waitFor({ state: 'detached' });
    await page.goBack();
    await byKey(page, 'home_screen').waitFor();
    // The subscription may reach the server later than the first request, so each attempt sends a
    // new one. If bat_e2e_1 brings no push and bat_e2e_2 does, firstBatch ends as bat_e2e_2 and
    // batch as 2, still a matching pair.
    await expect
      .poll(async () => {
        firstBatch = await cashierSendsRestock();
        return (await recordedPushes(server)).some((p) => p.data.batch_id === firstBatch);
      })
      .toBe(true);
    const push = await recordedPush(firstBatch);
    expect(push).toMatchObject({
      signed: true,
      data: { kind: 'restock_pending', title: 'Permintaan restock (1)' },
    });
  });

  it('shows a push that comes while the app is in front once, and a tap on it opens the request and is kept', async () => {
    const { page, context } = phone;
    const push = await recordedPush(firstBatch);
    const worker = await serviceWorker(context);
    await deliver(page, push);
    await deliver(page, push);
    await expect.poll(async () => (await entriesFor(worker, firstBatch)).length, { timeout: 20_000 }).toBe(1);
    const [entry] = await entriesFor(worker, firstBatch);
    expect(entry).toMatchObject({ title: push.data.title, body: push.data.body });
    // The payload's fields are joined with "|", and only the kind and the batch id are compared;
    // whatever follows them is left out.
    expect(entry.data.payload.split('|').slice(0, 2)).toEqual(['restock_pending', firstBatch]);

    await tapEntry(worker, firstBatch);
    await byKey(page, 'restock_approval_screen').waitFor({ timeout: 20_000 });
    await byKey(page, `restock_acc_rst_e2e_${batch}`).waitFor({ timeout: 20_000 });
    await expect.poll(async () => (await entriesFor(worker, firstBatch)).length, { timeout: 20_000 }).toBe(0);
    await page.goBack();
    await openProfile(page);
    await byKey(page, 'profile_opened_notif_inbox').getByText(push.data.title).waitFor({ timeout: 20_000 });
    await page.goBack();
  });

  it('shows a push for a closed app from the service worker, and its tap opens the app on the request', async () => {
    const { context } = phone;
    const batchId = await cashierSendsRestock();
    const push = await recordedPush(batchId);
    const worker = await serviceWorker(context);
    // Opened before the app's page closes, because a delivery needs a page to go through. It stays
    // blank, so the worker does not count it among its windows.
    const helper = await context.newPage();
    await phone.page.close();
    // The only page left is not the app's: nobody is in front to take the push. The worker may
    // still count the closed page for a moment; a push then would go to it.
    await expect
      .poll(() =>
        worker.evaluate(async () => {
          const sw = self as unknown as { clients: { matchAll(o: object): Promise<unknown[]> } };
          return (await sw.clients.matchAll({ type: 'window', includeUncontrolled: true })).length;
        }),
      )
      .toBe(0);
    await deliver(helper, push);
    await expect.poll(async () => (await entriesFor(worker, batchId)).length, { timeout: 20_000 }).toBe(1);
    const [entry] = await entriesFor(worker, batchId);
    // What the worker's tap handler opens when no page of the app is there.
    const tap = encodeURIComponent(launchTapParam(entry.data.id, entry.data.payload));
    const page = await context.newPage();
    phone.page = page;
    await page.goto(`${server.url}/?${LAUNCH_TAP_PARAM}=${tap}`);
    await byKey(page, 'restock_approval_screen').waitFor({ timeout: 20_000 });
    // The app has taken the launch parameter out of the address, so a reload would not repeat the
    // tap.
    expect(new URL(page.url()).search).toBe('');
    await byKey(page, `restock_acc_rst_e2e_${batch}`).waitFor({ timeout: 20_000 });
    await page.goBack();
    await openProfile(page);
    // The inbox can also hold the request opened in the case before, under the same title; without
    // first() two matches would fail the wait.
    await byKey(page, 'profile_opened_notif_inbox').getByText(push.data.title).first().waitFor();
    await helper.close();
  });
});
