/*
 * Checks when the early read of the stored queue may begin and that it feeds a single load. The
 * main case stores three commands, imitates a restart and holds back the lock's answer, then
 * counts the queue reads while the app state boots. It runs once with a good early read and once
 * with a failing one, and both must end with the same commands. The second case takes the early
 * read by hand and shows that a later load goes back to the store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AutoSync } from '../../core/sync/autoSync';
import { CommandQueue } from '../../core/sync/commandQueue';
import { COMMAND_QUEUE_LOCK, COMMAND_QUEUE_RECORDS } from '../../core/sync/queueStoreNames';
import { freshSyncEnv } from '../../core/sync/syncTestEnv';
import type { RestockBackgroundWork } from '../../core/util/notifications/restockBackgroundWork';
import { MemoryLifecycle } from '../../platform/lifecycle/memoryLifecycle';
import { MemoryQueueOwnership } from '../../platform/locks/memoryQueueOwnership';
import type { QueueOwnership } from '../../platform/locks/queueOwnership';
import { platform } from '../../platform/platform';
import { FieldAppState } from '../fieldAppState';
import { readQueueEarly, takeEarlyQueueRead } from './queueReadEarly';

/** An ownership whose first answer comes only when the test gives it; later asks share it. */
function heldOwnership() {
  const inner = new MemoryQueueOwnership();
  // A promise runs its executor at once, so this is already set when the function returns; the
  // exclamation mark tells the type checker so.
  let release!: () => void;
  const answered = new Promise<void>((resolve) => {
    release = resolve;
  });
  const asked: string[] = [];
  const ownership: QueueOwnership = {
    acquire: async (name) => {
      asked.push(name);
      await answered;
      return inner.acquire(name);
    },
  };
  return { ownership, asked, release };
}

let states: FieldAppState[] = [];

function appState(ownership: QueueOwnership): FieldAppState {
  const state = new FieldAppState({
    ownership,
    lifecycle: new MemoryLifecycle(),
    makeAutoSync: (queue) => ({ queue, start: () => {}, stop: () => {} }) as unknown as AutoSync,
    backgroundWork: { kick: () => {} } as unknown as RestockBackgroundWork,
  });
  states.push(state);
  return state;
}

afterEach(() => {
  for (const s of states) s.dispose();
  states = [];
  // The early read is kept in a module variable, and a second start keeps the one already there.
  // One left over would be given to the next test, so it is taken out here.
  takeEarlyQueueRead();
});

describe('the stored queue read begun before the app code', () => {
  it.each([
    ['answers', false],
    ['fails (the load reads again)', true],
  ])(
    'is read after the lock only, and the first load gives the stored commands when it %s',
    async (_, fails) => {
      const env = freshSyncEnv();
      const before = new CommandQueue();
      await before.load();
      for (const key of ['k-1', 'k-2', 'k-3'])
        await before.enqueue('pos_stok.sale', { n: key }, { idempotencyKey: key });
      env.restart();

      const records = platform().records;
      // Taken before the spy replaces the method: calling records.readAll from inside the mock
      // would call the mock again without end.
      const realReadAll = records.readAll.bind(records);
      let reads = 0;
      vi.spyOn(records, 'readAll').mockImplementation((collection) => {
        // Only reads of the queue's own collection are counted. In the failing case the read that
        // brings the count to 1 is rejected, and the next one, count 2, reaches the store.
        if (collection === COMMAND_QUEUE_RECORDS) reads++;
        if (fails && reads === 1) return Promise.reject(new Error('IndexedDB read failed'));
        return realReadAll(collection);
      });
      const held = heldOwnership();
      readQueueEarly(held.ownership);
      // Gives a read that did not wait for the lock a turn in which to show itself before the
      // count is checked.
      await Promise.resolve();
      expect(held.asked).toEqual([COMMAND_QUEUE_LOCK]);
      // Nothing is read before the owner is settled.
      expect(reads).toBe(0);
      held.release();
      // The read follows the lock's answer through several promise steps, so the count is polled
      // rather than checked at once.
      await vi.waitFor(() => expect(reads).toBe(1));

      const state = appState(held.ownership);
      await state.bootstrap();
      expect(state.queueReady).toBe(true);
      // The commands were queued as k-1, k-2, k-3; the list gives the newest first.
      expect(state.queue.items.map((c) => c.idempotencyKey)).toEqual(['k-3', 'k-2', 'k-1']);
      // The early read served the load; a failed one was read again.
      expect(reads).toBe(fails ? 2 : 1);
      // Taking the read empties the variable, so undefined here shows that bootstrap took it.
      expect(takeEarlyQueueRead()).toBeUndefined();
    },
  );

  it('serves the first load only: a load after a write reads the store again', async () => {
    freshSyncEnv();
    const ownership = new MemoryQueueOwnership();
    readQueueEarly(ownership);
    const queue = new CommandQueue({ ownership });
    queue.readAhead(takeEarlyQueueRead());
    await queue.load();
    await queue.enqueue('pos_stok.sale', { n: 1 }, { idempotencyKey: 'after' });
    // The first take left nothing, so this passes undefined and the load must read for itself. The
    // early read began while the store was empty; using it again would lose the command just
    // queued.
    queue.readAhead(takeEarlyQueueRead());
    await queue.load();
    expect(queue.items.map((c) => c.idempotencyKey)).toEqual(['after']);
  });
});
