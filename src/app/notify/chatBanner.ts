import { HubInAppBanner } from '../../core/design/feedback/hubInAppBanner';
import { type HubIncoming, HubUnread } from '../../core/util/hubChat/hubNotifCenter';
import { HubNavBus } from '../../core/util/notifications/notificationBuses';

/** The chat banner for one message that came while the app is in front; a tap opens its chat. */
export function showChatBanner(incoming: HubIncoming): void {
  HubInAppBanner.show(
    incoming.title,
    incoming.body,
    HubUnread.instance.countFor(incoming.key),
    incoming.isMention,
    () =>
      HubNavBus.instance.open(incoming.projectCode, {
        projectId: incoming.projectId,
        channel: incoming.channel,
      }),
  );
}
