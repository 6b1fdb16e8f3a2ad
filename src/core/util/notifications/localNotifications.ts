import {
  type NotificationDevice,
  type NotificationPermission,
  notificationDevice,
  type TrayEntry,
  type TrayTap,
} from '../../../platform/notifications/notificationDevice';

export const RESTOCK_CHANNEL = 'velko_restock';
export const HUB_CHANNEL = 'velko_hub';

/** How a caller-set entry sits in the tray (the chat's entries). */
export interface TrayEntrySettings {
  readonly channel: string;
  readonly group?: string;
  /** Entries with one tag replace each other; by default each id is its own. */
  readonly tag?: string;
}

const tagOf = (id: number) => `n:${id}`;

/**
 * Every tray entry the app shows itself goes through here. Initialising never asks the user:
 * the permission question comes only from a tap (`requestPermission`).
 */
export class LocalNotifications {
  private static _instance: LocalNotifications | null = null;
  private initialized = false;
  private stopTaps: (() => void) | null = null;
  /** Set by the push layer: a tap's entry id and payload. */
  onTap: ((id: number, payload: string) => void) | null = null;

  constructor(private readonly device: () => NotificationDevice = notificationDevice) {}

  static get instance(): LocalNotifications {
    LocalNotifications._instance ??= new LocalNotifications();
    return LocalNotifications._instance;
  }

  static resetForTest(next: LocalNotifications | null = null): void {
    LocalNotifications._instance?.stopTaps?.();
    LocalNotifications._instance = next;
  }

  async ensureInitialized(): Promise<void> {
    if (this.initialized) return;
    this.stopTaps = this.device().onTap((tap: TrayTap) => this.onTap?.(tap.id, tap.payload));
    this.initialized = true;
  }

  permission(): NotificationPermission {
    try {
      return this.device().permission();
    } catch {
      return 'unsupported';
    }
  }

  /** Asks the user; call it only from a tap's handler. */
  async requestPermission(): Promise<NotificationPermission> {
    try {
      return await this.device().requestPermission();
    } catch {
      return this.permission();
    }
  }

  async areNotificationsEnabled(): Promise<boolean> {
    await this.ensureInitialized();
    return this.permission() === 'granted';
  }

  /** A restock entry; false when notifications are off or showing failed. */
  show(id: number, title: string, body: string, payload: string): Promise<boolean> {
    return this.showDetailed({ channel: RESTOCK_CHANNEL }, id, title, body, payload);
  }

  async showDetailed(
    settings: TrayEntrySettings,
    id: number,
    title: string,
    body: string,
    payload: string,
  ): Promise<boolean> {
    try {
      if (!(await this.areNotificationsEnabled())) return false;
      const entry: TrayEntry = {
        id,
        title,
        body,
        payload,
        tag: settings.tag ?? tagOf(id),
        channel: settings.channel,
        group: settings.group,
      };
      await this.device().show(entry);
      return true;
    } catch {
      return false;
    }
  }

  async cancel(id: number): Promise<void> {
    try {
      await this.ensureInitialized();
      await this.device().cancel(id);
    } catch {
      // An entry already gone is as good as removed.
    }
  }

  /** Removes every entry in the tray now that passes `test`. */
  async cancelActiveWhere(test: (entry: TrayEntry) => boolean): Promise<void> {
    try {
      await this.ensureInitialized();
      for (const entry of await this.device().active()) if (test(entry)) await this.device().cancel(entry.id);
    } catch {
      // The walk ends quietly; the rest stays in the tray.
    }
  }

  /** The tap that launched the app, once; none when the app was opened otherwise. */
  async getLaunchDetails(): Promise<TrayTap | null> {
    try {
      await this.ensureInitialized();
      return await this.device().takeLaunchTap();
    } catch {
      return null;
    }
  }
}
