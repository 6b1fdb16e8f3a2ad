import { RestockApprovalStore } from '../../core/models/restock/restockApprovalStore';
import type { CommandQueue } from '../../core/sync/commandQueue';
import { setRestockHooks } from '../../core/sync/restock/restockHooks';
import type { RestockNotice } from '../../core/sync/restock/restockNotice';
import {
  RestockNotificationPoller,
  type RestockTickResult,
} from '../../core/sync/restock/restockNotificationPoller';
import { unsentRestockRequestIds } from '../../core/sync/restock/unsentRestockRequests';
import { LocalNotifications } from '../../core/util/notifications/localNotifications';
import { InAppBannerBus } from '../../core/util/notifications/notificationBuses';
import { OpenedNotificationInbox } from '../../core/util/notifications/openedNotificationInbox';
import { RestockBackgroundWork } from '../../core/util/notifications/restockBackgroundWork';
import { RestockForegroundWaiter } from '../../core/util/notifications/restockForegroundWaiter';
import { type RestockPollerPort, RestockPollers } from '../../core/util/notifications/restockPollers';
import { RestockTrayLedger } from '../../core/util/notifications/restockTrayLedger';
import { restockPayloadFor } from '../../core/util/notifications/tapPayload';
import { restockTrayId, restockTrayKey } from '../../core/util/notifications/trayKeys';

/** Where a notice sits in the app's own notification list: the same entry a tap on it archives. */
function inboxIdOf(notice: RestockNotice): string {
  if (notice.kind === 'restock_pending')
    return notice.focusId !== '' ? `pending-${notice.focusId}` : `local-pending-${notice.notificationId}`;
  return notice.notificationId;
}

/**
 * Shows what a poll said to show: each notice once across the page, the service worker and the
 * push handlers. Inside the app it is always told (the notification list, and the banner in the
 * foreground), whatever the browser allows; the tray entry is extra where notifications are
 * allowed, under the same claim a push of it takes.
 */
export async function showRestockNotices(result: RestockTickResult, background: boolean): Promise<void> {
  for (const notice of result.notices) {
    const batchId = notice.kind === 'restock_pending' ? notice.focusId : '';
    const key = restockTrayKey(notice.kind, notice.notificationId, { batchId });
    try {
      if (await RestockTrayLedger.claim(`in:${key}`)) {
        await new OpenedNotificationInbox()
          .add(restockTrayId(key), notice.body, inboxIdOf(notice), notice.title)
          .catch(() => {});
        if (!background) InAppBannerBus.instance.show(notice.title, notice.body);
      }
    } catch {
      // The notice is applied already; only its telling is lost.
    }
    try {
      if (!(await RestockTrayLedger.claim(key))) continue;
      const payload = restockPayloadFor(
        notice.kind,
        { notificationId: notice.notificationId, focusId: notice.focusId },
        notice.title,
        notice.body,
      );
      await LocalNotifications.instance.show(restockTrayId(key), notice.title, notice.body, payload);
    } catch {
      // Only its tray entry is lost.
    }
  }
}

/** The restock poller as the notification layer drives it. */
class NotifyingPoller implements RestockPollerPort {
  constructor(
    private readonly poller: RestockNotificationPoller,
    private readonly inFront: () => boolean,
  ) {}

  start(): void {
    this.poller.start((result) => void showRestockNotices(result, !this.inFront()));
  }

  stop(): void {
    this.poller.stop();
  }

  async tick(options: { readonly background?: boolean } = {}): Promise<void> {
    const result = await this.poller.tick();
    // A pass the page runs in the background still has a screen to tell it on, when one is in front.
    await showRestockNotices(result, options.background === true && !this.inFront());
  }

  hydratePendingApprovals(
    focusId: string,
    options: { readonly retryIfEmpty?: boolean } = {},
  ): Promise<number> {
    return this.poller.hydratePendingApprovals(focusId, options);
  }
}

/**
 * Plugs the restock workflow into the notification layer, both ways: pollers for the scheduler
 * and the push handlers, and the tray and background polls for the restock screens. A context
 * that holds the command queue gives it, so that no poller expires a request still unsent; one
 * with screens says when a screen is in front, for the banner.
 */
export function registerRestockPoller(
  queue: () => CommandQueue | null = () => null,
  inFront: () => boolean = () => false,
): void {
  // Without the queue (the service worker) this context cannot tell an unsent request from a
  // lost one, so it expires none as missing.
  const unsentRequestIds = () => {
    const q = queue();
    return q === null ? null : unsentRestockRequestIds(q);
  };
  RestockPollers.register({
    create: () => new NotifyingPoller(new RestockNotificationPoller({ unsentRequestIds }), inFront),
    hasOpenRequests: async () => (await new RestockApprovalStore().openCount()) > 0,
  });
  setRestockHooks({
    scheduleRestockPollBurst: async () => RestockBackgroundWork.instance.scheduleBurst(),
    kickRestockBackgroundPoll: async (delayMs = 0) => RestockBackgroundWork.instance.kick(delayMs),
    showLocalNotification: async (n) => {
      await LocalNotifications.instance.show(n.id, n.title, n.body, n.payload);
    },
    cancelLocalNotification: (id) => LocalNotifications.instance.cancel(id),
    stopRestockForegroundWaiter: async () => RestockForegroundWaiter.instance.stop(),
    onPollerTick: (result) => void showRestockNotices(result, !inFront()),
  });
}
