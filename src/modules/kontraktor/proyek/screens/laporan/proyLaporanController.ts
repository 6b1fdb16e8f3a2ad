// The weekly report of one project from the phone's records, and its PDF kept or sent.
import { showVelkoToast } from '../../../../../core/design/feedback/velkoToasts';
import { ScreenController } from '../../../../../core/state/screenController';
import { downloadProyLaporanPdf, shareProyLaporanPdfToClient } from '../../laporan/weeklyReportFiles';
import type { ProyLaporanPdfData } from '../../laporan/weeklyReportModel';
import type { ProyekAddendum } from '../../records/proyekAddendum';
import type { ProyekProject } from '../../records/proyekProject';
import type { ProyekAttendanceEvent, ProyekDailyReport } from '../../records/proyekSiteRecords';
import type { ProyekTask } from '../../records/proyekTask';
import { ProyLocalRole } from '../../roles/proyLocalRole';
import { ProyekAddendumStore } from '../../stores/addendumStore';
import { ProyekFieldStore } from '../../stores/proyekFieldStore';
import { ProyekStore } from '../../stores/proyekStore';
import type { ProyScreenQueue } from '../routes';

export interface ProyLaporanArgs {
  readonly projectId: string;
  readonly queue: ProyScreenQueue;
}

export const PDF_FAILED_TEXT = 'PDF gagal dibuat atau dibagikan. Coba lagi.';

export interface AddendumSummary {
  readonly initialContract: number;
  readonly approvedTotal: number;
  readonly waitingTotal: number;
}

export function addendumStatusText(a: ProyekAddendum): string {
  const by = a.reviewedBy.trim() === '' ? '' : ` · ${a.reviewedBy}`;
  if (a.status === 'disetujui') {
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
  return 'Menunggu pemilik';
}

const STATUS_LABELS: Record<string, string> = {
  selesai: 'Selesai',
  menunggu: 'Belum mulai',
  terlambat: 'Terlambat',
};
export const taskStatusLabel = (status: string) => STATUS_LABELS[status] ?? 'Dikerjakan';

export class ProyLaporanController extends ScreenController {
  project: ProyekProject | null = null;
  tasks: ProyekTask[] = [];
  attendance: ProyekAttendanceEvent[] = [];
  reports: ProyekDailyReport[] = [];
  addenda: ProyekAddendum[] = [];
  summary: AddendumSummary | null = null;
  loading = true;
  busy = false;

  constructor(
    readonly args: ProyLaporanArgs,
    private readonly toast: (message: string) => void = showVelkoToast,
  ) {
    super();
  }

  protected start(): void {
    void this.reload();
  }

  async reload(): Promise<void> {
    const project = await ProyekStore.instance.getById(this.args.projectId);
    if (project) {
      const store = ProyekFieldStore.instance;
      this.tasks = await store.loadTasks({ projectId: project.id });
      this.attendance = await store.loadAttendance(project.id);
      this.reports = await store.loadReports(project.id);
      this.addenda = await ProyekAddendumStore.instance.load({ projectId: project.id });
      this.summary = await ProyekAddendumStore.instance.summary(project);
      await ProyLocalRole.resolveAsync(project);
    }
    this.project = project;
    this.loading = false;
    this.changed();
  }

  get inRab(): ProyekTask[] {
    return this.tasks.filter((t) => t.scope !== 'luar_rab');
  }
  get outRab(): ProyekTask[] {
    return this.tasks.filter((t) => t.scope === 'luar_rab');
  }
  get rencanaPct(): number {
    return this.project ? ProyekFieldStore.instance.rencanaPct(this.project) : 0;
  }
  get realisasiPct(): number {
    return this.project ? ProyekFieldStore.instance.realisasiPct(this.project, this.tasks) : 0;
  }
  /** "diusulkan AD-XXXX" for a task in an addendum that was not rejected. */
  proposalLabel(task: ProyekTask): string {
    const a = this.addenda.find(
      (x) => x.status !== 'ditolak' && x.lines.some((l) => l.clientTaskId === task.id),
    );
    return a ? `diusulkan ${a.code}` : '';
  }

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
    };
  }

  private async pdf(run: (data: ProyLaporanPdfData) => Promise<{ fileName: string }>): Promise<void> {
    const data = this.pdfData();
    if (!data || this.busy) return;
    this.busy = true;
    this.changed();
    try {
      const { fileName } = await run(data);
      if (this.mounted) this.toast(`PDF siap: ${fileName}`);
    } catch {
      if (this.mounted) this.toast(PDF_FAILED_TEXT);
    } finally {
      this.busy = false;
      this.changed();
    }
  }

  downloadPdf(): Promise<void> {
    return this.pdf((d) => downloadProyLaporanPdf(d));
  }

  sendToClient(): Promise<void> {
    return this.pdf((d) => shareProyLaporanPdfToClient(d));
  }
}
