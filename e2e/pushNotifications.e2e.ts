import { createECDH, randomBytes } from 'node:crypto';
import type { BrowserContext, Page, Worker } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LAUNCH_TAP_PARAM, launchTapParam } from '../src/platform/notifications/workerMessages';
import { type AppBrowser, byKey, openPhone, type RunningServer, startServer } from './harness';
import { ownerSession, portalHeaders } from './pairingHelpers';
import { pairAsOwner } from './shopHelpers';

// A push for the owner's phone, as the stand-in server records it, delivered to the app's service
// worker through the DevTools protocol: shown once in the tray, and a tap on it opens the app on
// the request and is listed on "Profil".

interface RecordedPush {
  device_code: string;
  notification_id: string;
  signed: boolean;
  data: Record<string, string>;
}

interface TrayEntry {
  title: string;
  body: string;
  tag: string;
  data: { id: number; payload: string };
}

let server: RunningServer;
let phone: AppBrowser;
let batch = 0;

/** The browser's push service is out of reach here: its subscription is one with real keys. */
function fakeSubscription() {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return {
    endpoint: `https://push.example.invalid/send/${randomBytes(6).toString('hex')}`,
    expirationTime: null,
    keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') },
  };
}

async function stubPushService(context: BrowserContext): Promise<void> {
  await context.addInitScript((json) => {
    const holder = globalThis as unknown as { __sub?: unknown };
    PushManager.prototype.getSubscription = async () => (holder.__sub ?? null) as PushSubscription | null;
    PushManager.prototype.subscribe = async (options?: PushSubscriptionOptionsInit) => {
      const sub = {
        endpoint: json.endpoint,
        options: { applicationServerKey: options?.applicationServerKey ?? null },
        toJSON: () => json,
        unsubscribe: async () => true,
      };
      holder.__sub = sub;
      return sub as unknown as PushSubscription;
    };
  }, fakeSubscription());
}

/** A cashier's phone, paired through the API, that sends one restock request. */
async function cashierSendsRestock(): Promise<string> {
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

async function recordedPush(batchId: string): Promise<RecordedPush> {
  const res = await fetch(`${server.url}/__test/pushes`);
  const { pushes } = (await res.json()) as { pushes: RecordedPush[] };
  const push = pushes.find((p) => p.data.batch_id === batchId);
  if (!push) throw new Error(`no push recorded for ${batchId}: ${JSON.stringify(pushes)}`);
  return push;
}

async function serviceWorker(context: BrowserContext): Promise<Worker> {
  return context.serviceWorkers()[0] ?? context.waitForEvent('serviceworker');
}

/** Hands a push to the service worker as the browser's push service would. */
async function deliver(page: Page, push: RecordedPush): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const registrations: { registrationId: string; scopeURL: string }[] = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => registrations.push(...e.registrations));
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => registrations.length).toBeGreaterThan(0);
  const origin = new URL(server.url).origin;
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin,
    registrationId: registrations[0].registrationId,
    data: JSON.stringify(push.data),
  });
  await cdp.detach();
}

const tray = (worker: Worker) =>
  worker.evaluate(async () => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration };
    return (await scope.registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      data: n.data,
    }));
  }) as Promise<TrayEntry[]>;

beforeAll(async () => {
  server = await startServer();
  phone = await openPhone(server.url);
  await stubPushService(phone.context);
  await phone.page.reload();
  await pairAsOwner(phone.page, server);
});
afterAll(async () => {
  await phone?.close();
  await server?.stop();
});

/** A tap on the tray entry, as the browser hands it to the service worker. */
const tapEntry = (worker: Worker, payloadPart: string) =>
  worker.evaluate(async (part) => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration } & EventTarget;
    const entry = (await scope.registration.getNotifications()).find((n) =>
      String((n.data as { payload?: string }).payload).includes(part),
    );
    if (!entry) throw new Error(`no tray entry for ${part}`);
    const Click = (globalThis as unknown as { NotificationEvent: new (t: string, i: object) => Event })
      .NotificationEvent;
    scope.dispatchEvent(new Click('notificationclick', { notification: entry }));
  }, payloadPart);

const entriesFor = async (worker: Worker, batchId: string) =>
  (await tray(worker)).filter((n) => n.data.payload.includes(batchId));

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
    await context.grantPermissions(['notifications'], { origin: server.url });
    await byKey(page, 'profile_notif_enable').click();
    await byKey(page, 'profile_notif_permission').waitFor({ state: 'detached' });
    await page.goBack();
    await byKey(page, 'home_screen').waitFor();
    await expect
      .poll(async () => {
        firstBatch = await cashierSendsRestock();
        const res = await fetch(`${server.url}/__test/pushes`);
        return ((await res.json()) as { pushes: RecordedPush[] }).pushes.some(
          (p) => p.data.batch_id === firstBatch,
        );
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
    await expect.poll(async () => (await entriesFor(worker, firstBatch)).length).toBe(1);
    const [entry] = await entriesFor(worker, firstBatch);
    expect(entry).toMatchObject({ title: push.data.title, body: push.data.body });
    expect(entry.data.payload.split('|').slice(0, 2)).toEqual(['restock_pending', firstBatch]);

    await tapEntry(worker, firstBatch);
    await byKey(page, 'restock_approval_screen').waitFor({ timeout: 20_000 });
    await byKey(page, `restock_acc_rst_e2e_${batch}`).waitFor({ timeout: 20_000 });
    await expect.poll(async () => (await entriesFor(worker, firstBatch)).length).toBe(0);
    await page.goBack();
    await openProfile(page);
    const opened = byKey(page, 'profile_opened_notif_inbox');
    await opened.getByText(push.data.title).waitFor();
    await page.goBack();
  });

  it('shows a push for a closed app from the service worker, and its tap opens the app on the request', async () => {
    const { context } = phone;
    const batchId = await cashierSendsRestock();
    const push = await recordedPush(batchId);
    const worker = await serviceWorker(context);
    const helper = await context.newPage();
    await phone.page.close();
    // The only page left is not the app's: nobody is in front to take the push.
    await deliver(helper, push);
    await expect.poll(async () => (await entriesFor(worker, batchId)).length).toBe(1);
    const [entry] = await entriesFor(worker, batchId);
    // What the worker's tap handler opens when no page of the app is there.
    const tap = encodeURIComponent(launchTapParam(entry.data.id, entry.data.payload));
    const page = await context.newPage();
    phone.page = page;
    await page.goto(`${server.url}/?${LAUNCH_TAP_PARAM}=${tap}`);
    await byKey(page, 'restock_approval_screen').waitFor({ timeout: 20_000 });
    expect(new URL(page.url()).search).toBe('');
    await byKey(page, `restock_acc_rst_e2e_${batch}`).waitFor({ timeout: 20_000 });
    await page.goBack();
    await openProfile(page);
    await byKey(page, 'profile_opened_notif_inbox').getByText(push.data.title).first().waitFor();
    await helper.close();
  });
});
