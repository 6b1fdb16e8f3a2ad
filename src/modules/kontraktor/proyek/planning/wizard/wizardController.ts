// The new-project wizard: five steps over one draft per tenant, saved in order as it changes,
// committed into a stored project with its commands queued.
import { showVelkoToast } from '../../../../../core/design/feedback/velkoToasts';
import { showEnqueueSuccess } from '../../../../../core/design/forms/formFeedback';
import { VelkoNavigator } from '../../../../../core/design/nav/velkoNav';
import { ScreenController } from '../../../../../core/state/screenController';
import { roundHalfAwayFromZero } from '../../../../../core/util/rounding';
import { type ImagePicker, imagePicker } from '../../../../../platform/imagePicker/imagePicker';
import {
  LocationPermissionDeniedError,
  type LocationService,
  LocationServiceDisabledError,
  locationService,
} from '../../../../../platform/location/location';
import { type ProjectFileStore, projectFiles } from '../../../../../platform/projectFiles/projectFileStore';
import type { ProyRabImportResult } from '../../rab/proyRabIo';
import { pickAndParse } from '../../rab/rabImportFlow';
import { type ProyekDraft, withMarginCaps } from '../../records/proyekDraft';
import { proyekDurasiHari, proyekFormatIdr } from '../../records/proyekFormat';
import { ProyekMember } from '../../records/proyekMember';
import { ProyekDrawing } from '../../records/proyekParts';
import type { ProyekProject } from '../../records/proyekProject';
import { navRabFlowUi } from '../../screens/rabFlow/RabImportSheets';
import { ProyekStore } from '../../stores/proyekStore';
import { newId } from '../../stores/storedList';
import { ProyekSync } from '../../sync/proyekSync';
import type { ProyekQueue } from '../../sync/queueRules';
import { DraftSaver, type DraftSaverTimers } from './draftSaver';

/**
 * The position sets the step number: index 0 is step 1. StepBody and the checks in goNext use
 * these numbers directly, so adding or moving a name means changing them too.
 */
export const STEP_NAMES = ['Info', 'RAB', 'Gambar', 'Tim', 'Tinjau'] as const;
export const JENIS_CHOICES = ['ELV', 'Mekanikal', 'Elektrikal', 'Sipil', 'Lainnya'] as const;
export const RADIUS_CHOICES = [30, 50, 100] as const;
export const MARGIN_CHOICES = [15, 18, 22, 25] as const;
export const ROLE_CHOICES = ['pemilik', 'pm', 'pengawas', 'mandor', 'logistik', 'pekerja', 'subkon'] as const;
export const NAME_REQUIRED_TEXT = 'Nama proyek wajib diisi.';
export const CONTRACT_REQUIRED_TEXT = 'Nilai kontrak harus lebih dari 0.';
export const MEMBER_NAME_REQUIRED_TEXT = 'Nama anggota wajib diisi.';
/**
 * Covers steps 1 to 4; step 5 finds no entry here and primaryLabel falls back to "Buat proyek".
 */
const PRIMARY_LABELS = ['Lanjut: impor RAB', 'Lanjut: gambar & dokumen', 'Lanjut: tim', 'Lanjut: tinjau'];

type TextField = 'nama' | 'kode' | 'pemberi' | 'nilai' | 'alamat';

/**
 * Each dependency is optional, and the constructor fills a gap with the real service, so a test
 * replaces only what it needs.
 */
export interface WizardDeps {
  readonly store?: ProyekStore;
  readonly sync?: ProyekSync;
  readonly nav?: VelkoNavigator;
  readonly timers?: DraftSaverTimers;
  readonly toast?: (label: string, detail: string) => void;
  readonly snack?: (text: string) => void;
  readonly picker?: ImagePicker;
  readonly files?: ProjectFileStore;
  readonly location?: LocationService;
  /** Asks for a RAB and reads it; null when the person backs out or it cannot be read. */
  readonly pickRab?: (marginTargetPct: number, nilaiKontrak: number) => Promise<ProyRabImportResult | null>;
}

export const DEVICE_ADDRESS_TEXT = 'Lokasi perangkat (perkiraan)';
export const LOCATION_OFF_TEXT = 'Layanan lokasi mati. Nyalakan GPS lalu coba lagi.';
export const LOCATION_DENIED_TEXT = 'Izin lokasi ditolak. Titik proyek belum diisi.';
export const LOCATION_FAILED_TEXT = 'Lokasi belum didapat. Coba lagi di area terbuka.';

export interface RabBanner {
  readonly tone: 'ok' | 'warn';
  readonly text: string;
}

/**
 * Drops separators, signs and letters alike: "Rp 45.000.000" becomes "45000000", and text without
 * digits becomes an empty string.
 */
const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');

/** "Durasi …" of the info step: days, weeks (halves away from zero) and the maintenance days. */
export function durationLine(mulai: string, selesai: string, pemeliharaanHari: number): string {
  // The week count is rounded from the days: 10 days are 1.43 weeks and show as 1, while 11 days
  // are 1.57 and show as 2.
  const d = proyekDurasiHari(mulai, selesai);
  return `Durasi ${d} hari · ${roundHalfAwayFromZero(d / 7)} minggu · masa pemeliharaan ${pemeliharaanHari} hari`;
}

/**
 * Holds the state of the wizard and decides when it may move on. The draft is one object changed
 * in place; typed fields live beside it in texts and are copied in by syncTexts. A method that
 * changes something calls changed() to redraw and then hands the write to the saver. Leaving step
 * 5 commits the draft and closes the screen with the new project.
 */
export class WizardController extends ScreenController {
  private readonly store: ProyekStore;
  private readonly sync: ProyekSync;
  private readonly nav: VelkoNavigator;
  private readonly toast: (label: string, detail: string) => void;
  private readonly snack: (text: string) => void;
  private readonly picker: ImagePicker;
  private readonly files: ProjectFileStore;
  private readonly timers: DraftSaverTimers | undefined;
  private readonly location: LocationService;
  private readonly pickRab: NonNullable<WizardDeps['pickRab']>;
  /**
   * Set by bootstrap just before the draft, so the optional calls on it do nothing while loading.
   */
  private saver: DraftSaver | null = null;
  private _draft: ProyekDraft | null = null;
  private _busy = false;
  private _saved = false;
  private _error: string | null = null;
  /**
   * For these five fields the raw text wins over the draft: each sync overwrites the draft's
   * values. Code that sets one of them on the draft must set the text as well, or the next write
   * undoes it.
   */
  private readonly texts: Record<TextField, string> = {
    nama: '',
    kode: '',
    pemberi: '',
    nilai: '',
    alamat: '',
  };

  constructor(
    private readonly queue: ProyekQueue | null,
    deps: WizardDeps = {},
  ) {
    super();
    this.store = deps.store ?? ProyekStore.instance;
    this.sync = deps.sync ?? ProyekSync.instance;
    this.nav = deps.nav ?? VelkoNavigator.instance;
    this.toast = deps.toast ?? ((label, detail) => showEnqueueSuccess(label, { detail }));
    this.snack = deps.snack ?? ((text) => showVelkoToast(text, { durationMs: 8000 }));
    this.picker = deps.picker ?? imagePicker();
    this.files = deps.files ?? projectFiles();
    this.timers = deps.timers;
    this.location = deps.location ?? locationService();
    this.pickRab = deps.pickRab ?? ((m, n) => pickAndParse(navRabFlowUi(this.nav), m, n));
  }

  get draft(): ProyekDraft | null {
    return this._draft;
  }
  get ready(): boolean {
    return this._draft !== null;
  }
  get busy(): boolean {
    return this._busy;
  }
  get savedLabel(): string {
    return this._saved ? '✓ Draf tersimpan' : 'Draf otomatis';
  }
  get error(): string | null {
    return this._error;
  }
  get step(): number {
    return this._draft?.step ?? 1;
  }
  get primaryLabel(): string {
    return PRIMARY_LABELS[this.step - 1] ?? 'Buat proyek';
  }
  text(field: TextField): string {
    return this.texts[field];
  }

  protected start(): void {
    void this.bootstrap();
  }

  private async bootstrap(): Promise<void> {
    // A stored draft is resumed, at the step it was left on; a new one is made only when there is
    // none.
    const draft = (await this.store.loadDraft()) ?? (await this.store.newUniqueDraft());
    this.texts.nama = draft.nama;
    this.texts.kode = draft.kode;
    this.texts.pemberi = draft.pemberiKerja;
    this.texts.alamat = draft.alamat;
    // A contract value of zero becomes an empty field, so the user does not have to delete a 0
    // first.
    this.texts.nilai = draft.nilaiKontrak < 1 ? '' : String(draft.nilaiKontrak);
    this.saver = new DraftSaver(
      () => this.writeDraft(),
      () => {
        // Only the first successful write needs a redraw, because the label stays the same after
        // it.
        if (this._saved) return;
        this._saved = true;
        this.changed();
      },
      this.timers,
    );
    // Comes last because it makes the wizard ready: the texts and the saver must be in place
    // before a step is drawn.
    this._draft = draft;
    this.changed();
  }

  private writeDraft(): Promise<void> {
    const draft = this._draft;
    if (draft === null) return Promise.resolve();
    // Typing changes only the texts, so without this step the stored draft would miss what was
    // typed.
    this.syncTexts();
    return this.store.saveDraft(draft);
  }

  /** The five text fields into the draft, as the commit and the checks read them. */
  syncTexts(): void {
    const d = this._draft;
    if (d === null) return;
    d.nama = this.texts.nama.trim();
    d.kode = this.texts.kode.trim();
    d.pemberiKerja = this.texts.pemberi.trim();
    d.alamat = this.texts.alamat.trim();
    const digits = digitsOnly(this.texts.nilai);
    // Parsing an empty string would give NaN, so an empty field counts as 0 and is caught by the
    // contract check in goNext.
    d.nilaiKontrak = digits === '' ? 0 : Number.parseInt(digits, 10);
  }

  setText(field: TextField, value: string): void {
    this.texts[field] = field === 'nilai' ? digitsOnly(value) : value;
    this.changed();
    // Typing waits for the pause, unlike edit, which writes at once, because one word would
    // otherwise cost a write per key.
    this.saver?.schedule();
  }

  /** A change of the draft from a chip, date, member or line: shown at once, written in order. */
  private edit(change: (d: ProyekDraft) => void): void {
    const d = this._draft;
    if (d === null) return;
    // The change is made before the redraw and the write, so both see it. The write's promise can
    // be left alone, since the saver swallows its failures.
    change(d);
    this.changed();
    void this.saver?.saveNow();
  }

  setJenis(jenis: string): void {
    this.edit((d) => {
      d.jenis = jenis;
    });
  }
  /** The address line, then one fix through the location service kept as the site point. */
  async takeMyLocation(): Promise<void> {
    if (this._draft === null) return;
    const typed = this.texts.alamat.trim();
    // An address already typed is kept, and only an empty one gets the device text. It is set in
    // texts too, because the next sync would otherwise put the empty text back over the draft.
    this.texts.alamat = typed === '' ? DEVICE_ADDRESS_TEXT : typed;
    this.edit((d) => {
      d.alamat = this.texts.alamat;
    });
    const problem = await this.takeSitePoint();
    if (problem !== null && this.mounted) this.snack(problem);
  }

  /**
   * Gives back the message to show, or null when the point was stored or the screen was left
   * meanwhile. Errors from the service are turned into messages here, so the caller needs no
   * catch.
   */
  private async takeSitePoint(): Promise<string | null> {
    const service = this.location;
    try {
      if (!(await service.isServiceEnabled())) return LOCATION_OFF_TEXT;
      let permission = await service.checkPermission();
      // Permission is requested only when it is undecided or denied; any other state goes straight
      // to the check below, where everything but granted ends the attempt.
      if (permission === 'denied' || permission === 'undetermined') {
        permission = await service.requestPermission();
      }
      if (permission !== 'granted') return LOCATION_DENIED_TEXT;
      const fix = await service.getCurrentPosition();
      // A fix can take a while, and one that arrives after the screen is gone must not change the
      // draft.
      if (!this.mounted) return null;
      this.edit((d) => {
        d.lat = fix.latitude;
        d.lng = fix.longitude;
      });
      return null;
    } catch (error) {
      if (error instanceof LocationServiceDisabledError) return LOCATION_OFF_TEXT;
      if (error instanceof LocationPermissionDeniedError) return LOCATION_DENIED_TEXT;
      return LOCATION_FAILED_TEXT;
    }
  }

  setRadius(radius: number): void {
    this.edit((d) => {
      d.radiusM = radius;
    });
  }
  setDate(which: 'mulai' | 'selesai', day: string): void {
    // Clearing a date input sends an empty string; ignoring it keeps a full date in the draft for
    // the duration line.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return;
    this.edit((d) => {
      d[which] = day;
    });
  }

  /** The cap follows the margin; lines keep their amounts (an imported RAB stays as it was). */
  setMargin(margin: number): void {
    this.edit((d) => {
      d.marginTargetPct = margin;
      d.rabLines = withMarginCaps(d.rabLines, margin);
    });
  }

  /** "Impor": the file's lines as they are, with its contract value (when it has one) and margin. */
  async importRab(): Promise<void> {
    const result = await this.askRab();
    if (result === null) return;
    const d = this._draft;
    if (d === null) return;
    d.rabLines = [...result.lines];
    // A file without a contract value leaves the typed one alone. Otherwise the draft and the text
    // are set together, or the sync before the write would bring the old number back.
    if (result.nilaiKontrak > 0) {
      d.nilaiKontrak = result.nilaiKontrak;
      this.texts.nilai = String(result.nilaiKontrak);
    }
    d.marginTargetPct = result.marginTargetPct;
    this.changed();
    await this.saver?.saveNow();
  }

  /** "Impor RAP": the file is the execution budget, so each cap is its line's amount. */
  async importRap(): Promise<void> {
    const result = await this.askRab();
    if (result === null) return;
    const d = this._draft;
    if (d === null) return;
    // A line with an amount of 10.000.000 gets a cap of 10.000.000 and starts with nothing spent,
    // committed or done. The contract value and margin are left as they were.
    d.rabLines = result.lines.map((l) =>
      l.with({ capJumlah: l.jumlah, terpakai: 0, komitmen: 0, progresFisikPct: 0 }),
    );
    this.changed();
    await this.saver?.saveNow();
  }

  /** The import with the draft's own margin and contract value; null when nothing may change. */
  private async askRab(): Promise<ProyRabImportResult | null> {
    const d = this._draft;
    if (d === null || this._busy) return null;
    // The parser receives the contract value, so the latest typed digits must be in the draft
    // first.
    this.syncTexts();
    const result = await this.pickRab(d.marginTargetPct, d.nilaiKontrak);
    // Picking a file takes time; the result is dropped if the screen was left or the draft is no
    // longer the one it was read for.
    return result !== null && this.mounted && this._draft === d ? result : null;
  }

  fillSample(): void {
    // The sample lines are built from the contract value, so the typed one is copied in before
    // they are made.
    this.syncTexts();
    this.edit((d) => {
      d.rabLines = this.store.demoRabLines(d.marginTargetPct, d.nilaiKontrak);
    });
  }

  rabBanner(): RabBanner | null {
    const d = this._draft;
    if (d === null) return null;
    this.syncTexts();
    // Totals less than 1000 apart count as equal: 44.999.500 against 45.000.000 passes, while a
    // gap of exactly 1000 does not. The lower bound keeps an empty draft, 0 against 0, from being
    // called a match.
    if (d.nilaiKontrak >= 1 && Math.abs(d.totalRab - d.nilaiKontrak) < 1000) {
      return { tone: 'ok', text: 'Total RAB cocok dengan nilai kontrak' };
    }
    if (d.rabLines.length === 0) return null;
    return {
      tone: 'warn',
      text: `Total RAB ${proyekFormatIdr(d.totalRab)} ≠ kontrak ${proyekFormatIdr(d.nilaiKontrak)} — sesuaikan sebelum lanjut.`,
    };
  }

  /**
   * A member with an account starts without a name for the user to type: a placeholder such as
   * "Anggota 2" would become the PIC of tasks and head the attendance list under no one's name.
   */
  addMember(withAccount: boolean): void {
    this.edit((d) => {
      const nama = withAccount ? '' : 'Tukang subkon';
      d.members = [
        ...d.members,
        new ProyekMember({ id: newId(), nama, peran: 'pekerja', punyaAkun: withAccount }),
      ];
    });
  }

  setMemberName(memberId: string, nama: string): void {
    this.edit((d) => {
      d.members = d.members.map((m) => (m.id === memberId ? new ProyekMember({ ...m, nama }) : m));
    });
  }

  setRole(memberId: string, peran: string): void {
    this.edit((d) => {
      d.members = d.members.map((m) =>
        m.id === memberId
          ? new ProyekMember({ id: m.id, nama: m.nama, peran, punyaAkun: m.punyaAkun, undangWa: m.undangWa })
          : m,
      );
    });
  }

  /**
   * A drawing from the gallery, copied at once into the phone's project files under the draft's
   * folder, so that it survives offline and uploads once the project exists.
   */
  async addDrawingFromGallery(): Promise<void> {
    const d = this._draft;
    if (d === null) return;
    try {
      const picked = await this.picker.pick('gallery', { quality: 80, maxWidth: 1920 });
      if (picked === null || !this.mounted) return;
      const id = newId();
      const dot = picked.name.lastIndexOf('.');
      // The extension is kept only when it is a dot with one to ten letters or digits: "denah.png"
      // gives ".png", while "denah" gives ".jpg". This also keeps odd characters from the picked
      // name out of the path.
      const ext =
        dot > 0 && /^\.[A-Za-z0-9]{1,10}$/.test(picked.name.slice(dot)) ? picked.name.slice(dot) : '.jpg';
      const localPath = `proyek_files/draft/${d.id}/${id}${ext}`;
      // The file is written before the drawing is added, so a failed write leaves no drawing
      // pointing to a file that is not there.
      await this.files.write(localPath, picked.blob);
      // Numbers follow the count: with two drawings present, the next is "Gambar kerja 3" with
      // code DWG-3.
      const n = d.drawings.length + 1;
      d.drawings = [
        ...d.drawings,
        new ProyekDrawing({
          id,
          judul: `Gambar kerja ${n}`,
          kode: `DWG-${n}`,
          revisi: 'A',
          status: 'aktif',
          itemLabel: 'Umum',
          localPath,
          bytes: picked.blob.size,
        }),
      ];
      this.changed();
      await this.saver?.saveNow();
    } catch (error) {
      if (this.mounted)
        this.snack(`Gagal tambah gambar: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  async close(): Promise<void> {
    // Waits for the write, including one still held by the typing pause, so the last keys are
    // stored before the screen closes.
    await this.saver?.saveNow();
    if (this.mounted) this.nav.pop();
  }

  async goBack(): Promise<void> {
    const d = this._draft;
    if (d === null) return;
    if (d.step <= 1) {
      this.nav.pop();
      return;
    }
    // Going back checks nothing, so an incomplete step can be left this way. The new step is saved
    // and is where a resumed draft opens.
    d.step -= 1;
    this.changed();
    await this.saver?.saveNow();
  }

  async goNext(): Promise<void> {
    const d = this._draft;
    // While a commit runs, a second tap ends here, so one draft is not committed twice.
    if (d === null || this._busy) return;
    this._error = null;
    this.syncTexts();
    if (d.step === 1) {
      if (d.nama === '') return this.fail(NAME_REQUIRED_TEXT);
      if (d.nilaiKontrak < 1) return this.fail(CONTRACT_REQUIRED_TEXT);
    }
    // Also covers step 5, since a draft can be resumed there with a blank name. It is then moved
    // back to step 4, where the name can be typed, before the error is shown.
    if (d.step >= 4 && d.members.some((m) => m.nama.trim() === '')) {
      if (d.step > 4) {
        d.step = 4;
        await this.saver?.saveNow();
      }
      return this.fail(MEMBER_NAME_REQUIRED_TEXT);
    }
    if (d.step === 4) d.members = d.members.map((m) => new ProyekMember({ ...m, nama: m.nama.trim() }));
    // An empty RAB does not stop the user; sample lines based on the margin and contract value
    // take its place.
    if (d.step === 2 && d.rabLines.length === 0) {
      d.rabLines = this.store.demoRabLines(d.marginTargetPct, d.nilaiKontrak);
    }
    if (d.step >= 5) return this.commit();
    d.step += 1;
    this.changed();
    await this.saver?.saveNow();
  }

  private fail(text: string): void {
    this._error = text;
    this.changed();
  }

  private async commit(): Promise<void> {
    const d = this._draft;
    if (d === null) return;
    // Disables both bottom buttons and makes goNext and askRab return early. It is reset only on
    // failure, because success closes the screen.
    this._busy = true;
    this.changed();
    try {
      // Every draft write still under way lands before the draft is committed and removed.
      this.saver?.cancel();
      // Waits for the whole chain of writes, so none can bring the draft back after the commit. A
      // failed write does not reject here, and the commit goes on with the draft in memory.
      await this.saver?.saveNow();
      this.syncTexts();
      const project = await this.store.commitDraft(d);
      const detail = await this.queueProject(project);
      // Not awaited, so sending files does not hold up closing the screen, and a failure here does
      // not count as a failed commit.
      void this.sync.flushPendingFiles().catch(() => 0);
      if (!this.mounted) return;
      this.toast(`Proyek ${project.kode}`, detail);
      this.nav.pop(project);
    } catch (error) {
      if (!this.mounted) return;
      this._busy = false;
      this._error = `Gagal menyimpan proyek: ${error instanceof Error ? error.message : String(error)}`;
      this.changed();
    }
  }

  /**
   * Queues the creation first, then the RAB and the members that refer to the project, and returns
   * the detail for the toast. Without a queue nothing is queued and the text says the data stays
   * on the phone; a project without lines gets no RAB command.
   */
  private async queueProject(project: ProyekProject): Promise<string> {
    if (this.queue === null) return 'Tersimpan di HP. RAB/file tetap lokal sampai sync penuh.';
    const created = await this.sync.enqueueCreate(this.queue, project);
    if (project.rabLines.length > 0) {
      await this.sync.enqueueRabUpsert(this.queue, project, {
        notes: 'field-impor',
        retensiPct: 5,
        uangMukaPct: 0,
      });
    }
    const members = await this.sync.enqueueMembers(this.queue, project);
    // The count comes from the sync: 3 adds " · 3 anggota antre sync", and 0 adds nothing.
    const suffix = members < 1 ? '' : ` · ${members} anggota antre sync`;
    return created
      ? `Tersimpan di HP (offline-first) · antre sync + RAB saat ada sinyal${suffix}.`
      : `Tersimpan di HP${suffix}. RAB/file tetap lokal sampai sync penuh.`;
  }
}
