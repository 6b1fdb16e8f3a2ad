/*
 * Shows, lists and closes tray entries through the page's service worker registration, which each
 * of these operations waits for first. Taps arrive by two routes: as worker messages passed to
 * `onTap` handlers while the page runs, or from the page address, read once at construction and
 * kept until `takeLaunchTap` collects it.
 */
import type { NotificationDevice, NotificationPermission, TrayEntry, TrayTap } from './notificationDevice';
import { closeTrayEntry, showTrayEntry, trayEntries } from './trayEntries';
import { LAUNCH_TAP_PARAM, readLaunchTapParam, TAP_MESSAGE } from './workerMessages';

const READY_WAIT_MS = 3_000;

/**
 * The Notifications API through the service worker: entries are shown by its registration, and
 * its `notificationclick` hands a tap to an open page, or opens the app with the tap in the
 * address, which this device reads once and removes.
 */
export class WebNotificationDevice implements NotificationDevice {
  private launchTap: TrayTap | null;

  constructor() {
    // Reading also rewrites the address, so a device constructed later on the same page finds no
    // tap there.
    this.launchTap = takeTapFromAddress();
  }

  static isSupported(): boolean {
    return (
      typeof Notification !== 'undefined' && typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    );
  }

  permission(): NotificationPermission {
    if (!WebNotificationDevice.isSupported()) return 'unsupported';
    return Notification.permission as NotificationPermission;
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (!WebNotificationDevice.isSupported()) return 'unsupported';
    return (await Notification.requestPermission()) as NotificationPermission;
  }

  private async registration(): Promise<ServiceWorkerRegistration> {
    const ready = navigator.serviceWorker.ready;
    // `ready` never rejects and stays pending while no worker is active, so the race turns an
    // endless wait into an error after 3 seconds. A timer firing after `ready` has won changes
    // nothing.
    const timeout = new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error('service worker not ready: timeout')), READY_WAIT_MS),
    );
    return Promise.race([ready, timeout]);
  }

  async show(entry: TrayEntry): Promise<void> {
    if (this.permission() !== 'granted') throw new Error('notifications not permitted');
    const reg = await this.registration();
    await showTrayEntry(reg, entry);
  }

  private async notifications(): Promise<Notification[]> {
    const reg = await this.registration();
    return reg.getNotifications();
  }

  async active(): Promise<TrayEntry[]> {
    return trayEntries(await this.notifications());
  }

  async cancel(id: number): Promise<void> {
    closeTrayEntry(await this.notifications(), id);
  }

  onTap(handler: (tap: TrayTap) => void): () => void {
    const listener = (event: MessageEvent) => {
      const msg = event.data as { type?: unknown; id?: unknown; payload?: unknown } | null;
      // Other worker messages use this same event, so anything without the tap type, a numeric id
      // and a string payload is ignored.
      if (msg?.type !== TAP_MESSAGE || typeof msg.id !== 'number' || typeof msg.payload !== 'string') return;
      handler({ id: msg.id, payload: msg.payload });
    };
    navigator.serviceWorker.addEventListener('message', listener);
    return () => navigator.serviceWorker.removeEventListener('message', listener);
  }

  async takeLaunchTap(): Promise<TrayTap | null> {
    const tap = this.launchTap;
    // Cleared with no await in between, so two overlapping calls cannot both receive the tap.
    this.launchTap = null;
    return tap;
  }
}

function takeTapFromAddress(): TrayTap | null {
  if (typeof location === 'undefined') return null;
  const url = new URL(location.href);
  const tap = readLaunchTapParam(url.searchParams.get(LAUNCH_TAP_PARAM));
  // Tests for the parameter, not the tap, so an unreadable value is removed too:
  // `/?notif_tap=bad&x=1#a` becomes `/?x=1#a` and the result is null.
  if (!url.searchParams.has(LAUNCH_TAP_PARAM)) return tap;
  url.searchParams.delete(LAUNCH_TAP_PARAM);
  // The app's own routes live in the history state: only the address loses the tap.
  history.replaceState(history.state, '', `${url.pathname}${url.search}${url.hash}`);
  return tap;
}
