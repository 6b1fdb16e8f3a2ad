import type { RestockTickResult } from './restockNotificationPoller';

// Where the restock screens reach the phone's notification and background-polling layer. That
// layer installs its functions at start-up (`setRestockHooks`); until then each is a no-op, so the
// restock workflow runs the same with notifications off or not built in.

export interface RestockLocalNotification {
  id: number;
  title: string;
  body: string;
  /** Tap payload, fields encoded (`encodeRestockTapPayload`). */
  payload: string;
}

export interface RestockHooks {
  /** A burst of background polls after a send, so the owner's answer arrives soon. */
  scheduleRestockPollBurst(): Promise<void>;
  /** One background poll after `delayMs`. */
  kickRestockBackgroundPoll(delayMs?: number): Promise<void>;
  showLocalNotification(n: RestockLocalNotification): Promise<void>;
  cancelLocalNotification(id: number): Promise<void>;
  stopRestockForegroundWaiter(): Promise<void>;
  /** Every tick of the app's poller hands over what it applied and what to show. */
  onPollerTick(result: RestockTickResult): void;
}

/** The local notification of a batch sent from the owner's own phone. */
export const RESTOCK_OWNER_NOTIFICATION_ID = 91050;

const NONE: RestockHooks = {
  scheduleRestockPollBurst: async () => {},
  kickRestockBackgroundPoll: async () => {},
  showLocalNotification: async () => {},
  cancelLocalNotification: async () => {},
  stopRestockForegroundWaiter: async () => {},
  onPollerTick: () => {},
};

let current: RestockHooks = NONE;

export function restockHooks(): RestockHooks {
  return current;
}

/** Installs the notification layer's functions; those not given stay no-ops. */
export function setRestockHooks(hooks: Partial<RestockHooks> | null): void {
  current = { ...NONE, ...(hooks ?? {}) };
}
