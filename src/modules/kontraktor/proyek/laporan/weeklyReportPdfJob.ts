// The weekly report's PDF written in the job worker: the writer loads only when the first one is
// made, and the screen keeps drawing while it is written. The records cross as their stored form.
import type { WorkerJob } from '../../../../platform/worker/backgroundWorker';
import type { JsonMap } from '../records/recordRead';
import type { ProyLaporanPdfData } from './weeklyReportModel';

export interface WeeklyReportPdfInput {
  readonly project: JsonMap;
  readonly tasks: readonly JsonMap[];
  readonly attendance: readonly JsonMap[];
  readonly reports: readonly JsonMap[];
  readonly addenda: readonly JsonMap[];
  readonly rencanaPct: number;
  readonly realisasiPct: number;
  /** Whether the report shows money (owner and PM-like roles only). */
  readonly moneyShown: boolean;
  /** When the report is written, as epoch milliseconds. */
  readonly at: number;
}

export function weeklyReportPdfInput(data: ProyLaporanPdfData, at: Date): WeeklyReportPdfInput {
  return {
    project: data.project.toJson(),
    tasks: data.tasks.map((t) => t.toJson()),
    attendance: data.attendance.map((e) => e.toJson()),
    reports: data.reports.map((r) => r.toJson()),
    addenda: data.addenda.map((a) => a.toJson()),
    rencanaPct: data.rencanaPct,
    realisasiPct: data.realisasiPct,
    moneyShown: data.moneyShown === true,
    at: at.getTime(),
  };
}

export const weeklyReportPdfJob: WorkerJob<WeeklyReportPdfInput, Uint8Array> = {
  name: 'weekly-report.pdf',
  run: async (input) => {
    const [{ buildProyLaporanPdfBytes }, { ProyekProject }, { ProyekTask }, site, { ProyekAddendum }] =
      await Promise.all([
        import('./weeklyReportPdf'),
        import('../records/proyekProject'),
        import('../records/proyekTask'),
        import('../records/proyekSiteRecords'),
        import('../records/proyekAddendum'),
      ]);
    const data: ProyLaporanPdfData = {
      project: ProyekProject.fromJson(input.project),
      tasks: input.tasks.map((t) => ProyekTask.fromJson(t)),
      attendance: input.attendance.map((e) => site.ProyekAttendanceEvent.fromJson(e)),
      reports: input.reports.map((r) => site.ProyekDailyReport.fromJson(r)),
      addenda: input.addenda.map((a) => ProyekAddendum.fromJson(a)),
      rencanaPct: input.rencanaPct,
      realisasiPct: input.realisasiPct,
      moneyShown: input.moneyShown,
    };
    return buildProyLaporanPdfBytes(data, new Date(input.at));
  },
};
