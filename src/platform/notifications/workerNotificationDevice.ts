import type { NotificationDevice, NotificationPermission, TrayEntry, TrayTap } from './notificationDevice';
import { closeTrayEntry, showTrayEntry, trayEntries } from './trayEntries';

/** What this device needs of the service worker's own registration. */
export interface WorkerRegistrationLike {
  showNotification(title: string, options: NotificationOptions): Promise<void>;
  getNotifications(): Promise<Notification[]>;
}

/**
 * The tray as the service worker reaches it, for a push that comes while no page is in front.
 * Taps are the worker's own `notificationclick`; nothing launches it.
 */
export class WorkerNotificationDevice implements NotificationDevice {
  constructor(private readonly registration: WorkerRegistrationLike) {}

  permission(): NotificationPermission {
    return typeof Notification === 'undefined'
      ? 'unsupported'
      : (Notification.permission as NotificationPermission);
  }

  async requestPermission(): Promise<NotificationPermission> {
    // A worker cannot ask; the page asks from a tap.
    return this.permission();
  }

  async show(entry: TrayEntry): Promise<void> {
    if (this.permission() !== 'granted') throw new Error('notifications not permitted');
    await showTrayEntry(this.registration, entry);
  }

  async active(): Promise<TrayEntry[]> {
    return trayEntries(await this.registration.getNotifications());
  }

  async cancel(id: number): Promise<void> {
    closeTrayEntry(await this.registration.getNotifications(), id);
  }

  onTap(_handler: (tap: TrayTap) => void): () => void {
    return () => {};
  }

  async takeLaunchTap(): Promise<TrayTap | null> {
    return null;
  }
}
