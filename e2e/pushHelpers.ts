import { createECDH, randomBytes } from 'node:crypto';
import type { BrowserContext, Page, Worker } from 'playwright-core';
import { expect } from 'vitest';
import type { RunningServer } from './harness';

// Web Push for end-to-end tests: no push service is reachable, so the phone's subscription is
// one with real keys that the stand-in server signs for, and the server's recorded pushes are
// handed to the app's service worker through the DevTools protocol.

export interface RecordedPush {
  device_code: string;
  notification_id: string;
  signed: boolean;
  data: Record<string, string>;
}

export interface TrayEntry {
  title: string;
  body: string;
  tag: string;
  data: { id: number; payload: string };
}

function fakeSubscription() {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return {
    endpoint: `https://push.example.invalid/send/${randomBytes(6).toString('hex')}`,
    expirationTime: null,
    keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') },
  };
}

/** Every page of the context subscribes to the stand-in subscription; reload pages opened before. */
export async function stubPushService(context: BrowserContext): Promise<void> {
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

export async function recordedPushes(server: RunningServer): Promise<RecordedPush[]> {
  const res = await fetch(`${server.url}/__test/pushes`);
  return ((await res.json()) as { pushes: RecordedPush[] }).pushes;
}

/** The push recorded for a batch, once the server has written it. */
export async function pushForBatch(server: RunningServer, batchId: string): Promise<RecordedPush> {
  let found: RecordedPush | undefined;
  await expect
    .poll(
      async () => {
        found = (await recordedPushes(server)).find((p) => p.data.batch_id === batchId);
        return found !== undefined;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  return found as RecordedPush;
}

export async function serviceWorker(context: BrowserContext): Promise<Worker> {
  return context.serviceWorkers()[0] ?? context.waitForEvent('serviceworker');
}

/** Hands a push to the service worker as the browser's push service would. */
export async function deliverPush(server: RunningServer, page: Page, push: RecordedPush): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const registrations: { registrationId: string }[] = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => registrations.push(...e.registrations));
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => registrations.length).toBeGreaterThan(0);
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: new URL(server.url).origin,
    registrationId: registrations[0].registrationId,
    data: JSON.stringify(push.data),
  });
  await cdp.detach();
}

export const trayEntries = (worker: Worker) =>
  worker.evaluate(async () => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration };
    return (await scope.registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      data: n.data,
    }));
  }) as Promise<TrayEntry[]>;

export const trayEntriesFor = async (worker: Worker, part: string) =>
  (await trayEntries(worker)).filter((n) => n.data.payload.includes(part));

/** A tap on the tray entry whose payload holds `part`, as the browser hands it to the worker. */
export const tapTrayEntry = (worker: Worker, part: string) =>
  worker.evaluate(async (part) => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration } & EventTarget;
    const entry = (await scope.registration.getNotifications()).find((n) =>
      String((n.data as { payload?: string }).payload).includes(part),
    );
    if (!entry) throw new Error(`no tray entry for ${part}`);
    const Click = (globalThis as unknown as { NotificationEvent: new (t: string, i: object) => Event })
      .NotificationEvent;
    scope.dispatchEvent(new Click('notificationclick', { notification: entry }));
  }, part);
