/*
 * Runs scripted sequences of queue operations against an in-memory server and, after every step,
 * compares the queue's own counts with counts taken by filtering its whole item list. The first
 * batch a step sends must carry the same keys, in the same order, as the pending and failed
 * commands found just before it. The steps steer the server through the shared `unanswered` and
 * `offline`, so one script can go from partial answers to failure and on to recovery.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { HttpRequest } from '../../platform/http/httpClient';
import { MemoryHttp } from '../../platform/http/memoryHttp';
import { CommandQueue } from './commandQueue';
import { ackingAnswer, endSyncEnv, freshSyncEnv, pairTestPhone } from './syncTestEnv';

let http: MemoryHttp;
/** Keys the server leaves unanswered; `offline` makes every send fail. */
let unanswered: string[] = [];
let offline = false;

const sentKeys = (req: HttpRequest) =>
  (JSON.parse(String(req.body)) as { commands: { idempotency_key: string }[] }).commands.map(
    (c) => c.idempotency_key,
  );

beforeEach(async () => {
  unanswered = [];
  offline = false;
  // Both variables are read when a request arrives, so a step changes the server's behaviour by
  // assignment alone.
  http = new MemoryHttp((req) => (offline ? 'offline' : ackingAnswer({ unanswered })(req)));
  freshSyncEnv({ http });
  await pairTestPhone();
});

afterEach(endSyncEnv);

type Step = (q: CommandQueue) => Promise<unknown>;
const add =
  (key: string): Step =>
  (q) =>
    q.enqueue('pos_stok.sale', { doc_no: key }, { idempotencyKey: key });

it.each<[string, Step[]]>([
  [
    'sends that answer some, fail, then answer all',
    [
      add('a'),
      add('b'),
      add('c'),
      async (q) => {
        // Of a, b and c only b gets no answer, so the commands of one batch end differently.
        unanswered = ['b'];
        return q.flush();
      },
      add('d'),
      async (q) => {
        offline = true;
        return q.flush();
      },
      add('e'),
      (q) => q.patchPayload('e', { doc_no: 'e2' }),
      async (q) => {
        offline = false;
        unanswered = [];
        return q.flush();
      },
    ],
  ],
  [
    'a restart and a clear between sends',
    [
      add('a'),
      async (q) => {
        unanswered = ['a'];
        return q.flush();
      },
      add('b'),
      (q) => q.load(),
      add('c'),
      (q) => q.clearAll(),
      add('d'),
      async (q) => {
        unanswered = [];
        return q.flush();
      },
    ],
  ],
])(
  'the unsent counts and the send batch kept change by change match a full pass: %s',
  async (_case, steps) => {
    const q = new CommandQueue();
    await q.load();
    for (const step of steps) {
      // What a full pass over the commands says, before the step sends.
      const waiting = q.items.filter((c) => c.status === 'pending' || c.status === 'failed');
      // Requests pile up in one list, so this length lets the slice below pick out those of the
      // current step.
      const requests = http.requests.length;
      await step(q);
      const sent = http.requests.slice(requests).map(sentKeys);
      // Only the first request is compared, because its answers may already have changed which
      // commands wait for a later one. A step that sends nothing skips the check.
      if (sent.length > 0) expect(sent[0]).toEqual(waiting.map((c) => c.idempotencyKey));
      expect([q.pendingCount, q.pendingOnlyCount]).toEqual([
        q.items.filter((c) => c.status === 'pending' || c.status === 'failed').length,
        q.items.filter((c) => c.status === 'pending').length,
      ]);
    }
  },
);
