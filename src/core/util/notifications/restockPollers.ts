/**
 * What the notification layer needs of the restock notification poller, which the restock
 * workflow provides: one app-long poller (started and stopped with the app), fresh ones for a
 * single pass, and whether any restock request of this phone is still open.
 */
export interface RestockPollerPort {
  /** The periodic polling of the app's own poller; fresh pollers are never started. */
  start(): void;
  stop(): void;
  /** One pass; never fails. In the background no banner is raised. */
  tick(options?: { readonly background?: boolean }): Promise<void>;
  /** Refreshes the owner's pending requests, focused on a batch or request id. */
  hydratePendingApprovals(focusId: string, options?: { readonly retryIfEmpty?: boolean }): Promise<number>;
}

export interface RestockPollerSource {
  create(): RestockPollerPort;
  hasOpenRequests(): Promise<boolean>;
}

const idle: RestockPollerPort = {
  start() {},
  stop() {},
  async tick() {},
  async hydratePendingApprovals() {
    return 0;
  },
};

const none: RestockPollerSource = {
  create: () => idle,
  hasOpenRequests: async () => false,
};

let source: RestockPollerSource = none;

/** Where pollers come from; until the restock workflow registers its own, they do nothing. */
export const RestockPollers = {
  register(next: RestockPollerSource): void {
    source = next;
  },
  resetForTest(): void {
    source = none;
  },
  create(): RestockPollerPort {
    return source.create();
  },
  async hasOpenRequests(): Promise<boolean> {
    try {
      return await source.hasOpenRequests();
    } catch {
      return false;
    }
  },
};
