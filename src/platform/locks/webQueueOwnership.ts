import type { QueueOwnership } from './queueOwnershipTypes';

/** The part of the Web Locks API this needs, so tests can hand in a fake. */
export interface LockRequester {
  request(
    name: string,
    options: { ifAvailable?: boolean },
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
  /** One answer per name, asked once: a second ask while the first waits would find this tab's own lock taken. */
  private readonly answers = new Map<string, Promise<boolean>>();

  constructor(private readonly locks: LockRequester | undefined = browserLocks()) {}

  static isSupported(): boolean {
    return browserLocks() !== undefined;
  }

  acquire(name: string): Promise<boolean> {
    const known = this.answers.get(name);
    if (known) return known;
    const answer = this.request(name);
    this.answers.set(name, answer);
    // Told no, a later ask tries again: the tab that held the lock may have closed since.
    void answer.then((owns) => {
      if (!owns && this.answers.get(name) === answer) this.answers.delete(name);
    });
    return answer;
  }

  whenFree(name: string): Promise<void> {
    const locks = this.locks;
    if (!locks) return Promise.resolve();
    return new Promise<void>((resolve) => {
      // Without `ifAvailable` the request waits in the browser's queue for the lock.
      locks
        .request(name, {}, () => {
          this.answers.set(name, Promise.resolve(true));
          resolve();
          return new Promise<never>(() => {});
        })
        .catch(() => {});
    });
  }

  private request(name: string): Promise<boolean> {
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
          resolve(true);
          return new Promise<never>(() => {});
        })
        .catch(() => resolve(true));
    });
  }
}
