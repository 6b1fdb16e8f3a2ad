import { MemoryNotificationDevice } from './memoryNotificationDevice';
import type { NotificationDevice } from './notificationDeviceTypes';

export type {
  NotificationDevice,
  NotificationPermission,
  TrayEntry,
  TrayTap,
} from './notificationDeviceTypes';

let current: NotificationDevice | null = null;
// Until the entry point chooses, a tray that is not offered: nothing shows, nothing fails.
let choose: () => NotificationDevice = () => new MemoryNotificationDevice('unsupported');

/** The device chosen at start-up. */
export function notificationDevice(): NotificationDevice {
  current ??= choose();
  return current;
}

/** Chooses the device, or how to make it on first use; for the entry point and tests. */
export function setNotificationDevice(next: NotificationDevice | (() => NotificationDevice)): void {
  if (typeof next === 'function') {
    choose = next;
    current = null;
  } else current = next;
}
