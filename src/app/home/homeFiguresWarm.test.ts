/*
 * Checks that the sales figures counted ahead equal the ones the home counts itself, and that they
 * are dropped once they no longer hold. A paired queue with one sale is set up before each test;
 * warmFirstFigures counts it, and the result waits in one module-level slot until a home's
 * summaries or takeWarmFigures empties it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../core/sync/appConfig';
import { CommandQueue } from '../../core/sync/commandQueue';
import { freshPairedQueue, salePayload } from '../../core/sync/syncTestEnv';
import { takeWarmFigures } from './homeFiguresWarm';
import type { HomeHost } from './homeHost';
import { HomeSummaries, warmFirstFigures } from './homeSummaries';

let queue: CommandQueue;

function summariesOf(q: CommandQueue): HomeSummaries {
  const host = {
    queue: q,
    mounted: () => true,
    life: () => 1,
    alive: () => true,
    changed: () => {},
  } as unknown as HomeHost;
  return new HomeSummaries(host);
}

beforeEach(async () => {
  queue = await freshPairedQueue();
  await AppConfig.instance.save({ deviceToken: 'device-token' });
  await AppConfig.instance.pairSession();
  await queue.enqueue('pos_stok.sale', salePayload(1));
});

describe('the home figures counted ahead', () => {
  it('give the first drawing the figures the home counts itself', async () => {
    await warmFirstFigures(queue);
    const summaries = summariesOf(queue);
    // Read before refresh(), so this can only be the count made ahead; the reference is kept to
    // compare with the recount below.
    const first = summaries.shift;
    expect(first?.saleCount).toBe(1);
    await summaries.refresh();
    expect([first?.omzetIdr, first?.saleCount, first?.pendingSync]).toEqual([
      summaries.shift?.omzetIdr,
      summaries.shift?.saleCount,
      summaries.shift?.pendingSync,
    ]);
  });

  const tomorrow = () => {
    const d = new Date();
    // setDate rolls over a month's end: 31 January plus one gives 1 February.
    d.setDate(d.getDate() + 1);
    return d;
  };
  it.each<[string, (q: CommandQueue) => Promise<{ queue: CommandQueue; now?: Date }>]>([
    [
      'a sale rung up after the count',
      async (q) => {
        // The queue object stays the same, so it is the changed revision that must void the count.
        await q.enqueue('pos_stok.sale', salePayload(2));
        return { queue: q };
      },
    ],
    ['another queue', async () => ({ queue: new CommandQueue() })],
    ['a new day', async (q) => ({ queue: q, now: tomorrow() })],
    [
      'asked a second time',
      async (q) => {
        // The first take empties the slot, so the second gets null although queue, revision and
        // day still match.
        takeWarmFigures(q);
        return { queue: q };
      },
    ],
  ])('are not used after %s', async (_name, after) => {
    await warmFirstFigures(queue);
    const { queue: asked, now } = await after(queue);
    expect(takeWarmFigures(asked, now)).toBeNull();
  });

  it('are not counted for a phone that opens on the welcome screen', async () => {
    await AppConfig.instance.clearSession();
    expect(AppConfig.instance.hasDeviceSession).toBe(false);
    await warmFirstFigures(queue);
    expect(takeWarmFigures(queue)).toBeNull();
  });
});
