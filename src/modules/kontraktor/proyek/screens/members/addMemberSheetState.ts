// The add sheet's state: the crew seats it offers, the mode, the typed name and the chosen role.

import type { ProjectSeat } from '../../../../../core/portal/portalKontraktorRecords';
import { ChangeNotifier } from '../../../../../core/state/changeNotifier';
import type { ProyekProject } from '../../records/proyekProject';
import { chipRoles, proySeatToRole, seatsToOffer } from './memberTexts';
import type { AddResult } from './proyAnggotaController';

export const SEATS_FAILED_TEXT = 'Daftar kursi karyawan tidak bisa dimuat. Cek sinyal.';
export const NO_SEATS_TEXT =
  'Semua kursi karyawan sudah ada di proyek ini. Buat kursi baru di portal, atau pilih "Orang lain".';

export type AddMode = 'seat' | 'other';

export class AddMemberSheetState extends ChangeNotifier {
  /**
   * Null until load() settles, then an array even when the fetch failed, so null means still
   * waiting and an empty array means nothing to offer.
   */
  private _seats: ProjectSeat[] | null = null;
  private _error: string | null = null;
  private _mode: AddMode = 'seat';
  private _name = '';
  private _seatId: string | null = null;
  private _role = 'pekerja';
  /**
   * Cleared by close(). load() checks it after its await, so a late answer neither writes state
   * nor notifies once the sheet is gone.
   */
  private alive = true;

  constructor(
    readonly project: ProyekProject,
    readonly offered: readonly string[],
    private readonly loadSeats: (projectCode: string) => Promise<ProjectSeat[] | null>,
  ) {
    super();
  }

  async load(): Promise<void> {
    let kept: ProjectSeat[] = [];
    try {
      const seats = await this.loadSeats(this.project.kode);
      if (!this.alive) return;
      // A null answer leaves the list empty and moves the sheet to typed-name mode. A rejected
      // fetch keeps the mode and sets the error text instead.
      if (seats === null) this._mode = 'other';
      else kept = seatsToOffer(seats, this.project.members);
    } catch {
      if (!this.alive) return;
      this._error = SEATS_FAILED_TEXT;
    }
    this._seats = kept;
    this.notifyListeners();
  }

  close(): void {
    this.alive = false;
  }

  get seats(): readonly ProjectSeat[] | null {
    return this._seats;
  }
  /** The notice where no seat is offered. */
  get emptyText(): string {
    return this._error ?? NO_SEATS_TEXT;
  }
  get mode(): AddMode {
    return this._mode;
  }
  get name(): string {
    return this._name;
  }
  get seatId(): string | null {
    return this._seatId;
  }
  get role(): string {
    return this._role;
  }
  get roles(): string[] {
    return chipRoles(this.offered, this._role);
  }
  get ready(): boolean {
    // A name of only spaces does not count. Each mode looks at its own field, so a picked seat
    // does not make typed-name mode ready.
    return this._mode === 'other' ? this._name.trim() !== '' : this._seatId !== null;
  }

  setMode(mode: AddMode): void {
    this._mode = mode;
    this.notifyListeners();
  }
  setName(name: string): void {
    this._name = name;
    this.notifyListeners();
  }
  setRole(role: string): void {
    this._role = role;
    this.notifyListeners();
  }
  pickSeat(seat: ProjectSeat): void {
    this._seatId = seat.id;
    const role = proySeatToRole(seat.role);
    // A mapped role that is not offered leaves the earlier choice alone. For example, a "kasir"
    // seat maps to "pekerja", and without that in the offered list a chosen "mandor" stays.
    if (this.offered.includes(role)) this._role = role;
    this.notifyListeners();
  }

  result(): AddResult | null {
    if (!this.ready) return null;
    // A seat picked before the switch to this mode is ignored, so the result has no seatId.
    if (this._mode === 'other') return { name: this._name.trim(), role: this._role };
    // The id is looked up among the offered seats, and an id not found there gives null.
    const seat = this._seats?.find((s) => s.id === this._seatId);
    return seat ? { name: seat.name, role: this._role, seatId: seat.id } : null;
  }
}
