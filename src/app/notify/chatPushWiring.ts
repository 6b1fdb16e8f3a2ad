// The chat's notification centre plugged into the push layer: a chat push is counted once and
// grouped in the tray per channel, shown as the chat banner while the app is in front, and
// opening a channel clears its entries.
import { HubIncoming, HubNotifCenter } from '../../core/util/hubChat/hubNotifCenter';
import { HUB_CHANNEL, LocalNotifications } from '../../core/util/notifications/localNotifications';
import { FcmRestock } from '../../core/util/notifications/pushMessages';

export interface ChatNotificationOptions {
  /** The banner over every route; a context without screens (the service worker) has none. */
  readonly banner?: (incoming: HubIncoming) => void;
}

export function registerChatNotifications(options: ChatNotificationOptions = {}): void {
  HubNotifCenter.instance.tray = {
    async show(entry) {
      const body = entry.summary && entry.lines.length > 0 ? entry.lines.join('\n') : entry.body;
      await LocalNotifications.instance.showDetailed(
        { channel: HUB_CHANNEL, group: entry.groupKey },
        entry.id,
        entry.title,
        body,
        entry.payload,
      );
    },
    cancel: (id) => LocalNotifications.instance.cancel(id),
    sweep: (test) => LocalNotifications.instance.cancelActiveWhere(test),
  };
  FcmRestock.instance.chat = {
    async onIncoming(message, { foreground }) {
      const incoming = HubIncoming.fromData(message.data, {
        notificationTitle: message.notification?.title,
        notificationBody: message.notification?.body,
      });
      // In front the banner, the chat screens and the badge show it; the tray is for a phone not looking.
      const counted = await HubNotifCenter.instance.onIncoming(incoming, !foreground);
      if (counted && foreground) options.banner?.(incoming);
    },
    clearChannel: (key) => HubNotifCenter.instance.clearChannel(key),
  };
}
