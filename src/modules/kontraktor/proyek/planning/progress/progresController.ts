// The progress screen's state: the project and its work items, read from the stores, with one
// server pull when the screen opens.
import { VelkoNavigator } from '../../../../../core/design/nav/velkoNav';
import { ScreenController } from '../../../../../core/state/screenController';
import type { ProyekProject } from '../../records/proyekProject';
import type { ProyekTask } from '../../records/proyekTask';
import { PROY_SHELL_ROUTE, type ProyScreenQueue, type ProyShellArgs } from '../../screens/routes';
import { ProyekFieldStore } from '../../stores/proyekFieldStore';
import { ProyekStore } from '../../stores/proyekStore';
import type { ProyekHydrateResult } from '../../sync/proyekHydrate';
import { ProyekSync } from '../../sync/proyekSync';
import { PROY_TUGAS_ROUTE, type ProyProjectArgs, type ProyTugasArgs } from '../routes';
import { KURVA_START_WEEK } from './kurvaSeries';
import { contractWeeks, type KpiTexts, kpiTexts, weekSubtitle } from './progressFigures';

/**
 * Replacements for the live navigator, server pull and clock. Each is optional and falls back to
 * the real one in the constructor.
 */
export interface ProgresDeps {
  readonly nav?: VelkoNavigator;
  readonly pull?: (projectId: string) => Promise<ProyekHydrateResult>;
  readonly now?: () => Date;
}

/**
 * Tells whether a pull changed anything worth a reload. A new counter on the result has to be
 * added to this sum, or its changes will not refresh the screen.
 */
const mergedAnything = (r: ProyekHydrateResult) =>
  r.projectsAdded +
    r.projectsUpdated +
    r.attendanceMerged +
    r.progressMerged +
    r.dailyMerged +
    r.tasksMerged +
    r.membersMerged +
    r.hubMerged >
  0;

/**
 * Shows stored data first and refreshes later: start loads from the stores, a pull follows in the
 * background, and the stores are read again if the pull merged something.
 */
export class ProgresController extends ScreenController {
  private readonly nav: VelkoNavigator;
  private readonly pull: (projectId: string) => Promise<ProyekHydrateResult>;
  readonly now: () => Date;
  /**
   * Cleared by the first load and not set again, so reloads replace the data without bringing the
   * spinner back.
   */
  private _loading = true;
  private _project: ProyekProject | null = null;
  private _tasks: readonly ProyekTask[] = [];
  /**
   * Counted from 0, so the starting value 7 means the eighth week.
   */
  private _week = KURVA_START_WEEK;
  /**
   * Only a placeholder until the first load; the page shows its spinner for as long as this value
   * stands.
   */
  private _loadedAt = new Date(0);

  constructor(
    readonly args: ProyProjectArgs,
    deps: ProgresDeps = {},
  ) {
    super();
    this.nav = deps.nav ?? VelkoNavigator.instance;
    this.pull = deps.pull ?? ((id) => ProyekSync.instance.hydrateFieldFromServer({ projectId: id }));
    this.now = deps.now ?? (() => new Date());
  }

  get loading(): boolean {
    return this._loading;
  }
  get project(): ProyekProject | null {
    return this._project;
  }
  get tasks(): readonly ProyekTask[] {
    return this._tasks;
  }
  /** The moment of the last load: lateness and the figures are read at it. */
  get loadedAt(): Date {
    return this._loadedAt;
  }
  get week(): number {
    return this._week;
  }

  get subtitle(): string {
    const p = this._project;
    return p === null ? '' : weekSubtitle(p.jenis, contractWeeks(p.mulai, p.selesai, this.now()));
  }

  /**
   * Without a project this yields zero figures, so callers need no null check.
   */
  get kpis(): KpiTexts {
    const p = this._project;
    if (p === null) return kpiTexts(0, 0);
    const field = ProyekFieldStore.instance;
    return kpiTexts(field.realisasiPct(p, this._tasks), field.rencanaPct(p, this.now()));
  }

  /**
   * Keeps the week within the twelve points, which the chart indexes directly. It does not round,
   * so callers must pass whole numbers.
   */
  selectWeek(index: number): void {
    this._week = Math.min(11, Math.max(0, index));
    this.changed();
  }

  protected start(): void {
    void this.load(true);
  }

  /**
   * withPull separates the opening load from reloads. The reload after a pull passes false; with
   * true, each pull that merged something would start another.
   */
  async load(withPull: boolean): Promise<void> {
    const project = await ProyekStore.instance.getById(this.args.projectId);
    const tasks = project === null ? [] : await ProyekFieldStore.instance.ensureTasksFor(project);
    // The screen may have closed during the two reads, in which case their results are dropped.
    if (!this.mounted) return;
    // All fields are set before the single change signal, so no draw sees a new project with old
    // tasks.
    this._project = project;
    this._tasks = tasks;
    this._loadedAt = this.now();
    this._loading = false;
    this.changed();
    if (!withPull) return;
    // Not awaited, so stored data is on screen while the server answers. A failed pull is ignored
    // and the stored data stays.
    void this.pull(this.args.projectId).then(
      (result) => {
        if (this.mounted && mergedAnything(result)) void this.load(false);
      },
      () => {},
    );
  }

  /**
   * The push settles when the task screen closes; reloading then picks up what was changed there.
   */
  async openTask(task: ProyekTask): Promise<void> {
    const args: ProyTugasArgs = { taskId: task.id, queue: this.args.queue };
    await this.nav.push(PROY_TUGAS_ROUTE, args);
    if (this.mounted) await this.load(false);
  }

  /** A header chip other than "Progres": the project shell at that tab takes this screen's place. */
  openShellTab(tab: number): void {
    if (tab === 0 || this._project === null) return;
    const q = this.args.queue;
    // The shell's queue type needs flush, so a queue without it is passed on as null. The null
    // check must come first, since "in" throws on null.
    const queue: ProyScreenQueue = q !== null && 'flush' in q ? (q as ProyScreenQueue) : null;
    const args: ProyShellArgs = {
      projectId: this.args.projectId,
      queue,
      initialTab: Math.min(5, Math.max(0, tab)),
    };
    // Popping before pushing puts the shell in this screen's place, so going back from it skips
    // this page. In the other order the pop would remove the shell.
    this.nav.pop();
    void this.nav.push(PROY_SHELL_ROUTE, args);
  }

  back(): void {
    if (this.nav.canPop) this.nav.pop();
  }
}
