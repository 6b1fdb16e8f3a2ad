import type { QueueOwnership } from './queueOwnership';

/** The part of the Web Locks API this needs, so tests can hand in a fake. */
export interface LockRequester {
  request(
    name: string,
    options: { ifAvailable: boolean },
    callback: (lock: unknown) => Promise<unknown> | unknown,
  ): Promise<unknown>;
}

function browserLocks(): LockRequester | undefined {
  return (globalThis as { navigator?: { locks?: LockRequester } }).navigator?.locks;
}

/**
 * Web Locks: the first tab to ask gets the lock and holds it until the tab closes (the lock's
 * callback never settles); a later tab is told no at once instead of waiting.
 */
export class WebQueueOwnership implements QueueOwnership {
  private readonly held = new Set<string>();

  constructor(private readonly locks: LockRequester | undefined = browserLocks()) {}

  static isSupported(): boolean {
    return browserLocks() !== undefined;
  }

  acquire(name: string): Promise<boolean> {
    if (this.held.has(name)) return Promise.resolve(true);
    const locks = this.locks;
    // Without Web Locks (plain-HTTP pages outside localhost have none) tabs cannot coordinate;
    // this tab then works as the only one, as it would have without the check.
    if (!locks) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      locks
        .request(name, { ifAvailable: true }, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          this.held.add(name);
          resolve(true);
          return new Promise<never>(() => {});
        })
        .catch(() => resolve(true));
    });
  }
}
