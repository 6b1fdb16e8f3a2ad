import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../sync/appConfig';
import {
  BURST_TASK_PREFIX,
  CHAIN_TASK,
  ONCE_TASK_PREFIX,
  PERIODIC_TASK,
  RestockBackgroundWork,
  type Timers,
} from './restockBackgroundWork';
import { RestockForegroundWaiter } from './restockForegroundWaiter';
import { type NotifyTestEnv, notifyEnv, pollerCalls } from './testing';

/** Timers that fire only when the test moves the clock. */
class ManualTimers implements Timers {
  private at = 1_735_689_600_000;
  private seq = 0;
  readonly pending = new Map<number, { due: number; run: () => void }>();
  now = () => this.at;
  setTimeout = (run: () => void, ms: number) => {
    const id = ++this.seq;
    this.pending.set(id, { due: this.at + ms, run });
    return id;
  };
  clearTimeout = (handle: unknown) => void this.pending.delete(handle as number);
  /** Moves the clock and runs what fell due, in order. */
  async advance(ms: number): Promise<void> {
    const until = this.at + ms;
    for (;;) {
      const next = [...this.pending].sort((a, b) => a[1].due - b[1].due)[0];
      if (!next || next[1].due > until) break;
      this.pending.delete(next[0]);
      this.at = next[1].due;
      next[1].run();
      await new Promise((r) => setTimeout(r, 0));
    }
    this.at = until;
  }
}

let env: NotifyTestEnv;
let timers: ManualTimers;
let work: RestockBackgroundWork;
beforeEach(async () => {
  env = await notifyEnv();
  timers = new ManualTimers();
  work = new RestockBackgroundWork(timers);
});

const named = (prefix: string) => work.pendingNames.filter((n) => n.startsWith(prefix));

describe('restock background polls', () => {
  it('keeps one periodic task over two starts and one kick per millisecond', async () => {
    await work.init();
    await work.init();
    expect(named(PERIODIC_TASK)).toHaveLength(1);
    work.kick();
    expect(named(ONCE_TASK_PREFIX)).toHaveLength(1);
    expect(timers.pending.size).toBe(2);
  });

  it('leaves two bursts of 24 pending after two sends a moment apart', async () => {
    work.scheduleBurst();
    await timers.advance(5);
    work.scheduleBurst();
    work.scheduleBurst();
    expect(named(BURST_TASK_PREFIX)).toHaveLength(48);
    await timers.advance(20_000);
    expect(pollerCalls(env)).toEqual(['tick:bg', 'tick:bg']);
  });

  it('polls nothing on a phone without a device session or token', async () => {
    await AppConfig.instance.clearSession();
    await work.run();
    expect(pollerCalls(env)).toEqual([]);
  });

  it('runs one chain every 50 s while a request is open, however many runs renew it', async () => {
    env.openRequests.value = true;
    work.kick(20_000);
    await timers.advance(1);
    work.kick(20_000);
    await timers.advance(20_000);
    // Two runs a moment apart both renewed the chain, which is still one task.
    expect(pollerCalls(env)).toEqual(['tick:bg', 'tick:bg']);
    expect(work.pendingNames).toEqual([CHAIN_TASK]);
    await timers.advance(50_000);
    expect(pollerCalls(env)).toHaveLength(3);
    expect(work.pendingNames).toEqual([CHAIN_TASK]);
    env.openRequests.value = false;
    await timers.advance(50_000);
    expect(named(CHAIN_TASK)).toEqual([]);
  });
});

describe('restock foreground waiter', () => {
  it('polls while a request is open, kicking the next background run, and stops once none is', async () => {
    const waiter = new RestockForegroundWaiter();
    RestockBackgroundWork.resetForTest(work);
    waiter.start();
    env.openRequests.value = true;
    await waiter.repeat();
    expect([waiter.running, named(ONCE_TASK_PREFIX)]).toEqual([true, [`${ONCE_TASK_PREFIX}${timers.now()}`]]);
    env.openRequests.value = false;
    await waiter.repeat();
    expect(waiter.running).toBe(false);
    expect(pollerCalls(env)).toEqual(['tick:bg', 'tick:bg']);
    RestockBackgroundWork.resetForTest();
  });
});
