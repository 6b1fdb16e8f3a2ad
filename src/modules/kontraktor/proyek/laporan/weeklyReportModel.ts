// The weekly project report's figures and texts, worked out from the phone's records before any
// page is laid out, so that the PDF writer only places what it is given.
import { groupDigits } from '../../../../core/util/money';
import { roundHalfAwayFromZero } from '../../../../core/util/rounding';
import type { ProyekAddendum } from '../records/proyekAddendum';
import { shortMonthName } from '../records/proyekFormat';
import type { ProyekProject } from '../records/proyekProject';
import type { ProyekAttendanceEvent, ProyekDailyReport } from '../records/proyekSiteRecords';
import type { ProyekTask } from '../records/proyekTask';

export interface ProyLaporanPdfData {
  readonly project: ProyekProject;
  readonly tasks: readonly ProyekTask[];
  readonly attendance: readonly ProyekAttendanceEvent[];
  readonly reports: readonly ProyekDailyReport[];
  readonly rencanaPct: number;
  readonly realisasiPct: number;
  readonly addenda: readonly ProyekAddendum[];
  /**
   * Money (contract value, addendum and estimate amounts) is for the owner's phone and PM-like
   * roles only; a report made without saying so carries none.
   */
  readonly moneyShown?: boolean;
}

/** The rows each table shows at most, so the report stays short whatever the project's size. */
export const WEEKLY_TABLE_ROWS = 24;
const OBSTACLE_REPORTS = 5;

export const projectLabel = (p: ProyekProject) => (p.kode !== '' ? p.kode : p.nama);
export const fmtPct = (n: number) => `${roundHalfAwayFromZero(n)}%`;
export const rupiahDigits = (n: number) => {
  const whole = roundHalfAwayFromZero(n);
  return `${whole < 0 ? '-' : ''}${groupDigits(String(Math.abs(whole)))}`;
};
export const rupiah = (n: number) => `Rp ${rupiahDigits(n)}`;

/** "7 Agu 2025". */
export function fmtDateId(d: Date): string {
  return `${d.getDate()} ${shortMonthName(d.getMonth())} ${d.getFullYear()}`;
}

/** The Monday-to-Sunday week holding the moment: "4 Agu 2025 – 10 Agu 2025". */
export function weekLabel(at: Date): string {
  const weekday = at.getDay() === 0 ? 7 : at.getDay();
  const monday = new Date(at.getFullYear(), at.getMonth(), at.getDate() - (weekday - 1));
  const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6);
  return `${fmtDateId(monday)} – ${fmtDateId(sunday)}`;
}

export function shareCaption(data: ProyLaporanPdfData): string {
  return `Laporan mingguan ${projectLabel(data.project)} · rencana ${roundHalfAwayFromZero(data.rencanaPct)}% · realisasi ${roundHalfAwayFromZero(data.realisasiPct)}% · RODAVUVI (offline)`;
}

/** The file-name stem of the project's label: safe characters only, at most 40. */
export function safeFileStem(label: string): string {
  const stem = label
    .replace(/[^A-Za-z0-9_-]+/g, '_')
    .replace(/_+/g, '_')
    .replace(/^_/, '')
    .replace(/_$/, '');
  return stem === '' ? 'proyek' : stem.slice(0, 40);
}

const two = (n: number) => String(n).padStart(2, '0');

export function weeklyReportFileName(project: ProyekProject, at: Date): string {
  const stamp = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}_${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
  return `laporan_${safeFileStem(projectLabel(project))}_${stamp}.pdf`;
}

/** The cost estimate of an out-of-RAB task from the first waiting addendum that prices it. */
export function taskEstimate(task: ProyekTask, addenda: readonly ProyekAddendum[]): number | undefined {
  for (const a of addenda) {
    if (a.status !== 'menunggu') continue;
    const line = a.lines.find((l) => l.clientTaskId === task.id);
    if (line) return roundHalfAwayFromZero(line.volume * line.hargaSatuan);
  }
  return undefined;
}

export interface WeeklyFigures {
  readonly moneyShown: boolean;
  readonly inRab: readonly ProyekTask[];
  readonly outRab: readonly { task: ProyekTask; estimate: number | undefined }[];
  readonly totalEstimate: number;
  readonly hoursLost: number;
  readonly k3Clean: boolean;
  readonly obstacles: readonly string[];
  readonly events: number;
  readonly people: number;
  readonly reportCount: number;
}

export function weeklyFigures(data: ProyLaporanPdfData): WeeklyFigures {
  const moneyShown = data.moneyShown === true;
  const inRab = data.tasks.filter((t) => t.scope !== 'luar_rab');
  const outRab = data.tasks
    .filter((t) => t.scope === 'luar_rab')
    .map((task) => ({ task, estimate: moneyShown ? taskEstimate(task, data.addenda) : undefined }));
  const newest = [...data.reports].sort((a, b) =>
    a.tanggal < b.tanggal ? 1 : a.tanggal > b.tanggal ? -1 : 0,
  );
  const obstacles = newest
    .slice(0, OBSTACLE_REPORTS)
    .filter((r) => r.kendala.trim() !== '')
    .map((r) => `${r.tanggal}: ${r.kendala.trim()}`);
  const names = new Set<string>();
  for (const e of data.attendance) {
    const name = e.userName.trim();
    if (name !== '') names.add(name);
  }
  return {
    moneyShown,
    inRab,
    outRab,
    totalEstimate: outRab.reduce((s, o) => s + (o.estimate ?? 0), 0),
    hoursLost: data.reports.reduce((s, r) => s + r.jamHilang, 0),
    k3Clean: data.reports.every((r) => r.k3Ok),
    obstacles,
    events: data.attendance.length,
    people: names.size,
    reportCount: data.reports.length,
  };
}

/** "+0%", "-5%": the deviation of actual from planned, rounded. */
export function deviationText(data: ProyLaporanPdfData): { text: string; ahead: boolean } {
  const diff = data.realisasiPct - data.rencanaPct;
  const rounded = roundHalfAwayFromZero(diff);
  return { text: `${diff >= 0 ? '+' : ''}${rounded}%`, ahead: diff >= 0 };
}

export const hoursText = (h: number) => `${Number.isInteger(h) ? String(h) : h.toFixed(1)} jam`;

export const contributionText = (t: ProyekTask) =>
  `${(roundHalfAwayFromZero((t.bobotPct * t.progresPct) / 10) / 10).toFixed(1)}%`;
