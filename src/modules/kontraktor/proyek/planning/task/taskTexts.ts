// Texts of the single-task screen that follow from the task alone.
import { proyekFormatDateId } from '../../records/proyekFormat';
import type { ProyekProgressUpdate } from '../../records/proyekTask';

export const PERCENT_STEPS = [0, 25, 50, 75, 100] as const;

/** The step nearest to the task's progress; a task at 0 opens on 50. */
export function nearestStep(progresPct: number | undefined): number {
  const from = progresPct === undefined || progresPct === 0 ? 50 : progresPct;
  let best: number = PERCENT_STEPS[0];
  for (const s of PERCENT_STEPS) if (Math.abs(s - from) < Math.abs(best - from)) best = s;
  return best;
}

/** Two letters of a name: the first two of one word, else the first of the first and last word. */
export function initialsOf(name: string): string {
  const parts = name.trim().split(/\s+/);
  if (parts.length === 0 || parts[0] === '') return '?';
  if (parts.length === 1) return [...parts[0]].slice(0, 2).join('').toUpperCase();
  return `${[...parts[0]][0]}${[...parts[parts.length - 1]][0]}`.toUpperCase();
}

export type TaskChip = { readonly label: string; readonly tone: 'ok' | 'danger' | 'info' };

export function statusChip(status: string): TaskChip {
  const s = status.toLowerCase();
  if (s.includes('selesai')) return { label: 'Selesai', tone: 'ok' };
  if (s.includes('terlambat')) return { label: 'Terlambat', tone: 'danger' };
  return { label: 'Dikerjakan', tone: 'info' };
}

/** The five newest updates, newest first. */
export function historyLines(updates: readonly ProyekProgressUpdate[]): string[] {
  return updates
    .slice(0, 5)
    .map(
      (u) =>
        `${u.persen}% · ${proyekFormatDateId(u.createdAt)} · ${u.verified ? 'terverifikasi' : 'menunggu verifikasi'}`,
    );
}
