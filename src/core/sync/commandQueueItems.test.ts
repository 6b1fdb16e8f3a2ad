import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '../../platform/http/httpClient';
import { MemoryHttp } from '../../platform/http/memoryHttp';
import { AppConfig } from './appConfig';
import { setBuildEnvForTest } from './buildEnv';
import { CommandQueue } from './commandQueue';
import { setEnvDefaultsLoaderForTest } from './envDefaults';
import type { QueuedCommand } from './queuedCommand';
import { freshSyncEnv } from './syncTestEnv';

// `items` hands out one frozen list per revision and copies it only when the queue changes
// after handing it out: a list a reader keeps must stay as it was, and a list read late must
// show every change made since, whichever revisions were read in between.

/** Keys the server leaves unanswered (their send fails). */
let unanswered: string[] = [];

/** A fresh phone, paired, whose server answers all but `unanswered`. */
async function freshPhone(): Promise<void> {
  unanswered = [];
  const http = new MemoryHttp((req: HttpRequest) => {
    const keys = (JSON.parse(String(req.body)) as { commands: { idempotency_key: string }[] }).commands.map(
      (c) => c.idempotency_key,
    );
    const acks = keys
      .filter((key) => !unanswered.includes(key))
      .map((key, i) => ({ idempotency_key: key, status: 'accepted', command_id: i + 1 }));
    return MemoryHttp.json(200, { acks, server_cursor: acks.length });
  });
  freshSyncEnv({ http });
  await AppConfig.instance.load();
  await AppConfig.instance.save({ deviceToken: 'tok', tenantId: 'tenant-1', deviceCode: 'FIELD02' });
  await AppConfig.instance.pairSession();
}

beforeEach(freshPhone);

afterEach(() => {
  setBuildEnvForTest(null);
  setEnvDefaultsLoaderForTest(null);
});

type Step = (q: CommandQueue) => Promise<unknown>;
const add =
  (key: string, n = 1): Step =>
  (q) =>
    q.enqueue('pos_stok.sale', { doc_no: key, n }, { idempotencyKey: key });

/** Adds, a shared key, rewrites, sends that answer some, a patch, a clear and adds after it. */
const STEPS: Step[] = [
  add('a'),
  add('b'),
  add('a', 2),
  (q) => q.updatePending('a', { doc_no: 'a', n: 3 }),
  (q) => {
    unanswered = ['b'];
    return q.flush();
  },
  add('c'),
  (q) => q.patchPayload('c', { doc_no: 'c', n: 4 }),
  (q) => {
    unanswered = [];
    return q.flush();
  },
  add('d'),
  add('e'),
  (q) => q.clearAll(),
  add('f'),
  add('g'),
];

const shown = (list: readonly QueuedCommand[]) => list.map((c) => [c.idempotencyKey, c.status, c.payload]);

/** Runs the steps, reading `items` after the steps `readAfter` picks; gives each list read. */
async function run(readAfter: (step: number) => boolean) {
  await freshPhone();
  const q = new CommandQueue();
  await q.load();
  const kept: { list: readonly QueuedCommand[]; was: unknown; revision: number }[] = [];
  for (const [i, step] of STEPS.entries()) {
    await step(q);
    if (!readAfter(i)) continue;
    const list = q.items;
    kept.push({ list, was: JSON.parse(JSON.stringify(shown(list))), revision: q.revision });
  }
  return { q, kept };
}

describe('the lists items hands out', () => {
  it.each<[string, (step: number) => boolean]>([
    ['read after every change', () => true],
    ['read after every other change', (i) => i % 2 === 1],
    ['read after every third change', (i) => i % 3 === 2],
    ['read only at the end', (i) => i === STEPS.length - 1],
  ])(
    'stay as they were while the queue changes on, and a late read shows every change (%s)',
    async (_, readAfter) => {
      const everyStep = await run(() => true);
      const { q, kept } = await run(readAfter);

      for (const { list, was } of kept) {
        expect(Object.isFrozen(list)).toBe(true);
        expect(shown(list)).toEqual(was);
      }
      // Each list read equals the one read at the same step when every step is read.
      const byStep = STEPS.map((_, i) => i).filter(readAfter);
      for (const [n, i] of byStep.entries()) expect(kept[n].was).toEqual(everyStep.kept[i].was);
      expect(shown(q.items)).toEqual([
        ['g', 'pending', { doc_no: 'g', n: 1 }],
        ['f', 'pending', { doc_no: 'f', n: 1 }],
      ]);

      const again = new CommandQueue();
      await again.load();
      expect(shown(again.items)).toEqual(shown(q.items));
    },
  );

  it('is the same list for reads of one revision, and a new one once a read list changes', async () => {
    const q = new CommandQueue();
    await q.load();
    await add('a')(q);
    const first = q.items;
    expect(q.items).toBe(first);
    await add('b')(q);
    const second = q.items;
    expect(second).not.toBe(first);
    expect(q.items).toBe(second);
    await q.flush();
    expect(q.items).not.toBe(second);
    expect(shown(first)).toEqual([['a', 'pending', { doc_no: 'a', n: 1 }]]);
    expect(second.map((c) => c.status)).toEqual(['pending', 'pending']);
    expect(q.items.map((c) => c.status)).toEqual(['acked', 'acked']);
  });
});
