import { VelkoLoadingOverlay, VelkoOverlayTimeoutError } from '../../core/design/loading/VelkoLoadingOverlay';
import { VelkoNav } from '../../core/design/nav/velkoNav';
import type { PortalUnit } from '../../core/portal/portalAccountRecords';
import { PortalClient } from '../../core/portal/portalClient';
import { PortalException } from '../../core/portal/portalException';
import { AppConfig } from '../../core/sync/appConfig';
import { SyncClient } from '../../core/sync/syncClient';
import { SyncException } from '../../core/sync/syncException';
import { FcmRestock } from '../../core/util/notifications/pushMessages';
import { HttpTimeoutError } from '../../platform/http/httpClient';
import {
  DeviceSessionNotReadyError,
  PAIR_SESSION_NOT_READY_TEXT,
  PAIR_TIMEOUT_TEXT,
  PairingTimeoutError,
} from '../pairing/pairFailure';
import { PairingAttempts, PairingSupersededError } from '../pairing/pairingAttempts';
import { waitAtMost } from '../util/deadline';
import { leaveLoopbackGateway } from './portalForms';
import { ScreenState } from './screenState';

export interface CustomerPairConfirmArgs {
  readonly unit: PortalUnit;
  readonly onPaired: () => void;
}

/** How long the whole pairing is waited for, and the portal-session claim inside it. */
export const OWNER_PAIR_WAIT_MS = 36_000;
export const OWNER_CLAIM_WAIT_MS = 8_000;

export const OWNER_PAIR_OVERLAY_LABEL = 'Memasangkan perangkat';
export const OWNER_PAIR_STATUS = {
  preparing: 'Menyiapkan kode pairing…',
  redeeming: 'Menukar kode ke kunci perangkat…',
} as const;
/**
 * Told before the tap: the server gives one owner's phone per unit, so once one is paired (the
 * printed start-up code pairs one too) this phone becomes a cashier's.
 */
export const OWNER_PHONE_TAKEN_NOTE =
  'Satu usaha punya satu HP pemilik. Bila HP pemilik sudah terpasang (misalnya lewat kode pasang yang ' +
  'tampil saat server dinyalakan), HP ini dipasang sebagai HP kasir. Agar HP ini yang menjadi HP pemilik, ' +
  'cabut dulu HP pemilik yang lama di portal.';
export const OWNER_PAIR_FAILED_TEXT = 'Perangkat belum bisa dipasang. Coba lagi.';

/** The text a failed owner pairing shows. */
export function ownerPairFailureText(error: unknown): string {
  if (error instanceof DeviceSessionNotReadyError) return PAIR_SESSION_NOT_READY_TEXT;
  if (
    error instanceof PairingTimeoutError ||
    error instanceof HttpTimeoutError ||
    error instanceof VelkoOverlayTimeoutError
  ) {
    return PAIR_TIMEOUT_TEXT;
  }
  if (error instanceof PortalException) return error.message;
  if (error instanceof SyncException) return error.userMessage;
  return OWNER_PAIR_FAILED_TEXT;
}

/** The role this phone keeps: the server's issued owner role wins over a plainer redeemed one. */
export function ownerPairRole(redeemedRole: string, issuedRole: string): string {
  const redeemed = redeemedRole.trim();
  return redeemed !== 'owner_field' && issuedRole === 'owner_field' ? 'owner_field' : redeemed;
}

/**
 * "Aktifkan HP ini": pairs this phone as the owner's phone of one unit in one tap: a pairing code
 * from the portal, redeemed at the gateway, the device's credentials stored, a portal session
 * claimed for the device, and the device session marked, which flips the session gate.
 */
export class CustomerPairConfirmController extends ScreenState {
  private _busy = false;
  private _errorText: string | null = null;
  private _statusText: string | null = null;

  constructor(private readonly args: CustomerPairConfirmArgs) {
    super();
  }

  get unit(): PortalUnit {
    return this.args.unit;
  }
  get busy(): boolean {
    return this._busy;
  }
  get errorText(): string | null {
    return this._errorText;
  }
  get statusText(): string | null {
    return this._statusText;
  }

  /** "Kembali pilih unit". */
  back(): void {
    if (this._busy) return;
    const nav = VelkoNav.instance;
    if (nav.canPop) nav.pop();
  }

  /** "Aktifkan HP ini" and "Coba lagi": the pairing under the busy overlay. */
  async pair(): Promise<void> {
    if (this._busy) return;
    const attempt = PairingAttempts.begin();
    this._busy = true;
    this._errorText = null;
    this._statusText = OWNER_PAIR_STATUS.preparing;
    this.notifyListeners();
    try {
      await VelkoLoadingOverlay.during(OWNER_PAIR_OVERLAY_LABEL, async () => {
        // A pairing that runs out of time may still finish later, unless a newer one began.
        const outcome = await waitAtMost(OWNER_PAIR_WAIT_MS, this.run(attempt));
        if (outcome.timedOut) throw new PairingTimeoutError(OWNER_PAIR_WAIT_MS);
      });
    } catch (error) {
      this.fail(attempt, error);
    } finally {
      VelkoLoadingOverlay.hideNow();
    }
  }

  private async run(attempt: number): Promise<void> {
    PairingAttempts.ensureCurrent(attempt);
    await leaveLoopbackGateway();
    const issue = await new PortalClient().createPairingCode(this.args.unit.tenantId);
    if (!this.mounted) return;
    this.setStatus(attempt, OWNER_PAIR_STATUS.redeeming);
    const device = await new SyncClient().redeemPairingCode(issue.code);
    const config = AppConfig.instance;
    await PairingAttempts.save(attempt, {
      gatewayUrl: config.gatewayUrl,
      deviceToken: device.deviceToken,
      syncKey: '',
      tenantId: device.tenantId,
      deviceCode: device.deviceCode,
      fieldRole: ownerPairRole(device.fieldRole, issue.fieldRole),
      // Nothing of an earlier crew-seat login may limit the owner's phone.
      crewSeatId: device.crewSeatId ?? '',
      seatDisplayName: device.seatDisplayName ?? '',
      seatRole: device.seatRole ?? '',
    });
    try {
      await waitAtMost(
        OWNER_CLAIM_WAIT_MS,
        new PortalClient().claimSessionFromDevice({ deviceToken: device.deviceToken, fetchUnits: false }),
      );
    } catch {
      // The device is paired without it; the owner can sign in to the portal again later.
    }
    void FcmRestock.instance.refreshAndUploadToken();
    VelkoLoadingOverlay.hideNow();
    PairingAttempts.ensureCurrent(attempt);
    await config.pairSession();
    // The page closes only on a session that is really there, so that it can say otherwise.
    if (!config.hasDeviceSession) throw new DeviceSessionNotReadyError();
    if (this.mounted) {
      this._busy = false;
      this._statusText = null;
      this.notifyListeners();
      VelkoNav.instance.popToFirst();
    }
    this.args.onPaired();
  }

  private fail(attempt: number, error: unknown): void {
    VelkoLoadingOverlay.hideNow();
    if (error instanceof PairingSupersededError || !PairingAttempts.isCurrent(attempt)) return;
    if (!this.mounted) return;
    this._busy = false;
    this._statusText = null;
    this._errorText = ownerPairFailureText(error);
    this.notifyListeners();
  }

  private setStatus(attempt: number, text: string): void {
    PairingAttempts.ensureCurrent(attempt);
    this._statusText = text;
    this.notifyListeners();
  }
}
