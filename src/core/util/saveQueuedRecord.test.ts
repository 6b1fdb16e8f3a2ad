/*
 * Drives `saveQueuedRecord` against a real queue with one call made to fail, and tells apart two
 * failures: the store write after the queue took the record, and the enqueue itself. The first
 * must still return the record and report the failure, the second must reject.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { failNextCall } from '../models/testing';
import type { CommandQueue } from '../sync/commandQueue';
import type { QueuedCommand } from '../sync/queuedCommand';
import { freshPairedQueue } from '../sync/syncTestEnv';
import { saveQueuedRecord } from './saveQueuedRecord';

let queue: CommandQueue;

beforeEach(async () => {
  queue = await freshPairedQueue();
});

/** The queue's next store write fails as a full disk would, after the queue took the change. */
const failNextStoreWrite = () =>
  failNextCall(queue as unknown as { persist: () => Promise<void> }, 'persist');

/**
 * Saves with callbacks that log into `shown`, so a test can check which message came and that no
 * other did.
 */
async function save(
  payload: Record<string, unknown>,
  more: { editing?: QueuedCommand; written?: QueuedCommand } = {},
) {
  const shown: string[] = [];
  const saved = await saveQueuedRecord('pos_stok.stock.mutate', {
    isMounted: () => true,
    queue,
    payload,
    label: 'Stok masuk',
    ...more,
    showSaved: (label) => shown.push(`saved:${label}`),
    showStoreFailure: (label, error) => shown.push(`stored-failed:${label}:${String(error)}`),
  });
  return { saved, shown };
}

describe('saving a record whose store write fails after the queue took it', () => {
  // The set-ups are functions because `queue` exists only once `beforeEach` has run.
  it.each<[string, () => Promise<{ editing?: QueuedCommand }>]>([
    ['a new record', async () => ({})],
    [
      'an unsent record reopened',
      async () => ({ editing: await queue.enqueue('pos_stok.stock.mutate', { qty: 1 }) }),
    ],
  ])('%s is recorded, says so apart, and a retry changes it instead of adding one', async (_, setUp) => {
    const more = await setUp();
    // Counted after the set-up, so the reopened record is already in it and only a new one may add
    // 1.
    const before = queue.items.length;
    // Armed after the set-up, whose own enqueue might otherwise use up the one failure.
    failNextStoreWrite();
    const first = await save({ qty: 3 }, more);
    expect(first.saved?.payload).toEqual({ qty: 3 });
    expect(first.shown).toEqual([
      `stored-failed:Stok masuk${more.editing ? ' diubah' : ''}:Error: disk full`,
    ]);
    const count = queue.items.length;
    expect(count).toBe(before + (more.editing ? 0 : 1));
    // The form's retry passes what it wrote: the same record again writes nothing new.
    const retry = await save({ qty: 4 }, { ...more, written: first.saved ?? undefined });
    // The same key and an unchanged length together show that the retry rewrote the record to a
    // quantity of 4.
    expect(retry.saved?.idempotencyKey).toBe(first.saved?.idempotencyKey);
    expect(queue.items).toHaveLength(count);
    expect(queue.items.find((c) => c.idempotencyKey === first.saved?.idempotencyKey)?.payload).toEqual({
      qty: 4,
    });
  });

  it('still fails when the queue never took the record', async () => {
    // Here `enqueue` fails instead of `persist`, so there is no record to hand back and the error
    // reaches the caller.
    failNextCall(queue, 'enqueue');
    await expect(save({ qty: 3 })).rejects.toThrow('disk full');
    expect(queue.items).toHaveLength(0);
  });
});
