import { VelkoLoadingOverlay } from '../../core/design/loading/VelkoLoadingOverlay';
import { PortalClient } from '../../core/portal/portalClient';
import type { CustomerUnitsArgs } from './customerUnitsController';
import { emailProblem, leaveLoopbackGateway, portalFailureText, underBusyOverlay } from './portalForms';
import { ScreenState } from './screenState';

export interface ModuleChoice {
  readonly code: string;
  readonly label: string;
  readonly description: string;
}

/** The modules a new business can start with, in the order they are offered. */
export const REGISTER_MODULES: readonly ModuleChoice[] = [
  { code: 'pos_stok', label: 'POS & Stok', description: 'Penjualan, stok, hitung fisik di HP.' },
  { code: 'kontraktor', label: 'Project', description: 'Absensi, material, laporan harian.' },
  { code: 'keuangan', label: 'Keuangan', description: 'Pengeluaran, pemasukan, laba rugi perkiraan.' },
  { code: 'crm', label: 'Pelanggan', description: 'Daftar pelanggan, piutang, pengingat WhatsApp.' },
];

export const REGISTER_OVERLAY_LABEL = 'Membuat akun';
export const REGISTER_FAILED_TEXT = 'Registrasi belum berhasil. Coba lagi.';
export const REGISTER_MODULE_RULE_TEXT = 'Pilih minimal POS & Stok atau Project.';
export const REGISTER_FIELD_MESSAGES = {
  name: 'Nama wajib',
  email: 'Email tidak valid',
  password: 'Minimal 8 karakter',
  business: 'Nama bisnis wajib',
} as const;

export type RegisterField = 'name' | 'email' | 'password' | 'business';

const MIN_PASSWORD_LENGTH = 8;

/**
 * The registration form's state: the owner's name, e-mail, password, business name and chosen
 * modules; the registration stores the portal session and puts the unit list in place of this page.
 */
export class CustomerRegisterController extends ScreenState {
  private readonly _values: Record<RegisterField, string> = {
    name: '',
    email: '',
    password: '',
    business: '',
  };
  /** Codes in the order they were chosen. */
  private _selected: string[] = [];
  private _choices: readonly ModuleChoice[] = [];
  private _loading = true;
  private _busy = false;
  private _passwordShown = false;
  private _errorText: string | null = null;
  private _unitsArgs: CustomerUnitsArgs | null = null;
  private _fieldErrors: Partial<Record<RegisterField, string>> = {};

  constructor(private readonly onPaired: () => void) {
    super();
  }

  value(field: RegisterField): string {
    return this._values[field];
  }
  fieldError(field: RegisterField): string | undefined {
    return this._fieldErrors[field];
  }
  get selected(): readonly string[] {
    return this._selected;
  }
  isSelected(code: string): boolean {
    return this._selected.includes(code);
  }
  get choices(): readonly ModuleChoice[] {
    return this._choices;
  }
  get loading(): boolean {
    return this._loading;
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

  /** The page opened: a gateway on this phone's own address is left first, then the modules show. */
  async afterFirstFrame(): Promise<void> {
    this._loading = true;
    try {
      await leaveLoopbackGateway();
    } catch {
      // The registration itself still goes to the stored gateway; nothing else depends on this.
    }
    if (!this.mounted) return;
    this._choices = REGISTER_MODULES;
    this._loading = false;
    this.notifyListeners();
  }

  setValue(field: RegisterField, text: string): void {
    this._values[field] = text;
    this.notifyListeners();
  }

  togglePasswordShown(): void {
    this._passwordShown = !this._passwordShown;
    this.notifyListeners();
  }

  /** A module card: in or out of the chosen set; a shown error goes away. */
  toggleModule(code: string): void {
    this._selected = this._selected.includes(code)
      ? this._selected.filter((c) => c !== code)
      : [...this._selected, code];
    this._errorText = null;
    this.notifyListeners();
  }

  validate(): boolean {
    const v = this._values;
    const errors: Partial<Record<RegisterField, string>> = {};
    if (v.name.trim() === '') errors.name = REGISTER_FIELD_MESSAGES.name;
    if (emailProblem(v.email) !== null) errors.email = REGISTER_FIELD_MESSAGES.email;
    if (v.password.length < MIN_PASSWORD_LENGTH) errors.password = REGISTER_FIELD_MESSAGES.password;
    if (v.business.trim() === '') errors.business = REGISTER_FIELD_MESSAGES.business;
    this._fieldErrors = errors;
    this.notifyListeners();
    return Object.keys(errors).length === 0;
  }

  /** "Daftar & lanjut". */
  async submit(): Promise<void> {
    if (this._busy || !this.validate()) return;
    if (!this._selected.includes('pos_stok') && !this._selected.includes('kontraktor')) {
      this._errorText = REGISTER_MODULE_RULE_TEXT;
      this.notifyListeners();
      return;
    }
    this._busy = true;
    this._errorText = null;
    this.notifyListeners();
    const v = this._values;
    const registration = new PortalClient().register({
      businessName: v.business,
      displayName: v.name,
      email: v.email,
      modules: [...this._selected],
      password: v.password,
    });
    try {
      // The overlay may give up first; the button stays busy until the registration itself ends.
      const result = await underBusyOverlay(REGISTER_OVERLAY_LABEL, registration);
      if (!this.mounted) return;
      VelkoLoadingOverlay.hideNow();
      this._unitsArgs = { onPaired: this.onPaired, units: result.units };
      this.notifyListeners();
    } catch (error) {
      if (!this.mounted) return;
      this._busy = false;
      this._errorText = portalFailureText(error, REGISTER_FAILED_TEXT);
      this.notifyListeners();
    }
  }
}
