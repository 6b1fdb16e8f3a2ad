/*
 * Drives a real command queue through a chain of changes and checks that the index carried from
 * revision to revision answers as one built from scratch would. After each step the carried index
 * is compared with plain filters over the queue's items and with an index of a copied list. A
 * second test keeps the index of each revision and reads them all at the end, when their groups
 * have been handed on. The clock is faked so that the steps can cross midnight.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommandQueue } from '../sync/commandQueue';
import type { QueuedCommand } from '../sync/queuedCommand';
import { ackingHttp, endSyncEnv, freshSyncEnv, pairTestPhone } from '../sync/syncTestEnv';
import { commandDayKey, QueueIndex } from './queueIndex';

beforeEach(async () => {
  // Only Date is faked, so real timers still fire for whatever the queue awaits. The clock starts
  // at 23:30 local time, which lets a later step move to 00:15 and open a second day.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 4, 1, 23, 30));
  freshSyncEnv({ http: ackingHttp('unanswered') });
  await pairTestPhone();
});

afterEach(() => {
  vi.useRealTimers();
  endSyncEnv();
});

const TYPES = ['pos_stok.sale', 'crm.customer', 'pos_stok.expense'];

/** What a fresh pass over the queue's commands gives, to compare the carried index with. */
function walked(q: CommandQueue) {
  const items = q.items;
  const days = [...new Set(items.map(commandDayKey))];
  return {
    types: TYPES.map((t) => items.filter((c) => c.commandType === t)),
    days: days.map((d) => items.filter((c) => commandDayKey(c) === d)),
    daySales: days.map((d) =>
      items.filter((c) => commandDayKey(c) === d && c.commandType === 'pos_stok.sale'),
    ),
    keys: keysOf(items).map((k) => items.find((c) => c.idempotencyKey === k)),
    counted: TYPES.map((t) => items.filter((c) => c.commandType === t && !c.isRefused)),
  };
}

/**
 * The extra key belongs to no command, so the comparison also covers a lookup that finds nothing.
 */
function keysOf(items: readonly QueuedCommand[]): string[] {
  return [...new Set(items.map((c) => c.idempotencyKey)), 'no-such-key'];
}

/** What an index's lookups give. */
function read(index: QueueIndex, items: readonly QueuedCommand[]) {
  const days = [...new Set(items.map(commandDayKey))];
  return {
    types: TYPES.map((t) => index.ofType(t)),
    days: days.map((d) => index.onDay(d)),
    daySales: days.map((d) => index.onDay(d, ['pos_stok.sale'])),
    keys: keysOf(items).map((k) => index.newestWithKey(k)),
    counted: TYPES.map((t) => index.counted().ofType(t)),
  };
}

function indexed(q: CommandQueue) {
  return read(QueueIndex.forQueue(q), q.items);
}

/**
 * The order matters: each step works on the queue the earlier ones left, and the clock stays past
 * midnight once moved.
 */
function stepsOf(q: CommandQueue): [string, () => Promise<unknown>][] {
  return [
    ['a sale', () => q.enqueue('pos_stok.sale', { doc_no: 'A' })],
    ['a customer', () => q.enqueue('crm.customer', { name: 'Bu Ani' })],
    [
      'a sale after midnight',
      async () => {
        vi.setSystemTime(new Date(2026, 4, 2, 0, 15));
        await q.enqueue('pos_stok.sale', { doc_no: 'B' });
      },
    ],
    ['an expense, of a type not seen before', () => q.enqueue('pos_stok.expense', { amount: 5 })],
    [
      'a rewritten sale',
      async () => {
        const c = await q.enqueue('pos_stok.sale', { doc_no: 'C' });
        await q.updatePending(c.idempotencyKey, { doc_no: 'C2' });
      },
    ],
    [
      'a repeated key',
      async () => {
        // Two commands now share a key, so the lookup by key must give the newer one, also after
        // the payload is patched.
        const c = await q.enqueue('pos_stok.sale', { doc_no: 'D' });
        await q.enqueue('pos_stok.sale', { doc_no: 'E' }, { idempotencyKey: c.idempotencyKey });
        await q.patchPayload(c.idempotencyKey, { doc_no: 'E2' });
      },
    ],
    [
      'a send with one refusal',
      async () => {
        await q.enqueue('pos_stok.sale', { doc_no: 'F', refuse: true });
        await q.flush();
      },
    ],
    ['a second send', () => q.flush()],
    ['a sale beside the refused one', () => q.enqueue('pos_stok.sale', { doc_no: 'F2' })],
    ['its send', () => q.flush()],
    ['a reload', () => q.load()],
    ['a sale after the reload', () => q.enqueue('pos_stok.sale', { doc_no: 'G' })],
    ['a clear', () => q.clearAll()],
    ['a sale after the clear', () => q.enqueue('pos_stok.sale', { doc_no: 'H' })],
    [
      'several changes before the index is read again',
      async () => {
        // The index is not read between these changes, so the next read has to take them over
        // together.
        const c = await q.enqueue('pos_stok.sale', { doc_no: 'I' });
        await q.enqueue('crm.customer', { name: 'Pak Budi' });
        await q.updatePending(c.idempotencyKey, { doc_no: 'I2' });
        await q.enqueue('pos_stok.sale', { doc_no: 'J' });
        await q.flush();
      },
    ],
  ];
}

describe('the queue index carried from one revision to the next', () => {
  it('always lists what a fresh pass over the queue lists', async () => {
    const q = new CommandQueue();
    await q.load();
    // This first read gives `forQueue` an index to carry from. The reads after each step also
    // build the day, key and counted lookups, so that the next step has those to carry too.
    indexed(q);
    for (const [name, step] of stepsOf(q)) {
      await step();
      expect([name, indexed(q)]).toEqual([name, walked(q)]);
      // The spread makes a new array that no index is remembered for, so `QueueIndex.of` has to
      // walk the whole list.
      expect([name, indexed(q)]).toEqual([name, read(QueueIndex.of([...q.items]), q.items)]);
    }
  });

  it('still answers for an earlier revision once the next one is carried from it', async () => {
    const q = new CommandQueue();
    await q.load();
    const earlier: [string, QueueIndex, readonly QueuedCommand[], ReturnType<typeof read>][] = [];
    for (const [name, step] of stepsOf(q)) {
      await step();
      const index = QueueIndex.forQueue(q);
      // The expected answers are taken now from an index of a copy, which shares no groups with
      // the carried one and so cannot change with later steps.
      earlier.push([name, index, q.items, read(QueueIndex.of([...q.items]), q.items)]);
    }
    // Carrying takes the groups away from the older index, so these reads make it build them again
    // from its own list of commands.
    for (const [name, index, items, fresh] of earlier)
      expect([name, read(index, items)]).toEqual([name, fresh]);
  });
});
