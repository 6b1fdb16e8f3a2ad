import type {
  NotificationDevice,
  NotificationPermission,
  TrayEntry,
  TrayTap,
} from './notificationDeviceTypes';

/** A tray kept in memory; tests grant or deny and tap by hand. */
export class MemoryNotificationDevice implements NotificationDevice {
  readonly tray: TrayEntry[] = [];
  /** Every entry shown, in order, also those replaced or removed since. */
  readonly shown: TrayEntry[] = [];
  private readonly handlers = new Set<(tap: TrayTap) => void>();
  failShows = false;

  constructor(
    public permissionState: NotificationPermission = 'granted',
    private launchTap: TrayTap | null = null,
    /** What the user answers to the permission question. */
    public answer: NotificationPermission = 'granted',
  ) {}

  permission(): NotificationPermission {
    return this.permissionState;
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (this.permissionState === 'default') this.permissionState = this.answer;
    return this.permissionState;
  }

  async show(entry: TrayEntry): Promise<void> {
    if (this.permissionState !== 'granted') throw new Error('notifications not permitted');
    if (this.failShows) throw new Error('show failed');
    const same = this.tray.findIndex((e) => e.tag === entry.tag);
    if (same >= 0) this.tray.splice(same, 1);
    this.tray.push(entry);
    this.shown.push(entry);
  }

  async active(): Promise<TrayEntry[]> {
    return [...this.tray];
  }

  async cancel(id: number): Promise<void> {
    for (let i = this.tray.length - 1; i >= 0; i--) if (this.tray[i].id === id) this.tray.splice(i, 1);
  }

  onTap(handler: (tap: TrayTap) => void): () => void {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }

  async takeLaunchTap(): Promise<TrayTap | null> {
    const tap = this.launchTap;
    this.launchTap = null;
    return tap;
  }

  /** The user taps an entry in the tray. */
  tap(id: number): void {
    const entry = this.tray.find((e) => e.id === id);
    if (!entry) throw new Error(`no tray entry ${id}`);
    this.tray.splice(this.tray.indexOf(entry), 1);
    for (const handler of [...this.handlers]) handler({ id, payload: entry.payload });
  }
}
