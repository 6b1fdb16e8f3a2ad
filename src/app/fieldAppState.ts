import { AppConfig } from '../core/sync/appConfig';
import { CommandQueue } from '../core/sync/commandQueue';
import { ThemeController } from '../core/theme/themeController';

/**
 * The app's process-wide state: the one command queue made at start-up and handed to every
 * screen that writes, and the start-up work the splash waits for.
 */
export class FieldAppState {
  readonly queue: CommandQueue;

  constructor(queue: CommandQueue = new CommandQueue()) {
    this.queue = queue;
  }

  /**
   * Start-up, in its fixed order. Steps of modules that are not part of the app yet
   * (notifications, chat unread counts, portal session claim, push token, launch
   * notification, automatic sync) take their place here as they arrive.
   */
  async bootstrap(): Promise<void> {
    await AppConfig.instance.load();
    await ThemeController.instance.load();
    await this.queue.load();
  }
}
