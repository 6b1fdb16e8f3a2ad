import type { NotificationDevice, NotificationPermission, TrayEntry, TrayTap } from './notificationDevice';
import { isEntryData } from './workerMessages';

const ICON = '/icons/icon.svg';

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
    await this.registration.showNotification(entry.title, {
      body: entry.body,
      tag: entry.tag,
      icon: ICON,
      badge: ICON,
      data: { id: entry.id, payload: entry.payload, channel: entry.channel, group: entry.group },
    });
  }

  async active(): Promise<TrayEntry[]> {
    return (await this.registration.getNotifications()).flatMap((n) =>
      isEntryData(n.data)
        ? [
            {
              id: n.data.id,
              title: n.title,
              body: n.body,
              payload: n.data.payload,
              tag: n.tag,
              channel: n.data.channel,
              group: n.data.group,
            },
          ]
        : [],
    );
  }

  async cancel(id: number): Promise<void> {
    for (const n of await this.registration.getNotifications())
      if (isEntryData(n.data) && n.data.id === id) n.close();
  }

  onTap(_handler: (tap: TrayTap) => void): () => void {
    return () => {};
  }

  async takeLaunchTap(): Promise<TrayTap | null> {
    return null;
  }
}
