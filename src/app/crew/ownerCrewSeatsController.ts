import { velkoCopyText } from '../../core/design/forms/formFeedback';
import { type JsonMap, textOf } from '../../core/models/jsonRead';
import { PortalClient } from '../../core/portal/portalClient';
import { PortalException } from '../../core/portal/portalException';
import { AppConfig } from '../../core/sync/appConfig';
import { errorText } from '../../core/sync/syncErrors';
import { timeText } from '../../core/util/dateTimeText';
import { ScreenState } from '../portal/screenState';
import { askConfirm, type ConfirmQuestion } from '../widgets/confirmDialog';

export interface OwnerCrewSeatsArgs {
  readonly tenantId: string;
}

export interface SeatRoleChoice {
  readonly role: string;
  readonly label: string;
}

export const SEAT_ROLE_CHOICES: readonly SeatRoleChoice[] = [
  { role: 'kasir', label: 'Kasir (POS)' },
  { role: 'pekerja', label: 'Pekerja' },
  { role: 'mandor', label: 'Mandor' },
  { role: 'pm', label: 'PM' },
];

export type CredentialAction = 'issue_password' | 'issue_code';

/** One seat as the list shows it. */
export interface CrewSeatView {
  readonly id: string;
  readonly displayName: string;
  /** The role, followed by " · @" and the username when the seat has one. */
  readonly detail: string;
}

export function crewSeatView(seat: JsonMap): CrewSeatView {
  const username = textOf(seat.username);
  const role = textOf(seat.seat_role) || 'kasir';
  return {
    id: textOf(seat.id),
    displayName: textOf(seat.display_name),
    detail: username === '' ? role : `${role} · @${username}`,
  };
}

/** One phone paired to a seat, as the seat's card lists it. */
export interface SeatPhoneView {
  /** The server's device id, which the revoke call names. */
  readonly id: string;
  /** "HP KRU01 · sejak 26/12/2026 10:05", the time in the phone's own zone. */
  readonly label: string;
}

const two = (n: number) => String(n).padStart(2, '0');

function pairedSince(text: string): string {
  const at = new Date(text);
  if (text === '' || Number.isNaN(at.getTime())) return '';
  return ` · sejak ${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()} ${timeText(at)}`;
}

/** The seat's paired phones from its "devices" list; entries without an id are left out. */
export function seatPhoneViews(seat: JsonMap): SeatPhoneView[] {
  const devices = Array.isArray(seat.devices) ? seat.devices : [];
  return devices
    .filter((d): d is JsonMap => typeof d === 'object' && d !== null && !Array.isArray(d))
    .map((d) => ({
      id: textOf(d.id),
      label: `HP ${textOf(d.device_code)}${pairedSince(textOf(d.paired_at))}`,
    }))
    .filter((p) => p.id !== '');
}

/** Asked before a phone is cut off: it has to pair again to send anything. */
export function revokeQuestion(phone: SeatPhoneView): ConfirmQuestion {
  return {
    title: 'Cabut HP ini?',
    paragraphs: [
      `${phone.label}`,
      'HP ini tidak bisa kirim data lagi sampai dipasang ulang dengan kode atau sandi baru.',
    ],
    cancel: 'Batal',
    confirm: 'Cabut',
    danger: true,
  };
}

/** The text of an issued credential, as the owner hands it on. */
export function credentialText(action: CredentialAction, answer: JsonMap): string {
  if (action === 'issue_password') {
    return `Username: ${textOf(answer.username)}\nSandi: ${textOf(answer.password)}`;
  }
  const ttl = textOf(answer.ttl_minutes) || '20';
  return `Kode: ${textOf(answer.code)}\nBerlaku ~${ttl} menit · 1 kursi`;
}

/** A portal refusal in the portal's words; any other failure as it describes itself. */
export function crewFailureText(error: unknown): string {
  return error instanceof PortalException ? error.message : errorText(error);
}

/**
 * The owner's crew seats: the list, a new seat, and a credential per seat. An issued credential
 * lives only in this state, shown until the next create or issue starts or the page closes; it is
 * never stored on the phone.
 */
export class OwnerCrewSeatsController extends ScreenState {
  private _displayName = '';
  private _phone = '';
  private _seatRole = 'kasir';
  private _busy = false;
  private _errorText: string | null = null;
  private _credential: string | null = null;
  private _seats: readonly JsonMap[] = [];

  constructor(private readonly args: OwnerCrewSeatsArgs) {
    super();
  }

  /** Only the owner's phone manages seats; anywhere else the page shows one sentence. */
  get isOwnerPhone(): boolean {
    return AppConfig.instance.fieldRole.trim() === 'owner_field';
  }
  get displayName(): string {
    return this._displayName;
  }
  get phone(): string {
    return this._phone;
  }
  get seatRole(): string {
    return this._seatRole;
  }
  get busy(): boolean {
    return this._busy;
  }
  get errorText(): string | null {
    return this._errorText;
  }
  get credential(): string | null {
    return this._credential;
  }
  get seats(): readonly CrewSeatView[] {
    return this._seats.map(crewSeatView);
  }

  /** The phones paired to one seat and not cut off, as the server listed them. */
  phonesOf(seatId: string): readonly SeatPhoneView[] {
    const seat = this._seats.find((s) => textOf(s.id) === seatId);
    return seat ? seatPhoneViews(seat) : [];
  }

  setDisplayName(text: string): void {
    this._displayName = text;
    this.notifyListeners();
  }

  setPhone(text: string): void {
    this._phone = text;
    this.notifyListeners();
  }

  /** The role drop-down; no choice means "kasir". */
  setSeatRole(role: string | null | undefined): void {
    if (this._busy) return;
    this._seatRole = role || 'kasir';
    this.notifyListeners();
  }

  /** The page opened. */
  afterFirstFrame(): void {
    if (this.isOwnerPhone) void this.refresh();
  }

  /** The page closed: the credential goes with it. */
  override detach(): void {
    super.detach();
    if (!this.mounted) this._credential = null;
  }

  async refresh(): Promise<void> {
    try {
      const seats = await new PortalClient().listCrewSeats(this.args.tenantId);
      if (!this.mounted) return;
      this._seats = seats;
      this.notifyListeners();
    } catch (error) {
      if (!this.mounted) return;
      this._errorText = crewFailureText(error);
      this.notifyListeners();
    }
  }

  /** "Buat kursi": the server decides whether the name will do. */
  async create(): Promise<void> {
    await this.whileBusy(async () => {
      await new PortalClient().createCrewSeat(this.args.tenantId, {
        displayName: this._displayName,
        phone: this._phone,
        seatRole: this._seatRole,
      });
      this._displayName = '';
      this._phone = '';
      this.notifyListeners();
      await this.refresh();
    });
  }

  /** "Terbitkan sandi" and "Kode / QR 20 mnt" of one seat. */
  async issue(seatId: string, action: CredentialAction): Promise<void> {
    await this.whileBusy(async () => {
      const answer = await new PortalClient().issueCrewSeatCredential(this.args.tenantId, {
        action,
        seatId,
      });
      if (!this.mounted) return;
      this._credential = credentialText(action, answer);
      this.notifyListeners();
      await this.refresh();
    });
  }

  /** "Cabut" of one phone: asked first; the phone's token stops working at once, then the list reloads. */
  async revokePhone(phone: SeatPhoneView): Promise<void> {
    if (this._busy) return;
    if (!(await askConfirm(revokeQuestion(phone))) || !this.mounted) return;
    await this.whileBusy(
      async () => {
        await new PortalClient().revokeDevice(this.args.tenantId, phone.id);
        await this.refresh();
      },
      { keepCredential: true },
    );
  }

  /** "Salin": a refused copy says so instead of failing silently. */
  async copyCredential(): Promise<void> {
    const credential = this._credential;
    if (credential === null) return;
    try {
      await velkoCopyText(credential, () => this.mounted);
    } catch (error) {
      if (!this.mounted) return;
      this._errorText = crewFailureText(error);
      this.notifyListeners();
    }
  }

  /** A credential on screen stays through a revoke: only a create or an issue replaces it. */
  private async whileBusy(work: () => Promise<void>, { keepCredential = false } = {}): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    this._errorText = null;
    if (!keepCredential) this._credential = null;
    this.notifyListeners();
    try {
      await work();
    } catch (error) {
      if (this.mounted) this._errorText = crewFailureText(error);
    } finally {
      if (this.mounted) {
        this._busy = false;
        this.notifyListeners();
      }
    }
  }
}
