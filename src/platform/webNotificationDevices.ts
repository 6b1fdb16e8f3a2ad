/*
 * Selects the notification device and the push channel by asking each web class whether it is
 * supported. The notification device is built at once and set before it is read back.
 */
import { MemoryNotificationDevice } from './notifications/memoryNotificationDevice';
import { notificationDevice, setNotificationDevice } from './notifications/notificationDevice';
import { WebNotificationDevice } from './notifications/webNotificationDevice';
import { MemoryPushChannel } from './push/memoryPushChannel';
import { setPushChannel } from './push/pushChannel';
import { WebPushChannel } from './push/webPushChannel';

/** The browser's tray and Web Push where offered; elsewhere ones that offer nothing. */
export function chooseNotificationDevices(): void {
  setNotificationDevice(
    WebNotificationDevice.isSupported()
      ? new WebNotificationDevice()
      : new MemoryNotificationDevice('unsupported'),
  );
  // Support is tested and the channel built inside the function, so both happen when it is called.
  setPushChannel(() => (WebPushChannel.isSupported() ? new WebPushChannel() : new MemoryPushChannel(null)));
  notificationDevice();
}
