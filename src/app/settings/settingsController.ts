import { showSyncResultSnackBar, showVelkoToast } from '../../core/design';
import { VelkoLoadingOverlay } from '../../core/design/loading/VelkoLoadingOverlay';
import { CustomerCache } from '../../core/models/customerCache';
import { ScreenController } from '../../core/state/screenController';
import { AppConfig, type AppConfigSave } from '../../core/sync/appConfig';
import type { AutoSync } from '../../core/sync/autoSync';
import type { CommandQueue } from '../../core/sync/commandQueue';
import { FieldSnapshotCache } from '../../core/sync/fieldSnapshotCache';
import { SyncClient } from '../../core/sync/syncClient';
import { SyncErrors } from '../../core/sync/syncErrors';
import type { Argb } from '../../core/theme/argb';
import { VelkoColors } from '../../core/theme/velkoColors';
import type { VelkoTone } from '../../core/theme/velkoTone';
import { clipboard } from '../../platform/clipboard/clipboard';
import { type LogoutOutcome, logOutDevice } from './deviceLogout';
import {
  FALLBACK_DISPLAY_NAME,
  MANUAL_SEND,
  PING_NOT_OK_TEXT,
  PING_OK_TEXT,
  PING_OVERLAY_LABEL,
  SAVE_OVERLAY_LABEL,
  SAVED_TEXT,
  SYNC_SEND_SUCCESS_PREFIX,
  SYNC_STATUS,
} from './settingsTexts';

export type SettingsInput = 'gatewayUrl' | 'deviceKey' | 'tenantId' | 'deviceCode';

const CUSTOMER_CREATE = 'crm.customer.create';
const TENANT_COPIED_MS = 2000;
const OWNER_FIELD_ROLE = 'owner_field';

const nonBlank = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text.trim() !== '';

/**
 * The account page's state and actions: who uses the phone, what still waits to be sent (with a
 * manual send), the connection settings with a connection test, and logout.
 *
 * The stored device key never appears in an input: the key input starts empty, an empty input
 * keeps the stored key, and the page shows the stored one only masked.
 */
export class SettingsController extends ScreenController {
  private readonly inputs: Record<SettingsInput, string>;
  private _busy = false;
  private _keyShown = false;
  private _advancedOpen = false;
  private _tenantCopied = false;
  private _connectionMessage: string | null = null;
  private _connectionOk = false;
  private copiedTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly queue: CommandQueue,
    readonly autoSync: AutoSync | null,
    private readonly onChanged: () => void,
  ) {
    super();
    const cfg = AppConfig.instance;
    this.inputs = {
      gatewayUrl: cfg.gatewayUrl,
      deviceKey: '',
      tenantId: cfg.tenantId,
      deviceCode: cfg.deviceCode,
    };
  }

  /** The page reads everything it shows from the config it was opened with; nothing to load. */
  protected start(): void {}

  protected override onHidden(): void {
    clearTimeout(this.copiedTimer);
  }

  input(name: SettingsInput): string {
    return this.inputs[name];
  }
  setInput(name: SettingsInput, text: string): void {
    if (this.inputs[name] === text) return;
    this.inputs[name] = text;
    this.notifyListeners();
  }

  get busy(): boolean {
    return this._busy;
  }
  get keyShown(): boolean {
    return this._keyShown;
  }
  get advancedOpen(): boolean {
    return this._advancedOpen;
  }
  get tenantCopied(): boolean {
    return this._tenantCopied;
  }
  get connectionMessage(): string | null {
    return this._connectionMessage;
  }
  get connectionOk(): boolean {
    return this._connectionOk;
  }
  toggleKeyShown(): void {
    this._keyShown = !this._keyShown;
    this.notifyListeners();
  }
  toggleAdvanced(): void {
    this._advancedOpen = !this._advancedOpen;
    this.notifyListeners();
  }

  private setBusy(busy: boolean): void {
    if (this._busy === busy) return;
    this._busy = busy;
    this.notifyListeners();
  }

  // What the page shows, read fresh on every build.

  get displayName(): string {
    const cfg = AppConfig.instance;
    const name = [cfg.portalDisplayName, cfg.seatDisplayName, cfg.portalEmail].find(nonBlank);
    return name === undefined ? FALLBACK_DISPLAY_NAME : name.trim();
  }

  get initial(): string {
    return this.displayName.charAt(0).toUpperCase();
  }

  get isOwnerPhone(): boolean {
    return AppConfig.instance.fieldRole.trim() === OWNER_FIELD_ROLE;
  }

  get pendingCount(): number {
    return this.queue.pendingCount;
  }

  get sending(): boolean {
    return this.queue.isFlushing;
  }

  /**
   * The sync loop's last error, else the queue's message when it reports a failed send. Only
   * while something is unsent: with nothing waiting, an error is left over from an earlier
   * session (the loop outlives a logout) and describes nothing on this phone any more.
   */
  get failureText(): string | null {
    if (this.queue.pendingCount === 0) return null;
    const loopError = this.autoSync?.lastError;
    if (nonBlank(loopError)) return loopError;
    const message = this.queue.lastSyncMessage;
    if (nonBlank(message) && !message.startsWith(SYNC_SEND_SUCCESS_PREFIX)) return message;
    return null;
  }

  get statusLabel(): string {
    if (this.sending) return SYNC_STATUS.sending;
    if (this.failureText !== null) return SYNC_STATUS.failed;
    if (this.pendingCount === 0) return SYNC_STATUS.allSent;
    return SYNC_STATUS.waiting(this.pendingCount);
  }

  get statusTone(): VelkoTone {
    if (this.failureText !== null) return 'danger';
    return this.pendingCount === 0 ? 'ok' : 'warn';
  }

  get syncDotColor(): Argb {
    return this.failureText !== null || this.pendingCount > 0 ? VelkoColors.warning : VelkoColors.success;
  }

  /** The stored credential, masked: all the page ever shows of it. */
  get storedKeyMask(): string {
    return AppConfig.instance.maskedSyncKey;
  }

  // Actions.

  /** "Simpan": a typed key replaces the device token as the phone's credential. */
  async save(): Promise<void> {
    if (this._busy) return;
    this.setBusy(true);
    try {
      await VelkoLoadingOverlay.during(SAVE_OVERLAY_LABEL, () =>
        AppConfig.instance.save(this.typedSettings()),
      );
    } catch (error) {
      this.showFailure(error);
      return;
    }
    if (!this.mounted) return;
    this.inputs.deviceKey = '';
    this.setBusy(false);
    showVelkoToast(SAVED_TEXT, { durationMs: 4000 });
  }

  private typedSettings(): AppConfigSave {
    const key = this.inputs.deviceKey.trim();
    return {
      gatewayUrl: this.inputs.gatewayUrl.trim(),
      tenantId: this.inputs.tenantId.trim(),
      deviceCode: this.inputs.deviceCode.trim(),
      ...(key === '' ? {} : { syncKey: key, deviceToken: '' }),
    };
  }

  /** "Cek koneksi": stores the typed address (and a typed key) first, then probes the gateway. */
  async ping(): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    this._connectionMessage = null;
    this._connectionOk = false;
    this.notifyListeners();
    const key = this.inputs.deviceKey.trim();
    try {
      await VelkoLoadingOverlay.during(PING_OVERLAY_LABEL, async () => {
        await AppConfig.instance.save({
          gatewayUrl: this.inputs.gatewayUrl.trim(),
          ...(key === '' ? {} : { syncKey: key }),
        });
        try {
          this._connectionOk = await new SyncClient().health();
          this._connectionMessage = this._connectionOk ? PING_OK_TEXT : PING_NOT_OK_TEXT;
        } catch (error) {
          this._connectionOk = false;
          this._connectionMessage = SyncErrors.pairingNetwork(error);
        }
      });
    } catch (error) {
      this.showFailure(error);
      return;
    }
    if (this.mounted) this.setBusy(false);
    this.notifyListeners();
  }

  /** "Kirim": sends what waits (or ticks the sync loop when nothing does) and reports the outcome. */
  async runSync(): Promise<void> {
    if (this._busy || this.sending) return;
    const pending = this.queue.pendingCount;
    const createdKeys = new Map<string, string>();
    for (const command of this.queue.items) {
      if (command.commandType !== CUSTOMER_CREATE || !command.isUnsent) continue;
      const phone = command.payload.phone_e164;
      const text = typeof phone === 'string' ? phone.trim() : '';
      if (text !== '') createdKeys.set(command.idempotencyKey, text);
    }
    let ok: boolean;
    let thrown: string | null = null;
    try {
      ok = await VelkoLoadingOverlay.during(MANUAL_SEND.overlayLabel, () => this.send(pending));
    } catch (error) {
      ok = false;
      thrown = SyncErrors.friendly(error);
    }
    if (!this.mounted) return;
    const last = this.queue.lastSyncMessage;
    const message = ok
      ? pending === 0
        ? MANUAL_SEND.nothingPending
        : (last ?? MANUAL_SEND.sent)
      : (thrown ?? last ?? MANUAL_SEND.notDone);
    showSyncResultSnackBar(message, ok);
    if (ok) {
      if (this.autoSync === null && createdKeys.size > 0) await this.markCustomersSynced(createdKeys);
      await FieldSnapshotCache.hydrateAfterLogin();
      this.onChanged();
    }
    this.notifyListeners();
  }

  private async send(pending: number): Promise<boolean> {
    if (pending > 0) return this.autoSync ? this.autoSync.flushQuiet() : this.queue.flush();
    if (this.autoSync) await this.autoSync.tick();
    return this.queue.flush();
  }

  /** Only customers whose create command the server accepted are on the server now. */
  private async markCustomersSynced(phoneByKey: ReadonlyMap<string, string>): Promise<void> {
    const phones = this.queue.items
      .filter((c) => c.status === 'acked' && !c.isRefused && phoneByKey.has(c.idempotencyKey))
      .map((c) => phoneByKey.get(c.idempotencyKey) ?? '');
    if (phones.length === 0) return;
    try {
      await new CustomerCache().markSyncedByPhones(phones);
    } catch {
      // The next good send or snapshot pull marks them again.
    }
  }

  /** "Salin": the full tenant id, confirmed on the button for 2 s. */
  async copyTenant(): Promise<void> {
    const tenant = AppConfig.instance.tenantId;
    if (tenant.trim() === '') return;
    try {
      await clipboard().writeText(tenant);
    } catch (error) {
      showVelkoToast(SyncErrors.friendly(error), { background: VelkoColors.danger });
      return;
    }
    if (!this.mounted) return;
    this._tenantCopied = true;
    this.notifyListeners();
    clearTimeout(this.copiedTimer);
    this.copiedTimer = setTimeout(() => {
      this._tenantCopied = false;
      this.notifyListeners();
    }, TENANT_COPIED_MS);
  }

  /** "Keluar dari HP ini". */
  async logout(): Promise<LogoutOutcome> {
    if (this._busy) return 'cancelled';
    try {
      return await logOutDevice(this.queue, this.autoSync, {
        mounted: () => this.mounted,
        setBusy: (busy) => this.setBusy(busy),
      });
    } catch (error) {
      this.showFailure(error);
      return 'cancelled';
    }
  }

  private showFailure(error: unknown): void {
    if (!this.mounted) return;
    this.setBusy(false);
    showVelkoToast(SyncErrors.friendly(error), { durationMs: 4000, background: VelkoColors.danger });
  }
}
