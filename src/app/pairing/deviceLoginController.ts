import { VelkoLoadingOverlay } from '../../core/design/loading/VelkoLoadingOverlay';
import { VelkoNav } from '../../core/design/nav/velkoNav';
import { PortalClient } from '../../core/portal/portalClient';
import { AppConfig } from '../../core/sync/appConfig';
import { SyncClient } from '../../core/sync/syncClient';
import { FcmRestock } from '../../core/util/notifications/pushMessages';
import { fallbackGatewayUrl } from '../appBuild';
import { ScreenState } from '../portal/screenState';
import { PAIR_QR_SCAN_ROUTE } from '../routes';
import { waitAtMost } from '../util/deadline';
import { PAIR_SESSION_NOT_READY_TEXT, PairingTimeoutError, pairFailureText } from './pairFailure';
import { PairingAttempts, PairingSupersededError } from './pairingAttempts';

export type PairMode = 'pairingCode' | 'crewPassword' | 'syncKey';
export const PAIR_MODES: readonly PairMode[] = ['pairingCode', 'crewPassword', 'syncKey'];

export type PairField =
  'serverUrl' | 'code' | 'username' | 'password' | 'unitCode' | 'syncKey' | 'tenantId' | 'deviceCode';

/** How long a pairing is waited for; the work itself may finish later. */
export const PAIR_WAIT_MS = 18_000;
/** How long the gateway probe after pairing and the owner's portal claim are waited for. */
export const PAIR_PROBE_WAIT_MS = 8_000;
export const PAIR_CLAIM_WAIT_MS = 8_000;

export const PAIR_OVERLAY_LABEL = 'Menghubungkan perangkat';
export const PAIR_NOT_HEALTHY_TEXT =
  'Koneksi belum berhasil. Periksa alamat pusat dan kredensial, atau centang “Lanjutkan tanpa cek jaringan” untuk lanjut isi form.';
export { PAIR_SESSION_NOT_READY_TEXT } from './pairFailure';

export const PAIR_STATUS = {
  redeeming: 'Menukar kode pasang…',
  claimingPortal: 'Menyiapkan akun pelanggan…',
  crewLogin: 'Masuk kursi karyawan…',
  probing: 'Memeriksa koneksi…',
  openingHome: 'Membuka beranda…',
  fromQr: 'Kode dari QR terisi — menukar…',
} as const;

export const PAIR_FIELD_MESSAGES = {
  codeLength: 'Kode 6–8 karakter',
  codeChars: 'Hanya huruf/angka',
  username: 'Username minimal 3 karakter',
  password: 'Sandi wajib',
  syncKey: 'Sync key wajib',
  deviceCode: 'Kode wajib',
  tenantId: 'ID usaha wajib',
  serverUrl: 'Alamat wajib',
} as const;

const MODE_FIELDS: Record<PairMode, readonly PairField[]> = {
  pairingCode: ['code'],
  crewPassword: ['username', 'password', 'unitCode'],
  syncKey: ['syncKey', 'deviceCode', 'tenantId'],
};

/** The inputs of one attempt, read once when it begins. */
interface AttemptInputs {
  readonly serverUrl: string;
  readonly code: string;
  readonly username: string;
  readonly password: string;
  readonly unitCode: string;
  readonly syncKey: string;
  readonly tenantId: string;
  readonly deviceCode: string;
  readonly skipNetworkCheck: boolean;
}

/**
 * The device-login screen's state and actions: pairing by invitation code (typed or scanned),
 * by crew-seat password, or by the legacy sync key. Each way stores the credentials, checks the
 * gateway unless told not to, goes back to the first route and marks the device session, which
 * flips the session gate.
 *
 * The stored sync key is never put into an input: the sync-key field starts empty and an empty
 * field keeps the stored key; `storedSyncKeyMask` is all the screen shows of it.
 */
export class DeviceLoginController extends ScreenState {
  private _mode: PairMode = 'pairingCode';
  private _busy = false;
  private _keyShown = false;
  private _skipNetworkCheck = false;
  private _helpOpen = false;
  private _moreOpen = false;
  private _errorText: string | null = null;
  private _statusText: string | null = null;
  private _fieldErrors: Partial<Record<PairField, string>> = {};
  private readonly _values: Record<PairField, string>;

  constructor(private readonly onPaired: () => void) {
    super();
    const cfg = AppConfig.instance;
    this._values = {
      serverUrl: cfg.gatewayUrl,
      code: '',
      username: '',
      password: '',
      unitCode: '',
      syncKey: '',
      tenantId: cfg.tenantId,
      deviceCode: cfg.deviceCode,
    };
  }

  get mode(): PairMode {
    return this._mode;
  }
  get busy(): boolean {
    return this._busy;
  }
  get keyShown(): boolean {
    return this._keyShown;
  }
  get skipNetworkCheck(): boolean {
    return this._skipNetworkCheck;
  }
  get helpOpen(): boolean {
    return this._helpOpen;
  }
  get moreOpen(): boolean {
    return this._moreOpen;
  }
  get errorText(): string | null {
    return this._errorText;
  }
  get statusText(): string | null {
    return this._statusText;
  }
  value(field: PairField): string {
    return this._values[field];
  }
  fieldError(field: PairField): string | undefined {
    return this._fieldErrors[field];
  }

  /** The stored legacy sync key, masked; null when none is stored. */
  get storedSyncKeyMask(): string | null {
    const key = AppConfig.instance.syncKey.trim();
    return key === '' ? null : AppConfig.maskKey(key);
  }

  setMode(mode: PairMode): void {
    if (this._busy || mode === this._mode) return;
    this._mode = mode;
    this._errorText = null;
    this.notifyListeners();
  }

  setValue(field: PairField, text: string): void {
    if (this._values[field] === text) return;
    this._values[field] = text;
    this.notifyListeners();
  }

  toggleKeyShown(): void {
    this._keyShown = !this._keyShown;
    this.notifyListeners();
  }
  setSkipNetworkCheck(skip: boolean): void {
    if (this._busy) return;
    this._skipNetworkCheck = skip;
    this.notifyListeners();
  }
  toggleHelp(): void {
    this._helpOpen = !this._helpOpen;
    this.notifyListeners();
  }
  toggleMoreSettings(): void {
    if (this._busy) return;
    this._moreOpen = !this._moreOpen;
    this.notifyListeners();
  }
  putFallbackAddress(): void {
    if (this._busy) return;
    this.setValue('serverUrl', fallbackGatewayUrl());
  }

  /** The inputs on screen for the current mode (the server address while More settings is open). */
  visibleFields(): PairField[] {
    const fields = [...MODE_FIELDS[this._mode]];
    if (this._moreOpen) fields.push('serverUrl');
    return fields;
  }

  /** Runs the validators of the inputs on screen; their messages stay until the next submit. */
  validate(): boolean {
    const errors: Partial<Record<PairField, string>> = {};
    for (const field of this.visibleFields()) {
      const message = this.validatorMessage(field);
      if (message !== null) errors[field] = message;
    }
    this._fieldErrors = errors;
    this.notifyListeners();
    return Object.keys(errors).length === 0;
  }

  private validatorMessage(field: PairField): string | null {
    const raw = this._values[field];
    const text = raw.trim();
    switch (field) {
      case 'code':
        if (text.length < 6 || text.length > 8) return PAIR_FIELD_MESSAGES.codeLength;
        return /^[A-Za-z0-9]+$/.test(text) ? null : PAIR_FIELD_MESSAGES.codeChars;
      case 'username':
        return text.length >= 3 ? null : PAIR_FIELD_MESSAGES.username;
      case 'password':
        return raw !== '' ? null : PAIR_FIELD_MESSAGES.password;
      case 'syncKey':
        // An empty field keeps the stored key, so it passes when one is stored.
        if (!AppConfig.instance.isProductionFlavor) return null;
        return text !== '' || this.storedSyncKeyMask !== null ? null : PAIR_FIELD_MESSAGES.syncKey;
      case 'deviceCode':
        return text !== '' ? null : PAIR_FIELD_MESSAGES.deviceCode;
      case 'tenantId':
        return text !== '' ? null : PAIR_FIELD_MESSAGES.tenantId;
      case 'serverUrl':
        return text !== '' ? null : PAIR_FIELD_MESSAGES.serverUrl;
      case 'unitCode':
        return null;
    }
  }

  /** The submit button and "Coba lagi": the current mode's pairing under the busy overlay. */
  async submit(): Promise<void> {
    if (this._busy) return;
    try {
      await VelkoLoadingOverlay.during(PAIR_OVERLAY_LABEL, () => this.pair(this._mode));
    } catch (error) {
      this.showFailure(error);
    }
  }

  /** "Pindai QR undangan": a scanned code is exchanged at once, with its progress on the screen. */
  async scanQr(): Promise<void> {
    if (this._busy) return;
    const scanned = await VelkoNav.instance.push<string>(PAIR_QR_SCAN_ROUTE);
    if (!this.mounted || typeof scanned !== 'string' || scanned === '') return;
    this._values.code = scanned;
    this._errorText = null;
    this._statusText = PAIR_STATUS.fromQr;
    this.notifyListeners();
    await this.pair('pairingCode');
  }

  /** One attempt: validate, run the mode's steps and wait for them at most 18 s. */
  async pair(mode: PairMode): Promise<void> {
    if (this._busy) return;
    if (!this.validate()) return;
    const attempt = PairingAttempts.begin();
    this._busy = true;
    this._errorText = null;
    this._statusText = null;
    this.notifyListeners();
    const inputs = this.readInputs();
    try {
      const outcome = await waitAtMost(PAIR_WAIT_MS, this.runMode(mode, attempt, inputs));
      if (outcome.timedOut) this.failPair(attempt, new PairingTimeoutError(PAIR_WAIT_MS));
    } catch (error) {
      this.failPair(attempt, error);
    } finally {
      VelkoLoadingOverlay.hideNow();
    }
  }

  private readInputs(): AttemptInputs {
    const v = this._values;
    return {
      serverUrl: v.serverUrl.trim(),
      code: v.code.trim().toUpperCase(),
      username: v.username.trim(),
      password: v.password,
      unitCode: v.unitCode.trim(),
      syncKey: v.syncKey.trim(),
      tenantId: v.tenantId.trim(),
      deviceCode: v.deviceCode.trim(),
      skipNetworkCheck: this._skipNetworkCheck,
    };
  }

  private runMode(mode: PairMode, attempt: number, inputs: AttemptInputs): Promise<void> {
    switch (mode) {
      case 'pairingCode':
        return this.pairWithCode(attempt, inputs);
      case 'crewPassword':
        return this.pairWithCrewPassword(attempt, inputs);
      case 'syncKey':
        return this.pairWithSyncKey(attempt, inputs);
    }
  }

  private async pairWithCode(attempt: number, inputs: AttemptInputs): Promise<void> {
    await PairingAttempts.save(attempt, { gatewayUrl: inputs.serverUrl });
    this.setStatus(attempt, PAIR_STATUS.redeeming);
    const result = await new SyncClient().redeemPairingCode(inputs.code);
    await PairingAttempts.save(attempt, {
      gatewayUrl: inputs.serverUrl,
      syncKey: '',
      deviceToken: result.deviceToken,
      tenantId: result.tenantId,
      deviceCode: result.deviceCode,
      fieldRole: result.fieldRole,
      crewSeatId: result.crewSeatId ?? '',
      seatDisplayName: result.seatDisplayName ?? '',
      seatRole: result.seatRole ?? '',
    });
    // A cashier's phone needs the session as much as the owner's: without it the first pull finds
    // no catalog, and the till stays empty until the app is started again.
    if (result.crewSeatId === null) {
      this.setStatus(attempt, PAIR_STATUS.claimingPortal);
      try {
        await waitAtMost(
          PAIR_CLAIM_WAIT_MS,
          new PortalClient().claimSessionFromDevice({ deviceToken: result.deviceToken, fetchUnits: false }),
        );
      } catch {
        // The owner can still sign in to the portal by hand; the pairing itself is done.
      }
    }
    void FcmRestock.instance.refreshAndUploadToken();
    await this.finishPair(attempt, inputs.skipNetworkCheck);
  }

  private async pairWithCrewPassword(attempt: number, inputs: AttemptInputs): Promise<void> {
    await PairingAttempts.save(attempt, { gatewayUrl: inputs.serverUrl });
    this.setStatus(attempt, PAIR_STATUS.crewLogin);
    const result = await new PortalClient().crewLogin({
      username: inputs.username,
      password: inputs.password,
      tenantCode: inputs.unitCode === '' ? null : inputs.unitCode,
    });
    await PairingAttempts.save(attempt, {
      gatewayUrl: inputs.serverUrl,
      syncKey: '',
      // A crew seat's phone is a cashier's phone, whatever the answer names.
      fieldRole: 'kasir',
      deviceToken: result.deviceToken,
      tenantId: result.tenantId,
      deviceCode: result.deviceCode,
      crewSeatId: result.crewSeatId ?? '',
      seatDisplayName: result.seatDisplayName ?? '',
      seatRole: result.seatRole ?? '',
    });
    void FcmRestock.instance.refreshAndUploadToken();
    await this.finishPair(attempt, inputs.skipNetworkCheck);
  }

  private async pairWithSyncKey(attempt: number, inputs: AttemptInputs): Promise<void> {
    await PairingAttempts.save(attempt, {
      gatewayUrl: inputs.serverUrl,
      ...(inputs.syncKey === '' ? {} : { syncKey: inputs.syncKey }),
      deviceToken: '',
      tenantId: inputs.tenantId,
      deviceCode: inputs.deviceCode,
    });
    await this.finishPair(attempt, inputs.skipNetworkCheck);
  }

  private async finishPair(attempt: number, skipNetworkCheck: boolean): Promise<void> {
    if (!skipNetworkCheck) {
      this.setStatus(attempt, PAIR_STATUS.probing);
      const probe = await waitAtMost(PAIR_PROBE_WAIT_MS, new SyncClient().health());
      PairingAttempts.ensureCurrent(attempt);
      if (probe.timedOut || !probe.value) {
        // What was saved stays; the session is not marked, so the gate does not change.
        this._busy = false;
        this._statusText = null;
        this._errorText = PAIR_NOT_HEALTHY_TEXT;
        this.notifyListeners();
        return;
      }
    }
    this.setStatus(attempt, PAIR_STATUS.openingHome);
    VelkoLoadingOverlay.hideNow();
    PairingAttempts.ensureCurrent(attempt);
    const cfg = AppConfig.instance;
    await cfg.pairSession();
    // The screen closes only on a session that is really there, so that it can say otherwise.
    if (!cfg.hasDeviceSession) {
      if (this.mounted) {
        this._busy = false;
        this._statusText = null;
        this._errorText = PAIR_SESSION_NOT_READY_TEXT;
        this.notifyListeners();
      }
      return;
    }
    if (this.mounted) {
      this._busy = false;
      this._statusText = null;
      this.notifyListeners();
      VelkoNav.instance.popToFirst();
    }
    this.onPaired();
  }

  private failPair(attempt: number, error: unknown): void {
    if (error instanceof PairingSupersededError || !PairingAttempts.isCurrent(attempt)) return;
    this.showFailure(error);
  }

  private showFailure(error: unknown): void {
    VelkoLoadingOverlay.hideNow();
    if (!this.mounted) return;
    this._busy = false;
    this._statusText = null;
    this._errorText = pairFailureText(error);
    this.notifyListeners();
  }

  private setStatus(attempt: number, text: string): void {
    PairingAttempts.ensureCurrent(attempt);
    this._statusText = text;
    this.notifyListeners();
  }
}
