import type { AppLifecycle } from '../../platform/lifecycle/appLifecycle';
import { NOT_OWNER_TEXT } from '../../platform/locks/storeWriteGate';
import { type NetworkStatus, networkStatus } from '../../platform/network/networkStatus';
import { platform } from '../../platform/platform';
import { CustomerCache } from '../models/customerCache';
import { MerchandiseCatalogBus } from '../models/merchandiseCatalogBus';
import { ChangeNotifier } from '../state/changeNotifier';
import type { CommandQueue } from './commandQueue';
import { FieldSnapshotCache } from './fieldSnapshotCache';
import { SyncClient } from './syncClient';
import { SyncErrors } from './syncErrors';

export const TICK_INTERVAL_MS = 40_000;
export const FIRST_TICK_DELAY_MS = 2_000;
export const SNAPSHOT_INTERVAL_MS = 90_000;
export const REHYDRATE_DELAY_MS = 800;
/**
 * After the browser says the network is back: probe at once, and again at these delays while no
 * server answers yet (a link often comes up a moment before its routes do).
 */
export const NETWORK_BACK_RETRIES_MS = [1_000, 3_000] as const;

const CUSTOMER_CREATE = 'crm.customer.create';

export interface AutoSyncOptions {
  /** For the health probe; a client over the platform's HTTP when absent. */
  syncClient?: SyncClient;
  /** When given, every return to the foreground runs `onAppResumed` while started. */
  lifecycle?: AppLifecycle;
  /** Word of the network coming back; the platform's when absent. */
  network?: NetworkStatus;
}

/**
 * Decides when the queue is sent and the field snapshot pulled: a tick 2 s after start and
 * every 40 s (probe, send, pull when due or just back online), a return to the foreground, the
 * browser's word that the network is back, a newly queued command, and the user's own send. There is no back-off: a failed send waits for
 * the next of these. Notifies when `lastError` changes.
 *
 * In a tab that does not own the queue (another tab of the app does) it neither sends nor
 * pulls: what it pulled would overwrite the stores from this tab's older view.
 */
export class AutoSync extends ChangeNotifier {
  private readonly syncClient: SyncClient;
  private readonly lifecycle: AppLifecycle | undefined;
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopResume: (() => void) | null = null;
  private readonly network: NetworkStatus;
  private stopOnline: (() => void) | null = null;
  private retryTimers: ReturnType<typeof setTimeout>[] = [];
  private started = false;
  private ticking = false;
  /** This loop's pulls under way (a forced one may wait behind another). */
  private pulling = 0;
  private _online = true;
  private probingForQueue = false;
  private lastPullAt: number | null = null;
  private _lastError: string | null = null;
  private pendingSeenAt = -1;
  private hasPendingAtRevision = false;
  private readonly queueListener = () => this._onQueueChanged();

  constructor(
    readonly queue: CommandQueue,
    options: AutoSyncOptions = {},
  ) {
    super();
    this.syncClient = options.syncClient ?? new SyncClient();
    this.lifecycle = options.lifecycle;
    this.network = options.network ?? networkStatus();
  }

  /** The result of the last probe; true until the first one. */
  get online(): boolean {
    return this._online;
  }

  /** The last send failure, for the home and settings screens. */
  get lastError(): string | null {
    return this._lastError;
  }

  private setLastError(text: string | null): void {
    if (text === this._lastError) return;
    this._lastError = text;
    this.notifyListeners();
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.queue.addListener(this.queueListener);
    if (this.lifecycle) this.stopResume = this.lifecycle.onResume(() => void this.onAppResumed());
    this.stopOnline = this.network.onOnline(() => this.onNetworkBack());
    this.timer = setInterval(() => void this.tick(), TICK_INTERVAL_MS);
    setTimeout(() => void this.tick(), FIRST_TICK_DELAY_MS);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    if (!this.started) return;
    this.queue.removeListener(this.queueListener);
    this.stopResume?.();
    this.stopResume = null;
    this.stopOnline?.();
    this.stopOnline = null;
    this.clearRetries();
    this.started = false;
  }

  /** Another tab owns the queue and the stores; known once the queue is loaded. */
  private get readOnly(): boolean {
    return this.queue.ownsQueue === false || platform().storeWrites.readOnly;
  }

  /** One pass: probe; when online, send what waits, then pull when due or just back online. */
  async tick(): Promise<void> {
    if (this.ticking || this.readOnly) return;
    this.ticking = true;
    try {
      const wasOnline = this._online;
      const online = await this._probeOnline();
      const cameOnline = online && !wasOnline;
      this._online = online;
      if (!online) return;
      if (this.queue.pendingCount > 0) await this.flushQuiet();
      if (cameOnline) await this.pullCatalogQuiet({ force: true });
      else if (this._catalogPullDue()) await this.pullCatalogQuiet();
    } catch {
      // A tick never fails; the next one tries again.
    } finally {
      this.ticking = false;
    }
  }

  /**
   * The browser says the network is back: a tick now rather than at the next 40 s one, so what
   * waits is sent within seconds. Only a probe that finds the server lets the queue be sent, as
   * on every other path; while none answers, the probe is tried again a few times.
   */
  onNetworkBack(): void {
    if (this.readOnly) return;
    this.clearRetries();
    // A tick already under way may have probed before the link came up: the retries cover it.
    const attempt = async (): Promise<void> => {
      await this.tick();
      if (this._online) this.clearRetries();
    };
    void attempt();
    for (const delay of NETWORK_BACK_RETRIES_MS) {
      this.retryTimers.push(
        setTimeout(() => {
          if (!this._online) void attempt();
        }, delay),
      );
    }
  }

  private clearRetries(): void {
    for (const timer of this.retryTimers) clearTimeout(timer);
    this.retryTimers = [];
  }

  /** Back in the foreground: send what waits (without waiting for it) and pull at once. */
  async onAppResumed(): Promise<void> {
    if (this.readOnly) return;
    try {
      this._online = await this._probeOnline();
      if (!this._online) return;
      if (this.queue.pendingCount > 0 && !this.queue.isFlushing) void this.flushQuiet();
      await this.pullCatalogQuiet({ force: true });
    } catch {
      // As a tick: nothing reaches the caller.
    }
  }

  /**
   * Sends the queue; after a good send marks the customers created offline as synced and,
   * 800 ms later, pulls the snapshot again. False when a send was already running or this one
   * failed (the text is in `lastError`).
   */
  async flushQuiet(): Promise<boolean> {
    const queue = this.queue;
    if (this.readOnly) {
      this.setLastError(NOT_OWNER_TEXT);
      return false;
    }
    if (queue.pendingCount === 0) {
      this.setLastError(null);
      await this.pullCatalogQuiet({ force: true });
      return true;
    }
    if (queue.isFlushing) return false;
    const phoneByKey = new Map<string, string>();
    // Only waiting commands can be sent now: their list is kept per change, the history not walked.
    for (const command of queue.waiting) {
      if (command.commandType !== CUSTOMER_CREATE) continue;
      const phone = command.payload.phone_e164;
      const text = typeof phone === 'string' ? phone.trim() : phone == null ? '' : String(phone).trim();
      if (text !== '') phoneByKey.set(command.idempotencyKey, text);
    }
    let sent: boolean;
    try {
      sent = await queue.flush();
    } catch (error) {
      this.setLastError(SyncErrors.friendly(error));
      return false;
    }
    if (!sent) {
      const message = queue.lastSyncMessage ?? '';
      if (message !== '') this.setLastError(message);
      return false;
    }
    this.setLastError(null);
    // Only a customer whose command the server acknowledged is on the server now.
    // Most sends carry no new customer: then the whole history need not be looked through.
    const synced =
      phoneByKey.size === 0
        ? []
        : queue.items
            .filter(
              (c) => c.status === 'acked' && c.ackedStatus !== 'rejected' && phoneByKey.has(c.idempotencyKey),
            )
            .map((c) => phoneByKey.get(c.idempotencyKey) ?? '');
    if (synced.length > 0) {
      try {
        await new CustomerCache().markSyncedByPhones(synced);
      } catch {
        // The flag is cleared again by the next good send or pull.
      }
    }
    void this._rehydrateAfterFlush();
    return true;
  }

  /**
   * Pulls the field snapshot when forced or when 90 s have passed since the last pull. A pull
   * that is only due shares a pull someone else (the home's start-up, say) has under way or just
   * made; a forced one asked while a pull runs runs again after it.
   */
  async pullCatalogQuiet(options: { force?: boolean } = {}): Promise<void> {
    const force = options.force ?? false;
    if (this.readOnly || (this.pulling > 0 && !force)) return;
    if (!force && !this._catalogPullDue()) return;
    this.pulling++;
    try {
      if (force) await FieldSnapshotCache.hydrateAfterLogin({ attempts: 2 });
      else await FieldSnapshotCache.pullUnlessFresh({ attempts: 1, freshMs: SNAPSHOT_INTERVAL_MS });
      this.lastPullAt = FieldSnapshotCache.lastPullEndedAt ?? Date.now();
      MerchandiseCatalogBus.instance.bump();
    } catch {
      // The next trigger pulls again.
    } finally {
      this.pulling--;
    }
  }

  /** A command waiting with status pending starts a send; failed ones wait for a trigger. */
  private _onQueueChanged(): void {
    const queue = this.queue;
    if (queue.isFlushing) return;
    // An emptied queue (logout, revoked device) has no failed send left to report.
    if (queue.size === 0) this.setLastError(null);
    if (this.pendingSeenAt !== queue.revision) {
      this.pendingSeenAt = queue.revision;
      // The queue keeps its waiting commands per change: no walk over the history per sale.
      this.hasPendingAtRevision = queue.pendingOnlyCount > 0;
    }
    if (!this.hasPendingAtRevision) return;
    if (this._online) void this.flushQuiet();
    else void this._flushIfBackOnline();
  }

  /**
   * After a probe found no server, a new command is sent only once a probe answers again: a send
   * that cannot arrive would still mark the command as sent, and a sent command can no longer be
   * changed on the phone.
   */
  private async _flushIfBackOnline(): Promise<void> {
    if (this.probingForQueue) return;
    this.probingForQueue = true;
    try {
      this._online = await this._probeOnline();
    } finally {
      this.probingForQueue = false;
    }
    if (this._online) await this.flushQuiet();
  }

  private async _probeOnline(): Promise<boolean> {
    try {
      return await this.syncClient.health();
    } catch {
      return false;
    }
  }

  private _catalogPullDue(): boolean {
    return this.lastPullAt === null || Date.now() - this.lastPullAt >= SNAPSHOT_INTERVAL_MS;
  }

  private async _rehydrateAfterFlush(): Promise<void> {
    try {
      await new Promise((resolve) => setTimeout(resolve, REHYDRATE_DELAY_MS));
      await this.pullCatalogQuiet({ force: true });
    } catch {
      // Swallowed: the next tick pulls when due.
    }
  }
}
