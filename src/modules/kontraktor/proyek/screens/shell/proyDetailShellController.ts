// One project under the shell's header: loading, tab choice, binding the owner's phone to a
// roster member and changing a member's role.
import { showVelkoToast } from '../../../../../core/design/feedback/velkoToasts';
import { showEnqueueSuccess } from '../../../../../core/design/forms/formFeedback';
import { VelkoNavigator } from '../../../../../core/design/nav/velkoNav';
import { showScreenNotReady } from '../../../../../core/modules/screenNotReady';
import { ScreenController } from '../../../../../core/state/screenController';
import { ProyekMember } from '../../records/proyekMember';
import type { ProyekProject } from '../../records/proyekProject';
import type { ProyekTask } from '../../records/proyekTask';
import { ProyLocalRole } from '../../roles/proyLocalRole';
import { ProyekFieldStore } from '../../stores/proyekFieldStore';
import { ProyekStore } from '../../stores/proyekStore';
import type { ProyekHydrateResult } from '../../sync/proyekHydrate';
import { ProyekSync } from '../../sync/proyekSync';
import { hydrateTotal } from '../list/proyekHubTexts';
import { PROY_MEMBERS_ROUTE, type ProyMembersArgs, type ProyShellArgs } from '../routes';
import { clampTab, shellSubtitle } from './shellTexts';

export interface ShellDeps {
  readonly pull?: (projectId: string) => Promise<ProyekHydrateResult>;
  readonly nav?: VelkoNavigator;
  readonly toast?: (message: string) => void;
  readonly saved?: (label: string, detail: string) => void;
  readonly now?: () => Date;
}

/**
 * The fields are a snapshot of what the stores held at the last reload. bind and changeRole don't
 * edit that snapshot: they write to the stores and then call reload(false), so what is shown is
 * what was really stored. Only the tab is changed in place.
 */
export class ProyDetailShellController extends ScreenController {
  private _tab: number;
  private _project: ProyekProject | null = null;
  private _tasks: ProyekTask[] = [];
  private _loading = true;
  private _role: ProyLocalRole | null = null;

  constructor(
    readonly args: ProyShellArgs,
    private readonly deps: ShellDeps = {},
  ) {
    super();
    this._tab = clampTab(args.initialTab);
  }

  protected start(): void {
    void this.reload(true);
  }

  get tab(): number {
    return this._tab;
  }
  get project(): ProyekProject | null {
    return this._project;
  }
  get tasks(): readonly ProyekTask[] {
    return this._tasks;
  }
  get loading(): boolean {
    return this._loading;
  }
  get role(): ProyLocalRole | null {
    // The role from the last reload wins. The synchronous resolve steps in only when a project is
    // held without one, and without a project there is no role.
    if (this._role) return this._role;
    return this._project ? ProyLocalRole.resolve(this._project) : null;
  }
  get subtitle(): string {
    const project = this._project;
    const role = this.role;
    // Empty until both project and role are known. The clock is read at each access, so the week
    // is current whenever the header is drawn.
    return project && role ? shellSubtitle(project, role, (this.deps.now ?? (() => new Date()))()) : '';
  }

  private get nav(): VelkoNavigator {
    return this.deps.nav ?? VelkoNavigator.instance;
  }

  async reload(hydrate: boolean): Promise<void> {
    const project = await ProyekStore.instance.getById(this.args.projectId);
    const tasks = project ? await ProyekFieldStore.instance.ensureTasksFor(project) : [];
    const role = project ? await ProyLocalRole.resolveAsync(project) : null;
    // The screen may have closed during the three awaits. The results wait in locals until here
    // and are then set with no await in between, so listeners don't see a new project beside old
    // tasks or an old role.
    if (!this.mounted) return;
    this._project = project;
    this._tasks = tasks;
    this._role = role;
    this._loading = false;
    this.changed();
    if (!hydrate) return;
    const pull = this.deps.pull ?? ((id) => ProyekSync.instance.hydrateFieldFromServer({ projectId: id }));
    void pull(this.args.projectId).then((result) => {
      // The pull is not awaited, so the stored data is already on show while it runs. The second
      // load passes false, because a hydrating one would pull again after each pull that brought
      // rows.
      if (this.mounted && hydrateTotal(result) > 0) void this.reload(false);
    });
  }

  /** A chip tap or a swipe that settled on page `tab`. */
  selectTab(tab: number): void {
    const next = clampTab(tab);
    // Scroll events can report the same page many times over, and this keeps them from notifying
    // listeners when nothing changed.
    if (next === this._tab) return;
    this._tab = next;
    this.changed();
  }

  openMembers(): void {
    const args: ProyMembersArgs = { projectId: this.args.projectId, queue: this.args.queue };
    void this.nav.push(PROY_MEMBERS_ROUTE, args);
  }

  /** The single-task screen is not in this build yet. */
  openTask(_task: ProyekTask): void {
    showScreenNotReady();
  }

  /** "Ini saya di HP ini": the phone acts as the member in this project from now on. */
  async bind(member: ProyekMember): Promise<void> {
    const project = this._project;
    if (!project) return;
    // The phone's own binding is stored before the queue is touched, so it stands without a queue
    // too. The enqueue is awaited, but the flush is left to run on its own and the toast doesn't
    // wait for the network.
    await ProyLocalRole.bindMember(member.id, project.id);
    const queue = this.args.queue;
    if (queue) {
      await ProyekSync.instance.enqueueMemberBind(queue, member, project);
      void queue.flush();
    }
    if (!this.mounted) return;
    this.toast(`HP ini terhubung ke ${member.nama} · ${ProyekMember.mapRole(member.peran)}`);
    // Needed for the new binding to show: the role getter prefers the role kept from the last
    // load, which was resolved for the earlier binding.
    await this.reload(false);
  }

  /** Gives the member the role, stored over the latest stored project and then queued. */
  async changeRole(member: ProyekMember, role: string): Promise<void> {
    if (!this._project) return;
    const updated = member.copyWith(role);
    // The updater works on the project as stored now, not on the snapshot, and swaps only the
    // member with this id. Changes to other members since the last load are kept. The stored
    // result is what the queued command is built from, and without one nothing is queued.
    const saved = await ProyekStore.instance.updateProject(this._project.id, (current) =>
      current.copyWith({ members: current.members.map((m) => (m.id === member.id ? updated : m)) }),
    );
    const queue = this.args.queue;
    // Forced: after an earlier change was sent, this one still goes under a key of its own.
    if (queue && saved) await ProyekSync.instance.enqueueMemberUpsert(queue, updated, saved, { force: true });
    // By now the change is stored and, with a queue, handed over. A closed screen only misses the
    // message and the reload.
    if (!this.mounted) return;
    if (queue) {
      (this.deps.saved ?? ((label, detail) => showEnqueueSuccess(label, { synced: false, detail })))(
        `${member.nama} → ${role}`,
        'Tersimpan lokal · antre member.upsert saat sinyal',
      );
    } else {
      this.toast(`Peran ${member.nama} → ${role} (lokal)`);
    }
    await this.reload(false);
  }

  private toast(message: string): void {
    (this.deps.toast ?? ((m) => showVelkoToast(m)))(message);
  }
}
