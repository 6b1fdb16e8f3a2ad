/*
 * Holds the Web Locks ownership and the in-memory one to the same rules by running shared cases
 * over both. Two ownerships built on one shared object, a fake lock manager or a registry, play
 * two tabs of one browser. The cases cover who gets a name, overlapping asks, and waiting until
 * the holder closes; the last block covers what only the web version has to do.
 */
import { describe, expect, it } from 'vitest';
import { MemoryQueueOwnership } from './memoryQueueOwnership';
import { type LockRequester, WebQueueOwnership } from './webQueueOwnership';

/**
 * Web Locks as a browser has them, for the ifAvailable case: one holder per name, decided when
 * the request is made, the callback called a task later.
 */
class FakeLocks implements LockRequester {
  /**
   * A name stays here until `free` removes it. Unlike a real browser, the fake does not let go
   * when the callback's promise settles.
   */
  readonly held = new Set<string>();
  private readonly waiting: { name: string; grant: () => void }[] = [];
  async request(name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => unknown) {
    // Decided before the first await, so of two requests made in the same tick the earlier one
    // wins.
    const granted = !this.held.has(name);
    if (granted) this.held.add(name);
    else if (!options.ifAvailable) {
      // A request without `ifAvailable` waits in line for the lock.
      await new Promise<void>((resolve) => this.waiting.push({ name, grant: resolve }));
      // Taken again on waking, since `free` removed the name before granting it to this waiter.
      this.held.add(name);
      return callback({ name });
    }
    // The late callback leaves a gap between decision and answer, in which further asks can
    // overlap the first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // As in Web Locks, a refused `ifAvailable` request still runs its callback, with null in place
    // of a lock.
    return callback(granted ? { name } : null);
  }
  /** The holding tab closed: the next in line gets the lock. */
  free(name: string): void {
    this.held.delete(name);
    // Takes the oldest waiter for this name; with nobody waiting the index is -1 and the name
    // simply stays free.
    const next = this.waiting.findIndex((w) => w.name === name);
    if (next >= 0) this.waiting.splice(next, 1)[0]?.grant();
  }
}

describe.each([
  ['web', () => new FakeLocks() as unknown, (shared: unknown) => new WebQueueOwnership(shared as FakeLocks)],
  [
    'memory',
    () => new Map() as unknown,
    (shared: unknown) => new MemoryQueueOwnership(shared as Map<string, MemoryQueueOwnership>),
  ],
])('%s queue ownership', (_kind, makeShared, tab) => {
  it('gives a name to the first tab only, and again to that tab when it asks twice', async () => {
    const shared = makeShared();
    const first = tab(shared);
    const second = tab(shared);
    expect(await first.acquire('q')).toBe(true);
    // The fake grants a held name to nobody, its own holder included, so a second plain request
    // could not produce this true.
    expect(await first.acquire('q')).toBe(true);
    expect(await second.acquire('q')).toBe(false);
    expect(await second.acquire('other')).toBe(true);
  });

  it('answers every overlapping ask of the owning tab alike, and no to the other tab', async () => {
    const shared = makeShared();
    const first = tab(shared);
    const second = tab(shared);
    // Started without awaiting in between, so the later asks arrive while the first is still
    // undecided in the web case.
    const asks = [first.acquire('q'), first.acquire('q'), second.acquire('q'), first.acquire('q')];
    expect(await Promise.all(asks)).toEqual([true, true, false, true]);
  });
});

describe('a tab that waits for the queue', () => {
  it.each([
    [
      'web',
      () => {
        const locks = new FakeLocks();
        return {
          first: new WebQueueOwnership(locks),
          second: new WebQueueOwnership(locks),
          close: () => locks.free('q'),
        };
      },
    ],
    [
      'memory',
      () => {
        const registry = new Map<string, MemoryQueueOwnership>();
        const first = new MemoryQueueOwnership(registry);
        return { first, second: new MemoryQueueOwnership(registry), close: () => first.release() };
      },
    ],
  ])('%s: gets it once the tab that held it closes, and keeps it', async (_kind, make) => {
    const { first, second, close } = make();
    expect(await first.acquire('q')).toBe(true);
    let free = false;
    // Not awaited: it stays pending until `close` runs, and awaiting it here would hang the test.
    // The method is optional in the interface, hence the `?.`.
    void second.whenFree?.('q').then(() => {
      free = true;
    });
    // Gives a wrongly early grant time to show up before the check.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(free).toBe(false);
    close();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect([free, await second.acquire('q')]).toEqual([true, true]);
  });
});

describe('WebQueueOwnership', () => {
  it('holds the lock for the life of the tab: the callback never settles', async () => {
    let settled = false;
    const locks: LockRequester = {
      // Grants at once and watches the callback's result; `settled` turns true only if that
      // promise ends, which in a browser would release the lock.
      request: (_name, _options, callback) => {
        const held = Promise.resolve(callback({})).then(() => {
          settled = true;
        });
        return held;
      },
    };
    expect(await new WebQueueOwnership(locks).acquire('q')).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(settled).toBe(false);
  });

  it('works alone where the browser has no Web Locks', async () => {
    expect(await new WebQueueOwnership(undefined).acquire('q')).toBe(true);
  });
});
