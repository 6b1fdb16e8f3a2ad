/*
 * Takes one real command queue through a fixed series of writes, sends, a reload and a clear.
 * After each step the keyed look-up must give the same command as a plain walk of the queue's
 * items. The steps share the queue and each starts from what the earlier ones left, so their order
 * matters. A last check reads the state told for each key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommandQueue } from '../../../../core/sync/commandQueue';
import { ackingHttp, endSyncEnv, freshSyncEnv, pairTestPhone } from '../../../../core/sync/syncTestEnv';
import { commandStateOf, newestWithKey, queueOnce, queueRewrite } from './queueRules';

beforeEach(async () => {
  freshSyncEnv({ http: ackingHttp() });
  await pairTestPhone();
});

afterEach(() => {
  vi.useRealTimers();
  endSyncEnv();
});

/**
 * The last key is queued by no step, so both look-ups must also agree on finding nothing.
 */
const KEYS = ['member-1', 'task-1', 'report-1', 'never-queued'];

describe('keyed queue steps over a queue that changes', () => {
  it('find the newest command under each key as a walk of the queue does', async () => {
    const q = new CommandQueue();
    await q.load();
    const steps: [string, () => Promise<unknown>][] = [
      ['queued once', () => queueOnce(q, 'kontraktor.member_upsert', { n: 1 }, 'member-1')],
      ['queued once again (refused)', () => queueOnce(q, 'kontraktor.member_upsert', { n: 2 }, 'member-1')],
      ['rewritten while waiting', () => queueRewrite(q, 'kontraktor.member_upsert', { n: 3 }, 'member-1')],
      ['another key', () => queueRewrite(q, 'kontraktor.task_upsert', { n: 1 }, 'task-1')],
      ['a rejected one', () => queueRewrite(q, 'kontraktor.daily_report', { refuse: true }, 'report-1')],
      ['sent', () => q.flush()],
      ['refused once sent', () => queueRewrite(q, 'kontraktor.task_upsert', { n: 2 }, 'task-1')],
      [
        'the key queued again',
        () => q.enqueue('kontraktor.task_upsert', { n: 3 }, { idempotencyKey: 'task-1' }),
      ],
      ['a reload', () => q.load()],
      ['a clear', () => q.clearAll()],
      ['queued after the clear', () => queueOnce(q, 'kontraktor.member_upsert', { n: 4 }, 'member-1')],
    ];
    for (const [name, step] of steps) {
      await step();
      const walked = KEYS.map((k) => q.items.find((c) => c.idempotencyKey === k));
      // The step's name stands on both sides, so that a mismatch shows which step caused it.
      expect([name, KEYS.map((k) => newestWithKey(q, k))]).toEqual([name, walked]);
    }
    // The clear removed every command and only member-1 was queued after it, so the other keys are
    // back to none.
    expect(KEYS.map((k) => commandStateOf(q, k))).toEqual(['waiting', 'none', 'none', 'none']);
  });
});
