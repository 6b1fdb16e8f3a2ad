// Shared set-up for tests of the notification layer. Not imported by app code.
import { vi } from 'vitest';
import type { HttpClient } from '../../../platform/http/httpClient';
import { MemoryHttp } from '../../../platform/http/memoryHttp';
import { MemoryNotificationDevice } from '../../../platform/notifications/memoryNotificationDevice';
import type { NotificationPermission } from '../../../platform/notifications/notificationDevice';
import { setNotificationDevice } from '../../../platform/notifications/notificationDevice';
import { MemoryPushChannel } from '../../../platform/push/memoryPushChannel';
import { setPushChannel } from '../../../platform/push/pushChannel';
import { AppConfig } from '../../sync/appConfig';
import { freshSyncEnv, type SyncTestEnv } from '../../sync/syncTestEnv';
import { AppForeground, HubForegroundGate } from './appForeground';
import { LocalNotifications } from './localNotifications';
import { HubLiveBus, HubNavBus, InAppBannerBus, RestockNavBus } from './notificationBuses';
import { FcmRestock } from './pushMessages';
import { type RestockPollerPort, RestockPollers } from './restockPollers';

export const TENANT = '5f0c3a52-7d1e-4b8a-9c3f-2e6d8a1b4c70';

export interface NotifyTestEnv extends SyncTestEnv {
  device: MemoryNotificationDevice;
  push: MemoryPushChannel;
  /** Every poller made, in order, with what it was asked. */
  pollers: (RestockPollerPort & { calls: string[] })[];
  openRequests: { value: boolean };
}

/** A phone with a device session (a cashier's unless told), a tray and a push channel in memory. */
export async function notifyEnv(
  options: {
    role?: string;
    permission?: NotificationPermission;
    launchTap?: { id: number; payload: string };
    http?: HttpClient;
  } = {},
): Promise<NotifyTestEnv> {
  // A server that answers every call, so that set-up steps (the token upload) stay quiet.
  const sync = freshSyncEnv({
    http: options.http ?? new MemoryHttp(() => MemoryHttp.json(200, { ok: true })),
  });
  const device = new MemoryNotificationDevice(options.permission ?? 'granted', options.launchTap ?? null);
  const push = new MemoryPushChannel();
  setNotificationDevice(device);
  setPushChannel(push);
  for (const reset of [
    LocalNotifications.resetForTest,
    FcmRestock.resetForTest,
    RestockNavBus.resetForTest,
    HubNavBus.resetForTest,
    HubLiveBus.resetForTest,
    InAppBannerBus.resetForTest,
    AppForeground.resetForTest,
    HubForegroundGate.resetForTest,
  ])
    reset();
  await AppConfig.instance.save({
    gatewayUrl: 'https://davuz.example',
    deviceToken: 'tok-1',
    tenantId: TENANT,
    deviceCode: 'HP-1',
    fieldRole: options.role ?? 'kasir',
  });
  await AppConfig.instance.pairSession();
  const env: NotifyTestEnv = { ...sync, device, push, pollers: [], openRequests: { value: false } };
  RestockPollers.register({
    create() {
      const calls: string[] = [];
      const poller = {
        calls,
        start: () => void calls.push('start'),
        stop: () => void calls.push('stop'),
        tick: vi.fn(
          async (o?: { background?: boolean }) => void calls.push(o?.background ? 'tick:bg' : 'tick'),
        ),
        hydratePendingApprovals: vi.fn(async (focus: string, o?: { retryIfEmpty?: boolean }) => {
          calls.push(`hydrate:${focus}:${o?.retryIfEmpty === true}`);
          return 0;
        }),
      };
      env.pollers.push(poller);
      return poller;
    },
    hasOpenRequests: async () => env.openRequests.value,
  });
  return env;
}

/** Every call the pollers made so far, in order. */
export const pollerCalls = (env: NotifyTestEnv): string[] => env.pollers.flatMap((p) => p.calls);
