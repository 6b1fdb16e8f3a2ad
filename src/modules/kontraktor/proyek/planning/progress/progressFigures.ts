// The figures of the progress screen: contract weeks, the three tiles and each work item's line.
import { parseIsoDateTime } from '../../../../../core/util/localDay';
import { roundHalfAwayFromZero } from '../../../../../core/util/rounding';
import { parseLocalDate, proyekFormatDateId } from '../../records/proyekFormat';
import type { ProyekTask } from '../../records/proyekTask';

const DAY_MS = 86_400_000;
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export interface ContractWeeks {
  readonly count: number;
  readonly current: number;
}

/** Weeks of the contract (1 to 52) and the week `now` lies in; 1 of 12 for unreadable dates. */
export function contractWeeks(mulai: string, selesai: string, now: Date): ContractWeeks {
  const start = mulai.length >= 10 ? parseLocalDate(mulai) : undefined;
  const end = selesai.length >= 10 ? parseLocalDate(selesai) : undefined;
  if (!start || !end) return { count: 12, current: 1 };
  const days = Math.trunc((end.getTime() - start.getTime()) / DAY_MS);
  const count = clamp(Math.ceil(days / 7), 1, 52);
  const elapsed = Math.trunc((now.getTime() - start.getTime()) / DAY_MS);
  return { count, current: clamp(Math.floor(elapsed / 7) + 1, 1, count) };
}

export function weekSubtitle(jenis: string, weeks: ContractWeeks): string {
  return `Pekerjaan ${jenis} · minggu ke-${weeks.current} dari ${weeks.count}`;
}

export interface KpiTexts {
  readonly actual: string;
  readonly planned: string;
  readonly deviation: string;
  readonly behind: boolean;
}

const pct = (v: number) => `${roundHalfAwayFromZero(v)}%`;

/** The tiles' texts; the deviation carries "+" or the minus sign U+2212. */
export function kpiTexts(actual: number, planned: number): KpiTexts {
  const deviation = actual - planned;
  const sign = deviation >= 0 ? '+' : '\u2212';
  return {
    actual: pct(actual),
    planned: pct(planned),
    deviation: `${sign}${roundHalfAwayFromZero(Math.abs(deviation))}%`,
    behind: deviation < 0,
  };
}

/**
 * Whether an unfinished task is past its due time. A plain date is due until that day ends,
 * so a task due today is late only from tomorrow on; a text that does not read is never late.
 */
export function isTaskLate(task: ProyekTask, now: Date): boolean {
  const due = task.tenggat.trim();
  if (due === '' || task.progresPct >= 100) return false;
  if (due.length === 10) {
    const day = parseLocalDate(due);
    if (!day) return false;
    const nextDay = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    return now.getTime() >= nextDay.getTime();
  }
  const at = parseIsoDateTime(due);
  if (!at) return false;
  return at.date.getTime() < now.getTime();
}

export type WorkItemState = 'late' | 'done' | 'open';

export interface WorkItemLine {
  readonly state: WorkItemState;
  readonly text: string;
  readonly fill: number;
}

export function workItemLine(task: ProyekTask, now: Date): WorkItemLine {
  const fill = clamp(task.progresPct / 100, 0, 1);
  if (isTaskLate(task, now)) {
    return { state: 'late', text: `Terlambat · tenggat ${proyekFormatDateId(task.tenggat)}`, fill };
  }
  if (task.progresPct >= 100) return { state: 'done', text: 'Selesai', fill };
  return { state: 'open', text: `PIC ${task.picName} · ketuk untuk update`, fill };
}
