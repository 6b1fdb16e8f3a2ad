// The weekly report of one project from the phone's records, and its PDF kept or sent.
import { CircleAlert, FileText, MessageCircle } from 'lucide-react';
import { showVelkoToast, type VelkoToastOptions } from '../../../../../core/design/feedback/velkoToasts';
import type { VelkoIconGlyph } from '../../../../../core/design/icons/velkoIcons';
import { ScreenController } from '../../../../../core/state/screenController';
import { VelkoColors } from '../../../../../core/theme/velkoColors';
import { PdfWriteError } from '../../../../../core/util/pdf/pdfFailure';
import { downloadProyLaporanPdf, shareProyLaporanPdfToClient } from '../../laporan/weeklyReportFiles';
import type { ProyLaporanPdfData } from '../../laporan/weeklyReportModel';
import { showAddendumClientSheet, showAddendumProposeSheet } from '../../planning/addendum/AddendumSheets';
import type { ProyekAddendum } from '../../records/proyekAddendum';
import type { ProyekProject } from '../../records/proyekProject';
import type { ProyekAttendanceEvent, ProyekDailyReport } from '../../records/proyekSiteRecords';
import type { ProyekTask } from '../../records/proyekTask';
import { ProyLocalRole } from '../../roles/proyLocalRole';
import { ProyekAddendumStore } from '../../stores/addendumStore';
import { ProyekFieldStore } from '../../stores/proyekFieldStore';
import { ProyekStore } from '../../stores/proyekStore';
import { ProyekSync } from '../../sync/proyekSync';
import type { ProyScreenQueue } from '../routes';

/**
 * With a null queue, proposals and client requests are still stored, but no command is queued or
 * flushed.
 */
export interface ProyLaporanArgs {
  readonly projectId: string;
  readonly queue: ProyScreenQueue;
}

/** A PDF that was written but could not be kept or handed on. */
export const PDF_SHARE_FAILED_TEXT = 'PDF gagal disimpan atau dibagikan. Coba lagi.';

/** What each PDF action says when it is done and when it failed. */
interface PdfActionTexts {
  readonly doneTitle: string;
  readonly doneIcon: VelkoIconGlyph;
  readonly done: string;
  readonly failedTitle: string;
}

/**
 * The file name is added on a new line below `done`. The failure title is fixed per action, while
 * the failure text depends on the error.
 */
export const PDF_DOWNLOAD_TEXTS: PdfActionTexts = {
  doneTitle: 'PDF siap',
  doneIcon: FileText,
  done: 'Disimpan lokal (offline) lalu dibuka di sheet unduh/bagikan.',
  failedTitle: 'Gagal buat PDF',
};

export const PDF_CLIENT_TEXTS: PdfActionTexts = {
  doneTitle: 'Kirim ke klien',
  doneIcon: MessageCircle,
  done: 'PDF lokal siap — pilih WA / chat di sheet.',
  failedTitle: 'Gagal kirim PDF',
};

export interface AddendumSummary {
  readonly initialContract: number;
  readonly approvedTotal: number;
  readonly waitingTotal: number;
}

/**
 * Joins decision, reviewer and client answer, leaving out a blank part together with its
 * separator. An addendum approved by Pemilik and awaiting the client reads "Disetujui · Pemilik ·
 * klien: menunggu".
 */
export function addendumStatusText(a: ProyekAddendum): string {
  const by = a.reviewedBy.trim() === '' ? '' : ` · ${a.reviewedBy}`;
  if (a.status === 'disetujui') {
    // A client status outside these three gives an empty text and adds nothing to the line.
    const client =
      a.clientStatus === 'diminta'
        ? 'klien: menunggu'
        : a.clientStatus === 'disetujui'
          ? 'klien: setuju'
          : a.clientStatus === 'ditolak'
            ? 'klien: menolak'
            : '';
    return `Disetujui${by}${client === '' ? '' : ` · ${client}`}`;
  }
  if (a.status === 'ditolak') return `Ditolak${by}`;
  // Reached by each status that is neither approved nor rejected.
  return 'Menunggu pemilik';
}

const STATUS_LABELS: Record<string, string> = {
  selesai: 'Selesai',
  menunggu: 'Belum mulai',
  terlambat: 'Terlambat',
};
/**
 * A status missing from the table is shown as work in progress, so a new status needs an entry if
 * it means something else.
 */
export const taskStatusLabel = (status: string) => STATUS_LABELS[status] ?? 'Dikerjakan';

/** The planning sheets this screen opens; tests hand in their own answers. */
export interface LaporanSheets {
  readonly propose: typeof showAddendumProposeSheet;
  readonly client: typeof showAddendumClientSheet;
}

const PLANNING_SHEETS: LaporanSheets = {
  propose: (tasks) => showAddendumProposeSheet(tasks),
  client: (addendum, name, phone) => showAddendumClientSheet(addendum, name, phone),
};

/**
 * The public fields are a snapshot that reload fills from the stores, and the getters derive the
 * lists and percentages from it. After a proposal or client request the controller reloads instead
 * of patching its lists, so labels and totals come from what was stored.
 */
export class ProyLaporanController extends ScreenController {
  project: ProyekProject | null = null;
  tasks: ProyekTask[] = [];
  attendance: ProyekAttendanceEvent[] = [];
  reports: ProyekDailyReport[] = [];
  addenda: ProyekAddendum[] = [];
  summary: AddendumSummary | null = null;
  loading = true;
  busy = false;
  /**
   * False until the role is known, so proposing is not offered during loading.
   */
  mayPropose = false;
  /** Contract value and amounts: the owner's phone and PM-like roles only. */
  moneyShown = false;

  constructor(
    readonly args: ProyLaporanArgs,
    private readonly toast: (message: string, options?: VelkoToastOptions) => void = showVelkoToast,
    private readonly sheets: LaporanSheets = PLANNING_SHEETS,
  ) {
    super();
  }

  protected start(): void {
    void this.reload();
  }

  /**
   * Records are read one store after another and listeners are told once at the end. The project
   * is set last, so on a first load the getters and actions that need it stay inactive until the
   * lists are complete. If it is not found, loading still ends.
   */
  async reload(): Promise<void> {
    const project = await ProyekStore.instance.getById(this.args.projectId);
    if (project) {
      const store = ProyekFieldStore.instance;
      this.tasks = await store.loadTasks({ projectId: project.id });
      this.attendance = await store.loadAttendance(project.id);
      this.reports = await store.loadReports(project.id);
      this.addenda = await ProyekAddendumStore.instance.load({ projectId: project.id });
      this.summary = await ProyekAddendumStore.instance.summary(project);
      const role = await ProyLocalRole.resolveAsync(project);
      // The owner's device qualifies whatever role the roster gives it. The money flag on the next
      // line follows the same rule.
      this.mayPropose = ProyLocalRole.deviceIsOwner || role.isPmLike;
      this.moneyShown = this.mayPropose;
    }
    // The screen may have closed during the reads, and then there is nobody to notify.
    if (!this.mounted) return;
    this.project = project;
    this.loading = false;
    this.changed();
  }

  /**
   * Any scope other than 'luar_rab' lands here, so inRab and outRab split the tasks with none lost
   * or doubled.
   */
  get inRab(): ProyekTask[] {
    return this.tasks.filter((t) => t.scope !== 'luar_rab');
  }
  get outRab(): ProyekTask[] {
    return this.tasks.filter((t) => t.scope === 'luar_rab');
  }
  /**
   * Zero stands for "no project yet" as well as for a real zero; `loading` tells the two apart.
   */
  get rencanaPct(): number {
    return this.project ? ProyekFieldStore.instance.rencanaPct(this.project) : 0;
  }
  get realisasiPct(): number {
    return this.project ? ProyekFieldStore.instance.realisasiPct(this.project, this.tasks) : 0;
  }
  /** Out-of-RAB work that no addendum (other than a rejected one) covers yet. */
  get unproposed(): ProyekTask[] {
    const covered = new Set<string>();
    for (const a of this.addenda) {
      // A rejected addendum frees its tasks. If t-0 is in a rejected one and t-1 in a waiting one,
      // only t-0 can be proposed again.
      if (a.status === 'ditolak') continue;
      for (const l of a.lines) covered.add(l.clientTaskId);
    }
    return this.outRab.filter((t) => !covered.has(t.id));
  }

  /** Only the owner's phone asks the client, and only about an approved addendum. */
  canAskClient(a: ProyekAddendum): boolean {
    return ProyLocalRole.deviceIsOwner && a.status === 'disetujui';
  }

  /**
   * Opens the sheet with the uncovered tasks, stores the answer as an addendum and queues its chat
   * card. With no project or nothing left to propose, the sheet does not open.
   */
  async propose(): Promise<void> {
    const project = this.project;
    const tasks = this.unproposed;
    if (!project || tasks.length === 0) return;
    const picked = await this.sheets.propose(tasks);
    // Undefined means the sheet was dismissed. The sheet can stay open for long, so the screen may
    // also have closed meanwhile; in both cases nothing is stored.
    if (picked === undefined || !this.mounted) return;
    const role = await ProyLocalRole.resolveAsync(project);
    const queue = this.args.queue;
    // The store receives the queue and queues the proposal command itself. The card it returns is
    // queued separately below.
    const { addendum, card } = await ProyekAddendumStore.instance.propose(
      picked.lines,
      project,
      role.actorDisplayName,
      queue,
      picked.reason,
    );
    if (queue) {
      await ProyekSync.instance.enqueueHubMessage(queue, card, project);
      // Flushed after both are queued, so one run can take the proposal and its card together.
      void queue.flush();
    }
    // By now the proposal is stored; a closed screen misses only the toast and the reload.
    if (!this.mounted) return;
    this.toast(`Usulan ${addendum.code} dikirim ke pemilik`);
    await this.reload();
  }

  async askClient(addendum: ProyekAddendum): Promise<void> {
    // Checked here as well as by the view, so a direct call cannot get past the rule.
    if (!this.canAskClient(addendum)) return;
    const last = await ProyekAddendumStore.instance.lastClient(addendum.projectId);
    if (!this.mounted) return;
    // The name stored on the addendum goes first, and a blank one falls back to the last client
    // asked. The phone has no such choice and starts from the last request.
    const name = addendum.clientName.trim() !== '' ? addendum.clientName : last.name;
    const answer = await this.sheets.client(addendum, name, last.phone);
    if (answer === undefined || !this.mounted) return;
    const queue = this.args.queue;
    // Uses the sheet's answer, which may differ from the suggested name and number.
    await ProyekAddendumStore.instance.requestClient(addendum, answer.name, answer.phone, queue);
    if (queue) void queue.flush();
    if (!this.mounted) return;
    this.toast(`${addendum.code} dikirim ke klien lewat WA`);
    await this.reload();
  }

  /** "diusulkan AD-XXXX" for a task in an addendum that was not rejected. */
  proposalLabel(task: ProyekTask): string {
    // Applies the same test as `unproposed`, so an out-of-RAB task has a label exactly when it is
    // no longer offered for a proposal. The first matching addendum gives the code.
    const a = this.addenda.find(
      (x) => x.status !== 'ditolak' && x.lines.some((l) => l.clientTaskId === task.id),
    );
    return a ? `diusulkan ${a.code}` : '';
  }

  /**
   * Hands over the loaded records without reading the stores again, so the PDF shows what the
   * screen shows, including whether amounts appear.
   */
  private pdfData(): ProyLaporanPdfData | null {
    const project = this.project;
    if (!project) return null;
    return {
      project,
      tasks: this.tasks,
      attendance: this.attendance,
      reports: this.reports,
      rencanaPct: this.rencanaPct,
      realisasiPct: this.realisasiPct,
      addenda: this.addenda,
      moneyShown: this.moneyShown,
    };
  }

  /**
   * The shared course of both PDF actions: one run at a time, one toast at the end. Errors are
   * turned into that toast and not passed on, so the returned promise resolves after a failure
   * too.
   */
  private async pdf(
    texts: PdfActionTexts,
    run: (data: ProyLaporanPdfData) => Promise<{ fileName: string }>,
  ): Promise<void> {
    const data = this.pdfData();
    // A second tap while a PDF is being made is ignored without a message.
    if (!data || this.busy) return;
    this.busy = true;
    this.changed();
    try {
      const { fileName } = await run(data);
      if (this.mounted) {
        this.toast(`${texts.done}\n${fileName}`, { title: texts.doneTitle, icon: texts.doneIcon });
      }
    } catch (error) {
      if (this.mounted) {
        // A PdfWriteError brings its own text for the user. Other errors are reported as a failure
        // to keep or share the file.
        this.toast(error instanceof PdfWriteError ? error.message : PDF_SHARE_FAILED_TEXT, {
          title: texts.failedTitle,
          icon: CircleAlert,
          background: VelkoColors.danger,
        });
      }
    } finally {
      // In finally, so the actions can be used again after a failure.
      this.busy = false;
      this.changed();
    }
  }

  /**
   * Differs from sendToClient only in its texts and in the function that handles the finished
   * file.
   */
  downloadPdf(): Promise<void> {
    return this.pdf(PDF_DOWNLOAD_TEXTS, (d) => downloadProyLaporanPdf(d));
  }

  sendToClient(): Promise<void> {
    return this.pdf(PDF_CLIENT_TEXTS, (d) => shareProyLaporanPdfToClient(d));
  }
}
