import { VelkoLoadingOverlay } from '../../core/design/loading/VelkoLoadingOverlay';
import { VelkoNav } from '../../core/design/nav/velkoNav';
import type { PortalUnit } from '../../core/portal/portalAccountRecords';
import { PortalClient } from '../../core/portal/portalClient';
import { PortalException } from '../../core/portal/portalException';
import { AppConfig } from '../../core/sync/appConfig';
import { waitAtMost } from '../util/deadline';
import type { CustomerPairConfirmArgs } from './customerPairConfirmController';
import { CUSTOMER_PAIR_CONFIRM_ROUTE } from './ownerRouteNames';
import { portalFailureText } from './portalForms';
import { ScreenState } from './screenState';

export interface CustomerUnitsArgs {
  readonly onPaired: () => void;
  /** The units a sign-in or registration already answered. */
  readonly units?: readonly PortalUnit[];
}

/** How long the unit list is waited for. */
export const UNITS_WAIT_MS = 25_000;
export const UNITS_TOO_SLOW_TEXT = 'Memuat unit terlalu lama. Periksa jaringan lalu muat ulang.';
export const UNITS_FAILED_TEXT = 'Belum bisa memuat unit. Coba login ulang.';
export const LOGOUT_FAILED_TEXT = 'Belum bisa keluar akun. Coba lagi.';

/** The unit list's state: the account's units, their reload, the way to pair one, and logout. */
export class CustomerUnitsController extends ScreenState {
  private _units: readonly PortalUnit[];
  private _loading = false;
  private _errorText: string | null = null;
  /** Only the latest reload may change the list: an earlier, slower one is outdated. */
  private _reloads = 0;

  constructor(private readonly args: CustomerUnitsArgs) {
    super();
    this._units = [...(args.units ?? [])];
  }

  get units(): readonly PortalUnit[] {
    return this._units;
  }
  get loading(): boolean {
    return this._loading;
  }
  get errorText(): string | null {
    return this._errorText;
  }

  /** "Halo, " and the account's name, else a plain title. */
  get greeting(): string {
    const name = AppConfig.instance.portalDisplayName;
    return name.trim() !== '' ? `Halo, ${name}` : 'Unit usaha Anda';
  }

  get email(): string {
    return AppConfig.instance.portalEmail;
  }

  /** The page is on display (after its first frame): a list opened without units loads them. */
  afterFirstFrame(): void {
    VelkoLoadingOverlay.hideNow();
    if (this._units.length === 0) void this.reload();
  }

  /** Pull-down and "Muat ulang". */
  async reload(): Promise<void> {
    if (!this.mounted) return;
    const reload = ++this._reloads;
    this._loading = true;
    this._errorText = null;
    this.notifyListeners();
    try {
      const outcome = await waitAtMost(UNITS_WAIT_MS, new PortalClient().listUnits());
      if (outcome.timedOut) throw new PortalException(UNITS_TOO_SLOW_TEXT);
      if (!this.mounted || reload !== this._reloads) return;
      this._units = outcome.value;
      this._loading = false;
      this.notifyListeners();
    } catch (error) {
      if (!this.mounted || reload !== this._reloads) return;
      this._loading = false;
      this._errorText = portalFailureText(error, UNITS_FAILED_TEXT);
      this.notifyListeners();
    }
  }

  /** A unit row: its confirmation page, not waited for. */
  openUnit(unit: PortalUnit): void {
    const args: CustomerPairConfirmArgs = { unit, onPaired: this.args.onPaired };
    void VelkoNav.instance.push(CUSTOMER_PAIR_CONFIRM_ROUTE, args);
  }

  /**
   * "Keluar akun": tells the server the session ends, then forgets it (and the rest of the session)
   * and goes to welcome. A server out of reach does not keep the phone signed in.
   */
  async logout(): Promise<void> {
    try {
      await new PortalClient().portalLogout();
    } catch {
      // Offline or slow: the phone forgets the session all the same.
    }
    try {
      await AppConfig.instance.clearSession();
    } catch {
      // The phone's storage refused; the page stays so that the user can try again.
      if (this.mounted) {
        this._errorText = LOGOUT_FAILED_TEXT;
        this.notifyListeners();
      }
      return;
    }
    if (this.mounted) VelkoNav.instance.popToFirst();
  }
}
