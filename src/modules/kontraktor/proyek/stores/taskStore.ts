// Tasks with their checklists and progress, and the two headline figures of a schedule.
import { isAbsent, textOf } from '../../../../core/models/jsonRead';
import { localDayKey, localIsoString } from '../../../../core/util/localDay';
import { roundHalfAwayFromZero } from '../../../../core/util/rounding';
import { parseLocalDate } from '../records/proyekFormat';
import type { ProyekProject } from '../records/proyekProject';
import { ProyekChecklistItem, ProyekProgressUpdate, ProyekTask } from '../records/proyekTask';
import type { JsonMap } from '../records/recordRead';
import { fieldKeyFor, rowProject } from './fieldKeys';
import { type ProjectResolver, ProyekStore } from './proyekStore';
import { newId, StoredList } from './storedList';

export const PHOTO_REQUIRED_TEXT = 'Foto wajib untuk update progres';

/**
 * One list holds the tasks of all projects, and `fieldKeyFor` is asked for the key at every call
 * rather than once at load.
 */
export const taskList = new StoredList<ProyekTask>(
  () => fieldKeyFor('tasks'),
  (text) => ProyekTask.decodeList(text),
  (list) => ProyekTask.encodeList(list),
);

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const DAY_MS = 86_400_000;

/** A server number: absent gives undefined; present but not a JSON number fails the merge. */
function rowNumber(row: JsonMap, key: string): number | undefined {
  const value = row[key];
  if (isAbsent(value)) return undefined;
  // A numeric string such as "40" throws as well. Inside `mergeServerTasks` the throw leaves the
  // update before its write, so one bad row keeps the stored list as it was.
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`"${key}" harus berupa angka`);
  return value;
}

/**
 * Takes the first usable due date, `tenggat` before `due_date`. The text "null" counts as missing,
 * so `tenggat` "null" beside a filled `due_date` gives the latter.
 */
function taskDue(row: JsonMap): string {
  for (const key of ['tenggat', 'due_date']) {
    const text = textOf(row[key]).trim();
    if (text !== '' && text !== 'null') return text;
  }
  return '';
}

/**
 * Changes the given list in place: a known id keeps its position, a new task goes to the front.
 */
function upsertInto(list: ProyekTask[], task: ProyekTask): void {
  const at = list.findIndex((t) => t.id === task.id);
  if (at >= 0) list[at] = task;
  else list.unshift(task);
}

export const taskOps = {
  async loadTasks(options: { projectId?: string } = {}): Promise<ProyekTask[]> {
    const all = await taskList.load();
    return options.projectId === undefined ? all : all.filter((t) => t.projectId === options.projectId);
  },

  async getTask(id: string): Promise<ProyekTask | null> {
    return (await taskList.load()).find((t) => t.id === id) ?? null;
  },

  upsertTask(task: ProyekTask): Promise<void> {
    return taskList.update((list) => {
      upsertInto(list, task);
      return { list, result: undefined };
    });
  },

  saveTasks(tasks: readonly ProyekTask[]): Promise<void> {
    return taskList.update((stored) => {
      // A Map keeps the position of an id's first insertion, so a stored task is replaced where it
      // stands and new ones follow at the end, unlike `upsertInto`.
      const byId = new Map<string, ProyekTask>();
      for (const t of stored) byId.set(t.id, t);
      for (const t of tasks) byId.set(t.id, t);
      return { list: [...byId.values()], result: undefined };
    });
  },

  async ensureTasksFor(project: ProyekProject): Promise<ProyekTask[]> {
    const existing = await taskOps.loadTasks({ projectId: project.id });
    // A single stored task is enough to stop the generation, so lines added to the project later
    // get no tasks here.
    if (existing.length > 0) return existing;
    const members = project.members;
    // Hands the lines round the members in turn: with two members, line index 2 goes back to
    // member 0.
    const pic = (i: number) => (members.length === 0 ? 'Saya' : members[i % members.length].nama);
    const checklist = (labels: readonly string[]) =>
      labels.map((l) => new ProyekChecklistItem(newId(), l, false));
    let tasks: ProyekTask[];
    if (project.rabLines.length === 0) {
      tasks = [
        new ProyekTask({
          id: newId(),
          projectId: project.id,
          judul: 'Persiapan lapangan',
          wbsLabel: 'Umum',
          bobotPct: 100,
          picName: pic(0),
          tenggat: project.selesai,
          checklist: checklist(['Cek lokasi & akses', 'Foto kondisi awal']),
        }),
      ];
    } else {
      const due = localDayKey(new Date(Date.now() + 3 * DAY_MS));
      // Title and `wbsLabel` both take the line's `uraian`, the text by which
      // `submitProgressUpdate` later finds the line again.
      tasks = project.rabLines.map(
        (line, i) =>
          new ProyekTask({
            id: newId(),
            projectId: project.id,
            judul: line.uraian,
            wbsLabel: line.uraian,
            bobotPct: line.bobotPct,
            picName: pic(i),
            tenggat: due,
            progresPct: roundHalfAwayFromZero(line.progresFisikPct),
            checklist: checklist(['Siapkan material', 'Kerjakan di lokasi', 'Foto & catat hasil']),
          }),
      );
    }
    await taskOps.saveTasks(tasks);
    return tasks;
  },

  // Stores the task first and then the project's lines. The given task replaces the stored one
  // whole, so callers must pass its current state. A blank photo path throws before anything is
  // written.
  async submitProgressUpdate(persen: number, photoPath: string, task: ProyekTask): Promise<ProyekTask> {
    if (photoPath.trim() === '') throw new Error(PHOTO_REQUIRED_TEXT);
    const update = new ProyekProgressUpdate({
      id: newId(),
      taskId: task.id,
      projectId: task.projectId,
      persen,
      photoPath,
      createdAt: localIsoString(new Date()),
    });
    // Any figure below 100 sets the status to "dikerjakan", also for a task that was finished
    // before. The newest update stands first.
    const next = task.copyWith({
      progresPct: persen,
      status: persen < 100 ? 'dikerjakan' : 'selesai',
      updates: [update, ...task.updates],
    });
    await taskOps.upsertTask(next);
    // `realisasiPct` reads the lines, not the tasks, when a project has them, so the figure must
    // be copied there. Every line whose text matches the task's label or title gets it.
    await ProyekStore.instance.updateProject(task.projectId, (p) =>
      p.copyWith({
        rabLines: p.rabLines.map((l) =>
          l.uraian === task.wbsLabel || l.uraian === task.judul ? l.with({ progresFisikPct: persen }) : l,
        ),
      }),
    );
    return next;
  },

  // Planned progress as the share of whole days gone by: 10.5 days into a 30-day project counts as
  // 10, giving 33.3. Before the start it is 0, after the end 100.
  rencanaPct(project: ProyekProject, now: Date = new Date()): number {
    if (project.mulai.length < 10 || project.selesai.length < 10) return 0;
    const start = parseLocalDate(project.mulai);
    const end = parseLocalDate(project.selesai);
    if (!start || !end) return 0;
    const total = Math.trunc((end.getTime() - start.getTime()) / DAY_MS);
    // A project that ends on its start day or earlier has no span to divide by.
    if (total <= 0) return 0;
    const elapsed = clamp(Math.trunc((now.getTime() - start.getTime()) / DAY_MS), 0, total);
    return clamp((elapsed / total) * 100, 0, 100);
  },

  // With lines, the sum of weight times progress: weights 60 and 40 at 50% and 100% give 30 + 40 =
  // 70. The tasks are then ignored, which is why `mergeServerProgress` can pass an empty list.
  realisasiPct(project: ProyekProject, tasks: readonly ProyekTask[]): number {
    if (project.rabLines.length > 0) {
      return clamp(
        project.rabLines.reduce((s, l) => s + (l.bobotPct * l.progresFisikPct) / 100, 0),
        0,
        100,
      );
    }
    // Without lines, a plain average that ignores `bobotPct` and drops the fraction: 50, 25 and 25
    // give 33.
    const inRab = tasks.filter((t) => t.scope !== 'luar_rab');
    if (inRab.length === 0) return 0;
    return clamp(Math.trunc(inRab.reduce((s, t) => s + t.progresPct, 0) / inRab.length), 0, 100);
  },

  async mergeServerTasks(
    rows: readonly JsonMap[],
    projectId: string | null | undefined,
    resolve: ProjectResolver,
  ): Promise<number> {
    if (rows.length === 0) return 0;
    return taskList.update((stored) => {
      const byId = new Map<string, ProyekTask>();
      for (const t of stored) byId.set(t.id, t);
      let count = 0;
      for (const row of rows) {
        const pid = rowProject(row, resolve, projectId);
        if (pid === null) continue;
        // `taskPayload` sends the phone's task id as `client_task_id`, so this finds the task a
        // row came from. The server's own id serves only when that is missing.
        let key = textOf(row.client_task_id).trim();
        if (key === '' || key === 'null') key = textOf(row.id).trim();
        const titleKey = ['judul', 'title', 'name'].find((k) => !isAbsent(row[k]));
        const title = titleKey === undefined ? '' : textOf(row[titleKey]).trim();
        if (key === '' && title === '') continue;
        // The second field is read only when the first is absent, not when it is 0. Fractions are
        // cut: 39.9 becomes 39.
        const progress = Math.trunc(
          rowNumber(row, 'progres_pct') ?? rowNumber(row, 'progres_fisik_pct') ?? 0,
        );
        const bobot = rowNumber(row, 'bobot_pct');
        const status = isAbsent(row.status) ? 'dikerjakan' : textOf(row.status);
        let local = key !== '' ? byId.get(key) : undefined;
        // A row with an unknown key can still match by exact title within its project. The local
        // id is then kept, so no second task appears.
        if (local === undefined && title !== '') {
          local = stored.find((t) => t.projectId === pid && t.judul === title);
        }
        const rowOr = (k: string) => textOf(row[k]).trim();
        const sourceRaw = rowOr('source_message_id') || local?.sourceMessageId || '';
        // Filled server text wins, then the local value, then a default. Checklist, updates and
        // `rabLineId` come from the local task alone. Progress of 0 or less never resets it: local
        // 40 stays 40 against 0, but becomes 30 against 30.
        const merged = new ProyekTask({
          id: local?.id ?? (key || newId()),
          projectId: pid,
          judul: title || local?.judul || 'Tugas',
          wbsLabel: rowOr('wbs_label') || local?.wbsLabel || title,
          bobotPct: bobot ?? local?.bobotPct ?? 0,
          picName: rowOr('pic_name') || rowOr('assignee') || local?.picName || '',
          tenggat: taskDue(row) || local?.tenggat || '',
          scope: rowOr('scope') || local?.scope || 'rab',
          rabLineId: local?.rabLineId ?? '',
          sourceMessageId: sourceRaw.replaceAll('null', ''),
          status: status.trim() === '' ? (local?.status ?? 'dikerjakan') : status,
          progresPct: progress <= 0 ? (local?.progresPct ?? 0) : progress,
          checklist: local?.checklist ?? [],
          updates: local?.updates ?? [],
        });
        let result = merged;
        if (local !== undefined) {
          // Only progress, status and title decide whether a row counts as a change; one that
          // differs just in other fields is neither written nor counted.
          if (
            merged.progresPct === local.progresPct &&
            merged.status === local.status &&
            merged.judul === local.judul
          ) {
            continue;
          }
          // Once a local task has a source message, that link outlasts whatever the row carries.
          result = merged.copyWith({
            picName: merged.picName || local.picName,
            tenggat: merged.tenggat || local.tenggat,
            sourceMessageId: local.sourceMessageId !== '' ? local.sourceMessageId : merged.sourceMessageId,
          });
        }
        byId.set(result.id, result);
        count++;
      }
      // A null list skips the write when no row changed anything.
      return count === 0 ? { list: null, result: 0 } : { list: [...byId.values()], result: count };
    });
  },

  async mergeServerProgress(
    rows: readonly JsonMap[],
    projectId: string | null | undefined,
    resolve: ProjectResolver,
  ): Promise<number> {
    const sortText = (r: JsonMap) => textOf(isAbsent(r.opname_date) ? r.created_at : r.opname_date);
    // Newest first, compared as text, on a copy so that the caller's rows keep their order.
    const sorted = [...rows].sort((a, b) =>
      sortText(a) < sortText(b) ? 1 : sortText(a) > sortText(b) ? -1 : 0,
    );
    const seen = new Set<string>();
    let count = 0;
    for (const row of sorted) {
      const pid = rowProject(row, resolve, projectId);
      if (pid === null || seen.has(pid)) continue;
      // Marked before the figure is used, so an older row can't take over when the newest changes
      // nothing.
      seen.add(pid);
      const pct = rowNumber(row, 'progres_fisik_pct') ?? rowNumber(row, 'progres_pct') ?? 0;
      const project = await ProyekStore.instance.getById(pid);
      if (project === null) continue;
      // The server's single figure goes onto every line unless their weighted sum already matches:
      // lines adding up to 70 stay for 70, but all become 80 for 80.
      if (project.rabLines.length > 0) {
        const changed = await ProyekStore.instance.updateProject(pid, (p) => {
          // The lines already say what the server says: per-line progress stays as it is.
          if (Math.abs(taskOps.realisasiPct(p, []) - clamp(pct, 0, 100)) < 0.01) return null;
          // If the weights add up to 90, lines all at 80 give 72 and never match 80; without this
          // check each pull would write and count them again.
          if (p.rabLines.every((l) => l.progresFisikPct === pct)) return null;
          return p.copyWith({ rabLines: p.rabLines.map((l) => l.with({ progresFisikPct: pct })) });
        });
        if (changed !== null) count++;
        continue;
      }
      const whole = roundHalfAwayFromZero(pct);
      const changed = await taskList.update((list) => {
        // Without lines, the figure goes to the project's first task in the list, rounded to a
        // whole number.
        const at = list.findIndex((t) => t.projectId === pid);
        if (at < 0 || list[at].progresPct === whole) return { list: null, result: false };
        list[at] = list[at].copyWith({ progresPct: whole });
        return { list, result: true };
      });
      if (changed) count++;
    }
    return count;
  },
};
