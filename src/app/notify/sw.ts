import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { runBackgroundPoll, showBackgroundPush } from '../../core/util/notifications/backgroundRuns';
import { RESTOCK_POLL_TASK } from '../../core/util/notifications/restockBackgroundWork';
import { setNotificationDevice } from '../../platform/notifications/notificationDevice';
import {
  isEntryData,
  LAUNCH_TAP_PARAM,
  launchTapParam,
  POLL_MESSAGE,
  PUSH_MESSAGE,
  TAP_MESSAGE,
} from '../../platform/notifications/workerMessages';
import { WorkerNotificationDevice } from '../../platform/notifications/workerNotificationDevice';
import { setPlatform, webPlatform } from '../../platform/platform';
import { readPushMessage } from '../../platform/push/pushChannel';
import { registerChatNotifications } from './chatPushWiring';
import { registerRestockPoller } from './restockPollerWiring';

// The app's service worker: it precaches the built app (so that it opens without a network),
// shows pushes that come while no page is in front, hands taps on tray entries to the app and
// passes background syncs on to an open page.

interface WindowClientLike {
  readonly visibilityState: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface PushEventLike extends ExtendableEventLike {
  readonly data: { json(): unknown; text(): string } | null;
}

interface NotificationEventLike extends ExtendableEventLike {
  readonly notification: Notification;
}

interface PeriodicSyncEventLike extends ExtendableEventLike {
  readonly tag: string;
}

interface WorkerScope {
  __WB_MANIFEST: { url: string; revision: string | null }[];
  readonly registration: ServiceWorkerRegistration;
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'push', listener: (event: PushEventLike) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEventLike) => void): void;
  addEventListener(type: 'periodicsync', listener: (event: PeriodicSyncEventLike) => void): void;
}

declare const self: WorkerScope;

void self.skipWaiting();
clientsClaim();
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The API must always reach the server: never answer it from the cache.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/api\//, /^\/v1\//, /^\/health/, /^\/__test\//],
  }),
);

setPlatform(webPlatform());
setNotificationDevice(() => new WorkerNotificationDevice(self.registration));
registerRestockPoller();
// No screens here: a chat push is counted and put in the tray, without the in-app banner.
registerChatNotifications();

const windows = () => self.clients.matchAll({ type: 'window', includeUncontrolled: true });

function readPush(event: PushEventLike) {
  if (!event.data) return null;
  try {
    return readPushMessage(event.data.json());
  } catch {
    return null;
  }
}

async function onPush(event: PushEventLike): Promise<void> {
  const message = readPush(event);
  if (!message) return;
  // A page in front handles it as its own foreground message, so both roads behave alike.
  const open = await windows();
  const front = open.find((c) => c.visibilityState === 'visible');
  if (front) {
    front.postMessage({ type: PUSH_MESSAGE, message });
    return;
  }
  await showBackgroundPush(message);
  // An open page keeps its stores in memory: it applies the news itself, so that only one
  // context writes them. With no page open, this worker polls.
  if (open.length > 0) open[0].postMessage({ type: POLL_MESSAGE });
  else await runBackgroundPoll();
}

async function onNotificationClick(notification: Notification): Promise<void> {
  const data = isEntryData(notification.data) ? notification.data : { id: 0, payload: '' };
  const [client] = await windows();
  if (client) {
    await client.focus().catch(() => {});
    client.postMessage({ type: TAP_MESSAGE, id: data.id, payload: data.payload });
    return;
  }
  const tap = encodeURIComponent(launchTapParam(data.id, data.payload));
  await self.clients.openWindow(`/?${LAUNCH_TAP_PARAM}=${tap}`);
}

async function onPeriodicSync(): Promise<void> {
  const open = await windows();
  if (open.length > 0) {
    open[0].postMessage({ type: POLL_MESSAGE });
    return;
  }
  await runBackgroundPoll();
}

self.addEventListener('push', (event) => event.waitUntil(onPush(event)));
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(onNotificationClick(event.notification));
});
self.addEventListener('periodicsync', (event) => {
  if (event.tag === RESTOCK_POLL_TASK) event.waitUntil(onPeriodicSync());
});
