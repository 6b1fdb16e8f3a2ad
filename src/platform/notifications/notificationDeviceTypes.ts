/** One entry of the system tray as the app shows it. */
export interface TrayEntry {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** What a tap hands back to the app. */
  readonly payload: string;
  /** Entries with the same tag replace each other in the tray. */
  readonly tag: string;
  readonly channel: string;
  readonly group?: string;
}

/** A tap on one of the app's tray entries. */
export interface TrayTap {
  readonly id: number;
  readonly payload: string;
}

export type NotificationPermission = 'granted' | 'denied' | 'default' | 'unsupported';

/**
 * The system's notification tray. Showing needs the user's permission, which is asked for only
 * from a tap (`requestPermission`); without it, `show` fails.
 */
export interface NotificationDevice {
  permission(): NotificationPermission;
  /** Must run inside the handler of a user's tap. */
  requestPermission(): Promise<NotificationPermission>;
  show(entry: TrayEntry): Promise<void>;
  /** The app's entries in the tray now. */
  active(): Promise<TrayEntry[]>;
  cancel(id: number): Promise<void>;
  /** Taps while the app runs. */
  onTap(handler: (tap: TrayTap) => void): () => void;
  /** The tap that opened the app, once. */
  takeLaunchTap(): Promise<TrayTap | null>;
}
