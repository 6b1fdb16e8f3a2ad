// The project list's state: the projects this phone sees, the pull's outcome and the counts of
// contractor changes still waiting in the queue.
import { VelkoNavigator } from '../../../../../core/design/nav/velkoNav';
import { PROY_HUB_ROUTE, type ProyHubArgs } from '../../../../../core/modules/hubChatRoute';
import { showScreenNotReady } from '../../../../../core/modules/screenNotReady';
import { ScreenController } from '../../../../../core/state/screenController';
import { CommandQueue } from '../../../../../core/sync/commandQueue';
import { PROY_BARU_WIZARD_ROUTE, PROY_BUDGET_ROUTE, type ProyProjectArgs } from '../../planning/routes';
import type { ProyekProject } from '../../records/proyekProject';
import { ProyLocalRole } from '../../roles/proyLocalRole';
import { ProyProjectAccess } from '../../roles/proyProjectAccess';
import type { ProyekHydrateResult } from '../../sync/proyekHydrate';
import { ProyekSync } from '../../sync/proyekSync';
import type { ProyLapHarianArgs } from '../laporan/proyLapHarianController';
import {
  PROY_FILES_ROUTE,
  PROY_LAP_HARIAN_ROUTE,
  PROY_MEMBERS_ROUTE,
  PROY_SHELL_ROUTE,
  type ProyFilesArgs,
  type ProyMembersArgs,
  type ProyScreenQueue,
  type ProyShellArgs,
} from '../routes';
import { syncMessageOf } from './proyekHubTexts';

/**
 * Narrows the queue type that the project screens share to one that is present and can be listened
 * to, because this list must notice changes queued while it is shown.
 */
type ListenableQueue = NonNullable<ProyScreenQueue> & {
  addListener(l: () => void): void;
  removeListener(l: () => void): void;
};

/**
 * Replacements for the controller's surroundings, all optional. A dependency that is left out
 * falls back to the shared instance or function at the moment it is used.
 */
export interface ProyekHubDeps {
  readonly pull?: () => Promise<ProyekHydrateResult>;
  readonly visibleProjects?: () => Promise<ProyekProject[]>;
  readonly nav?: VelkoNavigator;
  readonly notReady?: () => void;
}

/**
 * Keeps the list in private fields and publishes each change with changed(). reload reads the
 * local store; hydrate pulls from the server and then reads the store again. Both wait for outside
 * work, during which the screen can be left, so each checks mounted before it replaces the list.
 */
export class ProyekHubController extends ScreenController {
  private _projects: ProyekProject[] = [];
  private _loading = true;
  private _syncing = false;
  private _message: string | null = null;
  private _pendingNew = 0;
  private _pendingChanges = 0;
  /**
   * An arrow function in a field, so that "this" stays bound and both listener calls get the same
   * function. A fresh closure in onHidden would match nothing and leave the first one registered.
   */
  private readonly onQueue = () => {
    this.recount();
    this.changed();
  };

  constructor(
    readonly queue: ListenableQueue,
    private readonly deps: ProyekHubDeps = {},
  ) {
    super();
  }

  /**
   * Starts with the stored projects, so the list can appear before the server has answered or
   * without any signal.
   */
  protected start(): void {
    void this.reload(true);
  }
  /**
   * Must stay paired with onHidden, so that the queue keeps no reference to the controller of a
   * hidden screen.
   */
  protected override onShown(): void {
    this.queue.addListener(this.onQueue);
  }
  protected override onHidden(): void {
    this.queue.removeListener(this.onQueue);
  }

  get projects(): readonly ProyekProject[] {
    return this._projects;
  }
  get loading(): boolean {
    return this._loading;
  }
  get syncing(): boolean {
    return this._syncing;
  }
  get syncMessage(): string | null {
    return this._message;
  }
  get pendingNew(): number {
    return this._pendingNew;
  }
  get pendingChanges(): number {
    return this._pendingChanges;
  }
  get isOwner(): boolean {
    return ProyLocalRole.deviceIsOwner;
  }

  roleIn(project: ProyekProject): ProyLocalRole {
    return ProyLocalRole.resolve(project);
  }

  /**
   * Asks the queue on each call instead of keeping a flag, so the card's badge follows the queue
   * at every redraw.
   */
  isPendingCreate(project: ProyekProject): boolean {
    return ProyekSync.instance.isPendingCreate(this.queue, project);
  }

  private visible(): Promise<ProyekProject[]> {
    return (this.deps.visibleProjects ?? (() => ProyProjectAccess.visibleProjects()))();
  }

  /**
   * The screen reads these stored counts while it renders. Run this before changed(), or the
   * redraw shows the previous numbers.
   */
  private recount(): void {
    this._pendingNew = ProyekSync.instance.pendingCreateCount(this.queue);
    this._pendingChanges = ProyekSync.instance.pendingFieldCount(this.queue);
  }

  /** Local load; with `hydrate` a background pull follows. */
  async reload(hydrate: boolean): Promise<void> {
    // Held in a local variable until the roles are read as well, so the old list stays on screen
    // and no card is drawn before its role is in the cache.
    const projects = await this.visible();
    // Every card resolves the phone's role from the cache: fill it for all at once.
    await ProyLocalRole.readBoundMemberIds(projects.map((p) => p.id));
    if (!this.mounted) return;
    this._projects = projects;
    this._loading = false;
    this.recount();
    this.changed();
    // Not awaited: callers get control back once the local list is shown, and the pull makes
    // itself known through syncing.
    if (hydrate) void this.hydrate();
  }

  /**
   * Reads the visible projects again after the pull, because the result carries only counts and a
   * log and not the records themselves.
   */
  async hydrate(): Promise<void> {
    // A request that comes during a pull is dropped, not queued. No await lies between this check
    // and setting the flag, so two callers cannot both get through.
    if (this._syncing) return;
    this._syncing = true;
    this.changed();
    let result: ProyekHydrateResult;
    // The flag is cleared in finally so that a pull that throws does not block each later one at
    // the guard above.
    try {
      result = await (this.deps.pull ?? (() => ProyekSync.instance.hydrateFieldFromServer()))();
    } finally {
      this._syncing = false;
    }
    if (!this.mounted) return;
    // The banner and the end of the spinner are published first and do not wait for the second
    // read of the store.
    this._message = syncMessageOf(result);
    this.changed();
    const projects = await this.visible();
    await ProyLocalRole.readBoundMemberIds(projects.map((p) => p.id));
    // Two more waits have passed since the last check, so the screen may have been left in the
    // meantime.
    if (!this.mounted) return;
    this._projects = projects;
    this.changed();
  }

  private get nav(): VelkoNavigator {
    return this.deps.nav ?? VelkoNavigator.instance;
  }

  /**
   * Hands over the project's id and this screen's queue, not the record, as the other project
   * pages opened from here also get the id. Tab 0 is used when the caller names none.
   */
  openDetail(project: ProyekProject, initialTab = 0): void {
    const args: ProyShellArgs = { projectId: project.id, queue: this.queue, initialTab };
    void this.nav.push(PROY_SHELL_ROUTE, args);
  }

  openMembers(project: ProyekProject): void {
    const args: ProyMembersArgs = { projectId: project.id, queue: this.queue };
    void this.nav.push(PROY_MEMBERS_ROUTE, args);
  }

  openFiles(project: ProyekProject): void {
    const args: ProyFilesArgs = { projectId: project.id, embedded: false };
    void this.nav.push(PROY_FILES_ROUTE, args);
  }

  /** The new-project wizard; a project it creates shows in the list at once. */
  async openWizard(): Promise<void> {
    // undefined means that the wizard ended without a project. Otherwise a local reload is enough
    // and no pull is started.
    const created = await this.nav.push<ProyekProject>(PROY_BARU_WIZARD_ROUTE, { queue: this.queue });
    if (created !== undefined && this.mounted) await this.reload(false);
  }

  openBudget(project: ProyekProject): void {
    const args: ProyProjectArgs = { projectId: project.id, queue: this.queue };
    void this.nav.push(PROY_BUDGET_ROUTE, args);
  }

  /** Today's site report of the project, as a page of its own. */
  openDailyReport(project: ProyekProject): void {
    const args: ProyLapHarianArgs = { projectId: project.id, queue: this.queue, embedded: false };
    void this.nav.push(PROY_LAP_HARIAN_ROUTE, args);
  }

  /** The project's team chat. */
  openChat(project: ProyekProject): void {
    // The chat's argument is a CommandQueue or null, so any other listenable queue is passed on as
    // null.
    const queue = this.queue instanceof CommandQueue ? this.queue : null;
    const args: ProyHubArgs = { clientProjectId: project.id, projectCode: project.kode, queue };
    void this.nav.push(PROY_HUB_ROUTE, args);
  }

  /** What this build cannot open yet. */
  openNotReady(): void {
    (this.deps.notReady ?? showScreenNotReady)();
  }

  /** The "Lainnya" sheet's entries for the phone's role, read from the stored binding. */
  async moreEntries(project: ProyekProject): Promise<MoreEntry[] | null> {
    const role = await ProyLocalRole.resolveAsync(project);
    if (!this.mounted) return null;
    const entries: MoreEntry[] = ['anggota'];
    // The budget entry depends on the same isPmLike test as the finance figures on the card. A
    // PM-like role gets five entries with the budget second; other roles get four.
    if (role.isPmLike) entries.push('anggaran');
    entries.push('file', 'laporan', 'chat');
    return entries;
  }
}

/**
 * A name added here also needs a row in the screen's ENTRY_VIEW and a branch in its openMore.
 */
export type MoreEntry = 'anggota' | 'anggaran' | 'file' | 'laporan' | 'chat';
