import { VelkoNav } from '../../core/design/nav/velkoNav';
import { PortalClient } from '../../core/portal/portalClient';
import { emailProblem, leaveLoopbackGateway, portalFailureText, underBusyOverlay } from './portalForms';
import { ScreenState } from './screenState';

export interface CustomerForgotPasswordArgs {
  /** The sign-in page's e-mail as it was typed (possibly empty). */
  readonly email?: string;
}

export const RESET_OVERLAY_LABEL = 'Mengirim';
export const RESET_FAILED_TEXT = 'Permintaan reset belum berhasil. Coba lagi.';

/**
 * The password-reset request: editing → busy → sent (final, the field locked) or back to editing
 * with an error. The reset itself happens outside the app, through the link the portal sends.
 */
export class CustomerForgotPasswordController extends ScreenState {
  private _email: string;
  private _busy = false;
  private _sent = false;
  private _errorText: string | null = null;
  private _emailError: string | undefined;

  constructor(args: CustomerForgotPasswordArgs = {}) {
    super();
    this._email = (args.email ?? '').trim();
  }

  get email(): string {
    return this._email;
  }
  get busy(): boolean {
    return this._busy;
  }
  get sent(): boolean {
    return this._sent;
  }
  get errorText(): string | null {
    return this._errorText;
  }
  get emailError(): string | undefined {
    return this._emailError;
  }
  /** The field takes input only while nothing is under way and nothing was sent. */
  get editable(): boolean {
    return !this._busy && !this._sent;
  }
  /** "Tautan reset dikirim ke …", once sent. */
  get confirmation(): string | null {
    return this._sent ? `Tautan reset dikirim ke ${this._email.trim()}.` : null;
  }

  setEmail(text: string): void {
    if (!this.editable) return;
    this._email = text;
    this.notifyListeners();
  }

  /** "Kirim tautan reset" and the keyboard's done action. */
  async submit(): Promise<void> {
    if (!this.editable) return;
    this._emailError = emailProblem(this._email) ?? undefined;
    if (this._emailError !== undefined) {
      this.notifyListeners();
      return;
    }
    this._busy = true;
    this._errorText = null;
    this._sent = false;
    this.notifyListeners();
    try {
      await underBusyOverlay(RESET_OVERLAY_LABEL, this.request());
      if (!this.mounted) return;
      this._busy = false;
      this._sent = true;
      this.notifyListeners();
    } catch (error) {
      if (!this.mounted) return;
      this._busy = false;
      this._sent = false;
      this._errorText = portalFailureText(error, RESET_FAILED_TEXT);
      this.notifyListeners();
    }
  }

  /** "Kembali ke login". */
  back(): void {
    const nav = VelkoNav.instance;
    if (nav.canPop) nav.pop();
  }

  private async request(): Promise<void> {
    await leaveLoopbackGateway();
    await new PortalClient().requestPasswordReset(this._email);
  }
}
