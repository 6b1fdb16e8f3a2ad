// The figures the daily report fills in from other records on the phone.
import type { ProyekFileMeta } from '../../records/proyekParts';
import type { ProyekAttendanceEvent } from '../../records/proyekSiteRecords';
import type { ProyekTask } from '../../records/proyekTask';

/** People present: distinct names among today's check-ins and collective entries. */
export function workforceCount(todays: readonly ProyekAttendanceEvent[]): number {
  const names = new Set<string>();
  for (const e of todays) if (e.jenis === 'masuk' || e.jenis === 'kolektif') names.add(e.userName);
  return names.size;
}

export function todaysProgressUpdates(tasks: readonly ProyekTask[], today: string): number {
  let n = 0;
  for (const t of tasks) for (const u of t.updates) if (u.createdAt.startsWith(today)) n++;
  return n;
}

/** How many of the report's parts the phone filled in itself; out of a fixed 8. */
export function autoFillCount(todays: number, updates: number, cuacaPagi: string): number {
  return (todays > 0 ? 1 : 0) + (updates > 0 ? 1 : 0) + (cuacaPagi !== '' ? 1 : 0);
}

/**
 * The photos of today's progress updates that the project lists as its files, each once, named
 * as the progress update names them; a path the project does not hold is no photo of it.
 */
export function todaysPhotoRefs(
  tasks: readonly ProyekTask[],
  files: readonly ProyekFileMeta[],
  today: string,
): string[] {
  const filed = new Set(files.map((f) => f.localPath.trim()).filter((p) => p !== ''));
  const refs = new Set<string>();
  for (const t of tasks)
    for (const u of t.updates) {
      const path = u.photoPath.trim();
      if (u.createdAt.startsWith(today) && filed.has(path)) refs.add(path);
    }
  return [...refs];
}
