import { VelkoLoadingOverlay } from '../../core/design/loading/VelkoLoadingOverlay';
import { VelkoNav } from '../../core/design/nav/velkoNav';
import { PortalClient } from '../../core/portal/portalClient';
import type { CustomerUnitsArgs } from './customerUnitsController';
import { CUSTOMER_FORGOT_PASSWORD_ROUTE } from './ownerRouteNames';
import { emailProblem, leaveLoopbackGateway, portalFailureText, underBusyOverlay } from './portalForms';
import { ScreenState } from './screenState';

export const LOGIN_OVERLAY_LABEL = 'Masuk';
export const LOGIN_FAILED_TEXT = 'Login belum berhasil. Coba lagi.';
export const PASSWORD_REQUIRED_TEXT = 'Kata sandi wajib';

export type LoginField = 'email' | 'password';

/**
 * The sign-in sheet's state: e-mail and password, their checks, and the sign-in, which stores the
 * portal session and puts the account's unit list in place of this page.
 */
export class CustomerLoginController extends ScreenState {
  private _email = '';
  private _password = '';
  private _busy = false;
  private _passwordShown = false;
  private _errorText: string | null = null;
  private _unitsArgs: CustomerUnitsArgs | null = null;
  private _fieldErrors: Partial<Record<LoginField, string>> = {};

  constructor(private readonly onPaired: () => void) {
    super();
  }

  get email(): string {
    return this._email;
  }
  get password(): string {
    return this._password;
  }
  get busy(): boolean {
    return this._busy;
  }
  get passwordShown(): boolean {
    return this._passwordShown;
  }
  get errorText(): string | null {
    return this._errorText;
  }
  /**
   * Set once the account is in: the unit list then takes this page's place on the navigator, so
   * that going back from it leaves both.
   */
  get unitsArgs(): CustomerUnitsArgs | null {
    return this._unitsArgs;
  }
  fieldError(field: LoginField): string | undefined {
    return this._fieldErrors[field];
  }

  setEmail(text: string): void {
    this._email = text;
    this.notifyListeners();
  }

  setPassword(text: string): void {
    this._password = text;
    this.notifyListeners();
  }

  togglePasswordShown(): void {
    this._passwordShown = !this._passwordShown;
    this.notifyListeners();
  }

  /** Runs both checks; their messages stay on the fields until the next check. */
  validate(): boolean {
    const errors: Partial<Record<LoginField, string>> = {};
    const email = emailProblem(this._email);
    if (email !== null) errors.email = email;
    if (this._password === '') errors.password = PASSWORD_REQUIRED_TEXT;
    this._fieldErrors = errors;
    this.notifyListeners();
    return Object.keys(errors).length === 0;
  }

  /** "Lupa kata sandi?": the reset page with the e-mail as typed; nothing follows its closing. */
  openForgotPassword(): void {
    if (this._busy) return;
    void VelkoNav.instance.push(CUSTOMER_FORGOT_PASSWORD_ROUTE, { email: this._email });
  }

  back(): void {
    const nav = VelkoNav.instance;
    if (nav.canPop) nav.pop();
  }

  /** "Masuk". */
  async submit(): Promise<void> {
    if (this._busy || !this.validate()) return;
    this._busy = true;
    this._errorText = null;
    this.notifyListeners();
    try {
      const result = await underBusyOverlay(LOGIN_OVERLAY_LABEL, this.signIn());
      if (!this.mounted) return;
      VelkoLoadingOverlay.hideNow();
      this._unitsArgs = { onPaired: this.onPaired, units: result.units };
      this.notifyListeners();
    } catch (error) {
      this._busy = false;
      this._errorText = portalFailureText(error, LOGIN_FAILED_TEXT);
      this.notifyListeners();
    }
  }

  private async signIn() {
    await leaveLoopbackGateway();
    return new PortalClient().login(this._email, this._password);
  }
}
