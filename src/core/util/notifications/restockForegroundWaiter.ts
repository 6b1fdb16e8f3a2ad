import { AppConfig } from '../../sync/appConfig';
import { RestockBackgroundWork } from './restockBackgroundWork';
import { type RestockPollerPort, RestockPollers } from './restockPollers';

const REPEAT_MS = 12_000;
const NEXT_KICK_MS = 20_000;

/**
 * A waiter that polls every 12 s while a restock request is open and stops itself once none is.
 * It is prepared and stopped at start-up and stopped after an approval; nothing in the app
 * starts it (a browser has no foreground service to run it in; `start` exists for a shell that
 * has one).
 */
export class RestockForegroundWaiter {
  private static _instance: RestockForegroundWaiter | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private poller: RestockPollerPort | null = null;
  private working = false;

  static get instance(): RestockForegroundWaiter {
    RestockForegroundWaiter._instance ??= new RestockForegroundWaiter();
    return RestockForegroundWaiter._instance;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  start(): void {
    if (this.timer) return;
    this.poller = RestockPollers.create();
    this.timer = setInterval(() => void this.repeat(), REPEAT_MS);
  }

  /** Never fails. */
  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.poller = null;
  }

  /** One repeat: skipped while the last still works. */
  async repeat(): Promise<void> {
    if (this.working) return;
    this.working = true;
    try {
      await AppConfig.instance.load();
      this.poller ??= RestockPollers.create();
      await this.poller.tick({ background: true });
      if (await RestockPollers.hasOpenRequests()) RestockBackgroundWork.instance.kick(NEXT_KICK_MS);
      else this.stop();
    } catch {
      // The next repeat tries again.
    } finally {
      this.working = false;
    }
  }
}
