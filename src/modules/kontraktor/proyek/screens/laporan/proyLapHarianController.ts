// Today's site report of one project: weather, obstacles, K3 and visitors, saved as a draft and
// sent as a queued command; PM-like roles approve it.
import { showVelkoToast } from '../../../../../core/design/feedback/velkoToasts';
import { ScreenController } from '../../../../../core/state/screenController';
import { localDayKey } from '../../../../../core/util/localDay';
import type { ProyekProject } from '../../records/proyekProject';
import type { ProyekAttendanceEvent, ProyekDailyReport } from '../../records/proyekSiteRecords';
import type { ProyekTask } from '../../records/proyekTask';
import { ProyLocalRole } from '../../roles/proyLocalRole';
import { ProyekFieldStore } from '../../stores/proyekFieldStore';
import { ProyekStore } from '../../stores/proyekStore';
import { ProyekSync } from '../../sync/proyekSync';
import type { ProyScreenQueue } from '../routes';
import { todaysPhotoRefs, todaysProgressUpdates, workforceCount } from './lapHarianFigures';

/**
 * A null queue is a supported mode: sending and approving then change only the record on this
 * phone.
 */
export interface ProyLapHarianArgs {
  readonly projectId: string;
  readonly queue: ProyScreenQueue;
  readonly embedded: boolean;
}

/**
 * Both fall back to the real thing, the app's toast and the current time. A fixed `now` pins the
 * day used for attendance, progress and photos.
 */
export interface LapHarianDeps {
  readonly toast?: (message: string) => void;
  readonly now?: () => Date;
}

export const DRAFT_SAVED_TEXT = 'Draf laporan disimpan';
export const QUEUED_TEXT = 'Laporan antre sync ke server';
export const LOCAL_ONLY_TEXT = 'Laporan dikirim (tersimpan lokal)';
/**
 * Shown when the queue reports the content as already sent, so a repeated send without edits is
 * told apart from a new one.
 */
export const ALREADY_SENT_TEXT = 'Laporan ini sudah diterima server tanpa perubahan baru.';
export const APPROVED_LOCAL_TEXT =
  'Laporan tersimpan di HP. Laporan ini sudah disetujui, jadi perubahan tidak dikirim ke server.';
export const APPROVAL_QUEUED_TEXT = 'Persetujuan laporan antre sync ke server';
export const APPROVE_OWN_TEXT = 'Laporan ini dibuat di HP ini; persetujuan oleh PM/Pemilik lain.';
export const SAVE_FAILED_TEXT = 'Laporan gagal disimpan ke antrean kirim. Coba lagi.';

export type Cuaca = 'pagi' | 'siang' | 'sore';
export const CUACA_WORDS = ['cerah', 'berawan', 'hujan', 'badai'] as const;

/**
 * The editable text exists twice: `kendala` and `tamu` hold what is being typed, `_report` holds
 * the last stored record. A save copies typed text into the record, and a reload copies the
 * record's text back over the fields. Weather and K3 have no such buffer and are stored at once.
 */
export class ProyLapHarianController extends ScreenController {
  private _project: ProyekProject | null = null;
  private _report: ProyekDailyReport | null = null;
  private _todays: ProyekAttendanceEvent[] = [];
  private _tasks: ProyekTask[] = [];
  private _loading = true;
  private _saving = false;
  kendala = '';
  tamu = '';

  constructor(
    readonly args: ProyLapHarianArgs,
    private readonly deps: LapHarianDeps = {},
  ) {
    super();
  }

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }
  /**
   * A save can finish after the screen is gone, and its message is then dropped.
   */
  private toast(message: string): void {
    if (this.mounted) (this.deps.toast ?? showVelkoToast)(message);
  }

  /**
   * Only this first load asks for a server pull, and nothing waits for it.
   */
  protected start(): void {
    void this.reload(true);
  }

  get project() {
    return this._project;
  }
  get report() {
    return this._report;
  }
  get loading() {
    return this._loading;
  }
  get saving() {
    return this._saving;
  }
  get todays(): readonly ProyekAttendanceEvent[] {
    return this._todays;
  }
  get workforce(): number {
    return workforceCount(this._todays);
  }
  /**
   * Computed on every read, so the count follows the clock past midnight even when the tasks have
   * not been reloaded.
   */
  get progressUpdates(): number {
    return todaysProgressUpdates(this._tasks, localDayKey(this.now()));
  }
  get role(): ProyLocalRole | null {
    return this._project ? ProyLocalRole.resolve(this._project) : null;
  }

  /**
   * A report is written on the phone whose draft it was or that sent it; its approval is for
   * another PM-like member, on a report that reached them and is not decided yet.
   */
  get writtenHere(): boolean {
    const report = this._report;
    if (!report) return false;
    // A draft counts as this phone's own without asking the queue. Past that state, a command
    // known to the queue is the evidence.
    if (report.status === 'draf') return true;
    const queue = this.args.queue;
    // With no queue there is no trace of a send, so a report past draft reads as coming from
    // elsewhere.
    return queue !== null && ProyekSync.instance.dailyState(queue, report) !== 'none';
  }
  get mayApprove(): boolean {
    const report = this._report;
    if (!report || report.status === 'disetujui' || this.writtenHere) return false;
    return this.role?.isPmLike === true;
  }

  setKendala(text: string): void {
    this.kendala = text;
    this.changed();
  }
  setTamu(text: string): void {
    this.tamu = text;
    this.changed();
  }

  /**
   * Everything is read into locals and assigned together after the last await, so no listener sees
   * a new project beside an old report. If the project does not exist, loading ends and the other
   * fields stay as they were.
   */
  async reload(hydrate = false): Promise<void> {
    const project = await ProyekStore.instance.getById(this.args.projectId);
    if (!project) {
      this._loading = false;
      this.changed();
      return;
    }
    const store = ProyekFieldStore.instance;
    const report = await store.draftForToday(project);
    const [events, tasks] = await Promise.all([
      store.loadAttendance(project.id),
      store.loadTasks({ projectId: project.id }),
    ]);
    await ProyLocalRole.resolveAsync(project);
    const today = localDayKey(this.now());
    this._project = project;
    this._report = report;
    // A plain prefix test, which relies on deviceTime starting with the day in the same form as
    // localDayKey.
    this._todays = events.filter((e) => e.deviceTime.startsWith(today));
    this._tasks = tasks;
    this.kendala = report.kendala;
    this.tamu = report.tamu;
    this._loading = false;
    this.changed();
    // The reload after a pull runs without `hydrate`, which keeps pull and reload from calling
    // each other forever.
    if (!hydrate) return;
    // Not awaited, so the phone's own records are shown while the server answers. A failed pull
    // leaves them in place.
    void ProyekSync.instance
      .hydrateFieldFromServer({ projectId: project.id })
      .then((r) => {
        const merged =
          r.projectsAdded +
          r.projectsUpdated +
          r.attendanceMerged +
          r.progressMerged +
          r.dailyMerged +
          r.tasksMerged +
          r.membersMerged +
          r.hubMerged;
        // One merged attendance record and zeros elsewhere already give 1 and a reload; a pull
        // that brought nothing skips it. Returning the promise sends a failure of that reload to
        // the same catch.
        if (merged > 0 && this.mounted) return this.reload();
      })
      .catch(() => undefined);
  }

  /**
   * Keeps the record the store returns, not the one passed in, so later edits start from what was
   * stored.
   */
  private async store(report: ProyekDailyReport): Promise<void> {
    this._report = await ProyekFieldStore.instance.upsertReport(report);
    this.changed();
  }

  /**
   * Changes one part of the day and leaves the other two. The text being typed is not written
   * along with it, and no command is queued until the next send.
   */
  async setCuaca(part: Cuaca, word: string): Promise<void> {
    const r = this._report;
    if (!r) return;
    await this.store(
      r.copyWith(
        part === 'pagi' ? { cuacaPagi: word } : part === 'siang' ? { cuacaSiang: word } : { cuacaSore: word },
      ),
    );
  }

  async setK3(ok: boolean): Promise<void> {
    if (this._report) await this.store(this._report.copyWith({ k3Ok: ok }));
  }

  /**
   * Saves the draft, or sends it (`kirim`). Approving records the approval of a report another
   * phone sent, and leaves that report's text as its writer sent it.
   */
  async save(kirim: boolean, approve = false): Promise<void> {
    // Both are read once, so a reload that swaps the fields during an await cannot mix two records
    // in one save.
    const project = this._project;
    const report = this._report;
    // Returns without a message while nothing is loaded or another save is running.
    if (!project || !report || this._saving) return;
    // Drafts skip the role check, which lets a crew phone keep its notes.
    if (kirim) {
      const role = await ProyLocalRole.resolveAsync(project);
      // An approval needs the role and an eligible report; a send needs only the role.
      const allowed = approve ? role.isPmLike && this.mayApprove : role.isMandorLike;
      if (!allowed) {
        // The roster hint comes first. A PM-like member refused here has failed mayApprove, not
        // the role test, and so gets a text about the report.
        this.toast(
          role.notInRoster
            ? role.honestEmptyHint
            : approve
              ? role.isPmLike
                ? APPROVE_OWN_TEXT
                : `Setujui laporan: PM/Pemilik (peran: ${role.labelId}).`
              : `Kirim laporan: Mandor+ (peran: ${role.labelId}).`,
        );
        return;
      }
    }
    this._saving = true;
    this.changed();
    try {
      const queue = this.args.queue;
      const field = ProyekFieldStore.instance;
      const typed = report.copyWith({ kendala: this.kendala.trim(), tamu: this.tamu.trim() });
      let message = DRAFT_SAVED_TEXT;
      if (!kirim) {
        this._report = await field.upsertReport(typed);
      } else if (approve) {
        // Built from `report`, not from `typed`, so anything the approver typed stays out of the
        // record.
        const approved = report.copyWith({ status: 'disetujui' });
        // Queueing must come before the local write: if it throws, the stored report keeps its old
        // status and can be approved again.
        if (queue) await ProyekSync.instance.enqueueDailyApprove(queue, project, approved);
        this._report = await field.upsertReport(approved);
        message = queue ? APPROVAL_QUEUED_TEXT : LOCAL_ONLY_TEXT;
      } else if (report.status === 'disetujui') {
        // The server keeps an approved report as it was approved.
        this._report = await field.upsertReport(typed);
        message = APPROVED_LOCAL_TEXT;
      } else if (!queue) {
        this._report = await field.upsertReport(typed.copyWith({ status: 'dikirim' }));
        message = LOCAL_ONLY_TEXT;
      } else {
        // The photo list and the workforce figure are taken at the moment of sending, from the
        // records loaded last.
        const photos = todaysPhotoRefs(this._tasks, project.files, localDayKey(this.now()));
        const sent = typed.copyWith({ status: 'dikirim' });
        this._report = await field.upsertReportQueued(queue, project, sent, this.workforce, photos);
        // Asked after queueing, because only then does the state cover this content. Unchanged
        // content that the server acknowledged gives 'sent'; an edit gives a waiting command and
        // the queued text.
        const state = ProyekSync.instance.dailyState(queue, sent);
        message = state === 'sent' ? ALREADY_SENT_TEXT : QUEUED_TEXT;
      }
      // Delivery is not awaited, so the message promises only that the report is in the queue.
      if (kirim && queue) void queue.flush();
      this.toast(message);
    } catch (error) {
      this.toast(SAVE_FAILED_TEXT);
      // Passed on after the toast, so the caller also learns that the save failed.
      throw error;
    } finally {
      if (this.mounted) {
        this._saving = false;
        this.changed();
      }
    }
  }
}
