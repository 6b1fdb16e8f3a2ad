import { platform } from '../../../platform/platform';
import { pushChannel } from '../../../platform/push/pushChannel';
import { AppConfig } from '../../sync/appConfig';
import { RestockPollers } from './restockPollers';

export const RESTOCK_POLL_TASK = 'velko_restock_inbox_poll';
export const PERIODIC_TASK = 'velko_restock_inbox_poll_periodic';
export const ONCE_TASK_PREFIX = 'velko_restock_inbox_once_';
export const BURST_TASK_PREFIX = 'velko_restock_burst_';
/** The self-renewing run while a request is open: one name, so there is only ever one chain. */
export const CHAIN_TASK = 'velko_restock_inbox_chain';

const PERIODIC_MS = 900_000;
const PERIODIC_FIRST_MS = 30_000;
const INIT_KICK_MS = 15_000;
const CHAIN_MS = 50_000;
const BURST_SIZE = 24;
const BURST_FIRST_MS = 20_000;
const BURST_STEP_MS = 55_000;

export type ExistingTaskPolicy = 'replace' | 'keep';

export interface Timers {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: Timers = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

interface PendingTask {
  handle: unknown;
  periodic: boolean;
}

/**
 * Restock polls off the app's own 12 s poller: a periodic run, one-off runs kicked at chosen
 * moments, a burst after a request is sent, and while a request is open one run 50 s after the
 * last. A browser runs them only while the app is open (the periodic one also through Periodic
 * Background Sync where the installed app is offered it). At most one task waits per unique name.
 */
export class RestockBackgroundWork {
  private static _instance: RestockBackgroundWork | null = null;
  private readonly tasks = new Map<string, PendingTask>();
  private stopPolls: (() => void) | null = null;
  /** Runs that have ended, for whoever waits on them. */
  runs = 0;

  constructor(private readonly timers: Timers = realTimers) {}

  static get instance(): RestockBackgroundWork {
    RestockBackgroundWork._instance ??= new RestockBackgroundWork();
    return RestockBackgroundWork._instance;
  }

  static resetForTest(next: RestockBackgroundWork | null = null): void {
    RestockBackgroundWork._instance?.cancelAll();
    RestockBackgroundWork._instance = next;
  }

  /** The unique names of the tasks waiting now. */
  get pendingNames(): string[] {
    return [...this.tasks.keys()];
  }

  /** Registers the periodic task (updating one already there) and kicks a poll 15 s later. */
  async init(): Promise<void> {
    try {
      this.register(PERIODIC_TASK, PERIODIC_FIRST_MS, 'replace', PERIODIC_MS);
      this.kick(INIT_KICK_MS);
      this.stopPolls ??= pushChannel().onPollRequest(() => void this.run());
      await pushChannel().registerPeriodicPoll(RESTOCK_POLL_TASK, PERIODIC_MS);
    } catch {
      // The periodic task and the next kick make up for a lost one.
    }
  }

  /** One one-off run after `delayMs`, named with the current epoch milliseconds. */
  kick(delayMs = 0): void {
    this.register(`${ONCE_TASK_PREFIX}${this.timers.now()}`, delayMs, 'replace');
  }

  /** 24 runs over about 21 minutes after a restock request was sent. */
  scheduleBurst(): void {
    const stamp = this.timers.now();
    for (let i = 0; i < BURST_SIZE; i++) {
      try {
        this.register(`${BURST_TASK_PREFIX}${stamp}_${i}`, BURST_FIRST_MS + i * BURST_STEP_MS, 'keep');
      } catch {
        // The other runs of the burst still go.
      }
    }
  }

  /** True while this phone holds an open restock request. */
  shouldKeepPolling(): Promise<boolean> {
    return RestockPollers.hasOpenRequests();
  }

  /** One background run: a poller pass, and the next run in 50 s while a request is open. */
  async run(): Promise<void> {
    try {
      const cfg = AppConfig.instance;
      if (!cfg.hasDeviceSession && !cfg.hasDeviceToken) return;
      // Another tab owns the stores and polls for this phone.
      if (platform().storeWrites.readOnly) return;
      await RestockPollers.create().tick({ background: true });
      if (await this.shouldKeepPolling()) this.register(CHAIN_TASK, CHAIN_MS, 'replace');
    } catch {
      // The periodic task tries again.
    } finally {
      this.runs++;
    }
  }

  cancelAll(): void {
    for (const task of this.tasks.values()) this.timers.clearTimeout(task.handle);
    this.tasks.clear();
    this.stopPolls?.();
    this.stopPolls = null;
  }

  private register(name: string, delayMs: number, policy: ExistingTaskPolicy, repeatMs?: number): void {
    const existing = this.tasks.get(name);
    if (existing && policy === 'keep') return;
    if (existing) this.timers.clearTimeout(existing.handle);
    const fire = () => {
      if (repeatMs === undefined) this.tasks.delete(name);
      else this.tasks.set(name, { handle: this.timers.setTimeout(fire, repeatMs), periodic: true });
      void this.run();
    };
    this.tasks.set(name, { handle: this.timers.setTimeout(fire, delayMs), periodic: repeatMs !== undefined });
  }
}
