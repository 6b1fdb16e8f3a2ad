import { watchQueueForEnqueueToasts } from '../core/design/forms/formFeedback';
import { PortalClient } from '../core/portal/portalClient';
import { ChangeNotifier } from '../core/state/changeNotifier';
import { AppConfig } from '../core/sync/appConfig';
import { AutoSync } from '../core/sync/autoSync';
import { COMMAND_QUEUE_LOCK, CommandQueue } from '../core/sync/commandQueue';
import { SyncErrors } from '../core/sync/syncErrors';
import { ThemeController } from '../core/theme/themeController';
import { AppForeground } from '../core/util/notifications/appForeground';
import { LocalNotifications } from '../core/util/notifications/localNotifications';
import { FcmRestock } from '../core/util/notifications/pushMessages';
import { RestockBackgroundWork } from '../core/util/notifications/restockBackgroundWork';
import { type RestockPollerPort, RestockPollers } from '../core/util/notifications/restockPollers';
// Registers the reset of the contractor lists kept as records, whether or not their screens open.
import '../modules/kontraktor/proyek/stores/fieldRecordLists';
import { reloadApp } from '../platform/appReload';
import { type AppLifecycle, appLifecycle } from '../platform/lifecycle/appLifecycle';
import { type QueueOwnership, queueOwnership } from '../platform/locks/queueOwnership';
import { platform } from '../platform/platform';
import { takeEarlyQueueRead } from './startup/queueReadEarly';
import {
  type AppNotice,
  notOwnerNotice,
  RevokedSendWatcher,
  recoveredQueueNotice,
} from './startup/startupNotices';
import { waitAtMost } from './util/deadline';

/** How long start-up waits for a portal session claimed with the device token. */
export const STARTUP_CLAIM_WAIT_MS = 12_000;
/** How long start-up waits for the notification tap that launched the app to be replayed. */
export const STARTUP_LAUNCH_REPLAY_MS = 8_000;
const FIRST_BACKGROUND_POLL_MS = 5_000;

export interface FieldAppStateOptions {
  queue?: CommandQueue;
  /** Who owns the queue and with it every store; the queue given (or made) asks the same one. */
  ownership?: QueueOwnership;
  lifecycle?: AppLifecycle;
  makeAutoSync?: (queue: CommandQueue) => AutoSync;
  backgroundWork?: RestockBackgroundWork;
  /** Starts the app again from what is stored; the page's reload unless a test gives another. */
  reload?: () => void;
}

/**
 * The app's process-wide state: the one command queue and the one sync loop, kept for the life
 * of the process (logout empties the queue and clears the session but stops neither; the next
 * pairing uses the same objects), the start-up work the splash waits for, and the reaction to
 * the app coming back to the foreground.
 */
export class FieldAppState extends ChangeNotifier {
  readonly queue: CommandQueue;
  private _autoSync: AutoSync | null = null;
  private _queueReady = false;
  private _startupFailure: string | null = null;
  private _running: Promise<void> | null = null;
  private readonly _notices: AppNotice[] = [];
  private _showNotice: ((notice: AppNotice) => void) | null = null;
  private readonly lifecycle: AppLifecycle;
  private readonly ownership: QueueOwnership | undefined;
  private _notOwnerShown = false;
  private readonly makeAutoSync: (queue: CommandQueue) => AutoSync;
  private readonly backgroundWork: RestockBackgroundWork;
  private _poller: RestockPollerPort | null = null;
  private readonly revokedWatcher: RevokedSendWatcher;
  private readonly stopListening: () => void;
  private readonly reload: () => void;
  private _takingOver = false;

  constructor(options: FieldAppStateOptions = {}) {
    super();
    this.ownership = options.ownership;
    this.reload = options.reload ?? reloadApp;
    this.queue = options.queue ?? new CommandQueue({ ownership: options.ownership });
    this.lifecycle = options.lifecycle ?? appLifecycle();
    this.makeAutoSync = options.makeAutoSync ?? ((queue) => new AutoSync(queue));
    this.backgroundWork = options.backgroundWork ?? RestockBackgroundWork.instance;
    this.revokedWatcher = new RevokedSendWatcher(this.queue, (notice) => this.notice(notice));
    watchQueueForEnqueueToasts(this.queue);
    // Lifecycle states as the browser gives them: "resumed" is the page becoming visible again
    // (visibilitychange) or the window getting focus while the app counted as in the
    // background; "paused" is the page becoming hidden (visibilitychange). In the Android
    // shell the web view hides the page when the app is left, so the same events serve there.
    const stopResume = this.lifecycle.onResume(() => this.onResumed());
    const stopPause = this.lifecycle.onPause(() => AppForeground.record('paused'));
    this.stopListening = () => {
      stopResume();
      stopPause();
    };
  }

  /** The sync loop, once the start-up has attached it. */
  get autoSync(): AutoSync | null {
    return this._autoSync;
  }

  /** The stored queue is loaded: the session gate may show. */
  get queueReady(): boolean {
    return this._queueReady;
  }

  /** Another tab owns the stores: this one shows them but changes nothing. */
  get readOnly(): boolean {
    return platform().storeWrites.readOnly;
  }

  /** Why the last start-up stopped early, in the user's words; null when it did not. */
  get startupFailure(): string | null {
    return this._startupFailure;
  }

  /**
   * Start-up, in its fixed order. A failure ends it early (the splash reports it and the gate
   * offers to try again); failures of optional steps never stop it.
   */
  bootstrap(): Promise<void> {
    this._running ??= this.runBootstrap().finally(() => {
      this._running = null;
    });
    return this._running;
  }

  private async runBootstrap(): Promise<void> {
    this._startupFailure = null;
    try {
      // Who owns the stores is settled before anything is stored: the lock is the queue's, and
      // its `load` below asks for it again and gets the same answer. A tab that does not own it
      // loads everything but changes nothing.
      const owns = await platform().storeWrites.decide(
        (this.ownership ?? queueOwnership()).acquire(COMMAND_QUEUE_LOCK),
      );
      this.queue.readAhead(takeEarlyQueueRead());
      if (!owns) this.takeOverWhenFree();
      if (!owns && !this._notOwnerShown) {
        this._notOwnerShown = true;
        this.notice(notOwnerNotice());
      }
      const cfg = AppConfig.instance;
      await cfg.load();
      await ThemeController.instance.load();
      await LocalNotifications.instance.ensureInitialized();
      // The chat unread counts are reloaded here, not awaited, once the chat keeps them.
      if (owns && cfg.deviceToken.trim() !== '' && cfg.portalSession.trim() === '') {
        try {
          await waitAtMost(
            STARTUP_CLAIM_WAIT_MS,
            new PortalClient().claimSessionFromDevice({ fetchUnits: false }),
          );
        } catch {
          // Without a portal session the phone still works; the next start asks again.
        }
      }
      if (cfg.deviceToken.trim() !== '') void FcmRestock.instance.refreshAndUploadToken();
      try {
        await waitAtMost(STARTUP_LAUNCH_REPLAY_MS, this.replayLaunch());
      } catch {
        // A slow replay goes on in the background; the gate shows meanwhile.
      }
      await this.queue.load();
      // A queue asking another owner than the one above: the queue's answer counts.
      if (this.queue.ownsQueue === false && owns) {
        await platform().storeWrites.decide(Promise.resolve(false));
        this._notOwnerShown = true;
        this.notice(notOwnerNotice());
      }
      const recovered = this.queue.loadRecoveredCount;
      if (recovered !== null) this.notice(recoveredQueueNotice(recovered));
      this._queueReady = true;
      this.attachAutoSync();
    } catch (error) {
      this._startupFailure = SyncErrors.friendly(error);
      throw error;
    } finally {
      this.notifyListeners();
    }
  }

  /**
   * A tab that only reads waits for the tab that owns the queue to close, then takes the queue
   * over. It read the stores while the other tab wrote them, so it starts again from what is
   * stored (a reload, holding the lock meanwhile) instead of writing from its older view.
   */
  private takeOverWhenFree(): void {
    const ownership = this.ownership ?? queueOwnership();
    if (this._takingOver || ownership.whenFree === undefined) return;
    this._takingOver = true;
    void ownership.whenFree(COMMAND_QUEUE_LOCK).then(() => this.reload());
  }

  /** Push messaging is set up (once) before the tap that launched the app is replayed. */
  private async replayLaunch(): Promise<void> {
    await FcmRestock.instance.init();
    await FcmRestock.instance.handlePendingLaunch();
  }

  /** Creates and starts the sync loop and the restock poller once; a second call does nothing. */
  attachAutoSync(): void {
    if (this._autoSync !== null) return;
    const autoSync = this.makeAutoSync(this.queue);
    autoSync.start();
    this._autoSync = autoSync;
    this.revokedWatcher.start();
    // A tab that does not own the stores leaves polling to the one that does.
    if (this._poller === null && !platform().storeWrites.readOnly) {
      const poller = RestockPollers.create();
      poller.start();
      this._poller = poller;
    }
    this.backgroundWork.kick(FIRST_BACKGROUND_POLL_MS);
  }

  /**
   * Given by the gate to the welcome screen and on to every pairing screen; called once the
   * device session is marked. The gate flips on the settings' own notification.
   */
  readonly onPaired = (): void => {
    this.backgroundWork.kick();
    void FcmRestock.instance.refreshAndUploadToken();
  };

  private onResumed(): void {
    // The chat unread counts are reloaded here once the chat keeps them. Going to the
    // background pauses nothing.
    AppForeground.record('resumed');
    void this._poller?.tick();
    void this._autoSync?.onAppResumed();
    this.backgroundWork.kick();
  }

  /**
   * Where notices go: the gate gives its toast once it is on screen; those that came before
   * (start-up) are shown then, each once.
   */
  showNoticesWith(show: ((notice: AppNotice) => void) | null): void {
    this._showNotice = show;
    if (show === null) return;
    for (const notice of this._notices.splice(0)) show(notice);
  }

  private notice(notice: AppNotice): void {
    if (this._showNotice) this._showNotice(notice);
    else this._notices.push(notice);
  }

  /** Teardown: the only place the sync loop and the restock poller are stopped. */
  dispose(): void {
    this.stopListening();
    this.revokedWatcher.stop();
    this._autoSync?.stop();
    this._poller?.stop();
  }
}
