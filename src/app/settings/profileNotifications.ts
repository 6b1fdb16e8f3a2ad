import { ChangeNotifier } from '../../core/state/changeNotifier';
import { LocalNotifications } from '../../core/util/notifications/localNotifications';
import {
  type OpenedNotification,
  OpenedNotificationInbox,
} from '../../core/util/notifications/openedNotificationInbox';
import { FcmRestock } from '../../core/util/notifications/pushMessages';
import type { NotificationPermission } from '../../platform/notifications/notificationDevice';

const SHOWN = 3;

/** The profile's notification part: the last opened notifications and the permission ask. */
export class ProfileNotifications extends ChangeNotifier {
  opened: OpenedNotification[] = [];
  permission: NotificationPermission = LocalNotifications.instance.permission();
  private alive = true;

  async refresh(): Promise<void> {
    const list = await new OpenedNotificationInbox().load();
    if (!this.alive) return;
    this.opened = list.slice(0, SHOWN);
    this.permission = LocalNotifications.instance.permission();
    this.notifyListeners();
  }

  dispose(): void {
    this.alive = false;
  }

  /** Only from the user's tap: the browser asks; once allowed, this phone's push token is sent. */
  async enable(): Promise<void> {
    this.permission = await LocalNotifications.instance.requestPermission();
    if (this.alive) this.notifyListeners();
    if (this.permission === 'granted') await FcmRestock.instance.refreshAndUploadToken();
  }
}

/** A box for restock news, a bell for the rest. */
export const isRestockEntry = (n: OpenedNotification): boolean =>
  `${n.title} ${n.body}`.toLowerCase().includes('restock');
