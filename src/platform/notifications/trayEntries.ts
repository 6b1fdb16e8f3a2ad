// How a tray entry is written into and read back from a system notification, the same from the
// page and from the service worker.
import type { TrayEntry } from './notificationDevice';
import { isEntryData } from './workerMessages';

const ICON = '/icons/icon.svg';

export function showTrayEntry(
  registration: { showNotification(title: string, options: NotificationOptions): Promise<void> },
  entry: TrayEntry,
): Promise<void> {
  return registration.showNotification(entry.title, {
    body: entry.body,
    tag: entry.tag,
    icon: ICON,
    badge: ICON,
    data: { id: entry.id, payload: entry.payload, channel: entry.channel, group: entry.group },
  });
}

/** The app's entries among the shown notifications; others are passed over. */
export function trayEntries(shown: readonly Notification[]): TrayEntry[] {
  return shown.flatMap((n) =>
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

export function closeTrayEntry(shown: readonly Notification[], id: number): void {
  for (const n of shown) if (isEntryData(n.data) && n.data.id === id) n.close();
}
