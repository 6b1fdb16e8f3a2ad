import { describe, expect, it } from 'vitest';
import { MemoryQueueOwnership } from './memoryQueueOwnership';
import { type LockRequester, WebQueueOwnership } from './webQueueOwnership';

/**
 * Web Locks as a browser has them, for the ifAvailable case: one holder per name, decided when
 * the request is made, the callback called a task later.
 */
class FakeLocks implements LockRequester {
  readonly held = new Set<string>();
  async request(name: string, _options: { ifAvailable: boolean }, callback: (lock: unknown) => unknown) {
    const granted = !this.held.has(name);
    if (granted) this.held.add(name);
    await new Promise((resolve) => setTimeout(resolve, 0));
    return callback(granted ? { name } : null);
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
    expect(await first.acquire('q')).toBe(true);
    expect(await second.acquire('q')).toBe(false);
    expect(await second.acquire('other')).toBe(true);
  });

  it('answers every overlapping ask of the owning tab alike, and no to the other tab', async () => {
    const shared = makeShared();
    const first = tab(shared);
    const second = tab(shared);
    const asks = [first.acquire('q'), first.acquire('q'), second.acquire('q'), first.acquire('q')];
    expect(await Promise.all(asks)).toEqual([true, true, false, true]);
  });
});

describe('WebQueueOwnership', () => {
  it('holds the lock for the life of the tab: the callback never settles', async () => {
    let settled = false;
    const locks: LockRequester = {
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
