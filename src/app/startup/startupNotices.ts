import { AppConfig } from '../../core/sync/appConfig';
import type { CommandQueue } from '../../core/sync/commandQueue';
import { SyncErrors } from '../../core/sync/syncErrors';
import { NOT_OWNER_TEXT } from '../../platform/locks/storeWriteGate';

/** Something the user must read once, shown as a toast with a title. */
export interface AppNotice {
  readonly title?: string;
  readonly message: string;
}

/** At the start of a tab that another tab of the app already owns: it only shows. */
export function notOwnerNotice(): AppNotice {
  return { message: NOT_OWNER_TEXT };
}

/** After a stored queue did not decode: how many records were read back and kept. */
export function recoveredQueueNotice(count: number): AppNotice {
  return {
    title: 'Catatan di HP dipulihkan',
    message:
      count > 0
        ? `Daftar catatan di HP ini sempat rusak. ${count} catatan berhasil dibaca ulang dan tetap akan dikirim. Salinan aslinya disimpan di HP.`
        : 'Daftar catatan di HP ini sempat rusak dan tidak ada catatan yang terbaca. Salinan aslinya disimpan di HP.',
  };
}

/** After a send found the device revoked: the session is gone; say what became of the unsent. */
export function revokedSendNotice(keptMessage: string | null): AppNotice {
  const revoked = SyncErrors.friendly('device_revoked');
  return keptMessage === null ? { message: revoked } : { title: revoked, message: keptMessage };
}

/**
 * Watches the queue's sends for the one that ends with the device revoked (the queue then has
 * cleared itself and the session) and reports it once.
 */
export class RevokedSendWatcher {
  /** Whether the phone held a session when the send now running began; null while none runs. */
  private sessionAtSendStart: boolean | null = null;
  private readonly listener = () => this.onQueueChanged();

  constructor(
    private readonly queue: CommandQueue,
    private readonly report: (notice: AppNotice) => void,
  ) {}

  start(): void {
    this.queue.addListener(this.listener);
  }

  stop(): void {
    this.queue.removeListener(this.listener);
  }

  private onQueueChanged(): void {
    if (this.queue.isFlushing) {
      this.sessionAtSendStart ??= AppConfig.instance.hasDeviceSession;
      return;
    }
    const hadSession = this.sessionAtSendStart;
    this.sessionAtSendStart = null;
    // Only a revoked send clears the session while it runs: logout waits until no send runs.
    if (hadSession !== true || AppConfig.instance.hasDeviceSession) return;
    this.report(revokedSendNotice(this.queue.revokedKeptMessage));
  }
}
