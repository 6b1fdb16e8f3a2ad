// The members screen: the roster of one project, and adding, re-roling and removing members.
// Every change is stored over the latest stored project, queued and sent at once.
import { showVelkoToast } from '../../../../../core/design/feedback/velkoToasts';
import { ScreenController } from '../../../../../core/state/screenController';
import { ProyekMember } from '../../records/proyekMember';
import type { ProyekProject } from '../../records/proyekProject';
import { ProyLocalRole } from '../../roles/proyLocalRole';
import { ProyekStore } from '../../stores/proyekStore';
import { newId } from '../../stores/storedList';
import type { ProyekHydrateResult } from '../../sync/proyekHydrate';
import { ProyekSync } from '../../sync/proyekSync';
import { hydrateTotal } from '../list/proyekHubTexts';
import type { ProyMembersArgs } from '../routes';
import { proyRoleLabel, seatMemberKey } from './memberTexts';

export interface AddResult {
  readonly name: string;
  readonly role: string;
  /** Present for a member taken from a crew seat. */
  readonly seatId?: string;
}

export interface EditResult {
  readonly role: string;
  readonly remove: boolean;
}

/**
 * Both are optional replacements: without them the controller pulls through ProyekSync and shows
 * the app's own toast.
 */
export interface MembersDeps {
  readonly pull?: (projectId: string) => Promise<ProyekHydrateResult>;
  readonly toast?: (message: string) => void;
}

export class ProyAnggotaController extends ScreenController {
  private _project: ProyekProject | null = null;
  private _role: ProyLocalRole | null = null;
  private _loading = true;

  constructor(
    readonly args: ProyMembersArgs,
    private readonly deps: MembersDeps = {},
  ) {
    super();
  }

  protected start(): void {
    // The promise is dropped on purpose, as attaching does not wait for the load. This first pass
    // reads local storage without pulling from the server.
    void this.reload(false);
  }

  get project(): ProyekProject | null {
    return this._project;
  }
  get loading(): boolean {
    return this._loading;
  }
  get role(): ProyLocalRole | null {
    // The role resolved during the last load wins. The synchronous resolve is the fallback for a
    // project held without one, and with no project the role is null, which makes the permission
    // getters below answer false or empty.
    if (this._role) return this._role;
    return this._project ? ProyLocalRole.resolve(this._project) : null;
  }
  /** The notice above the roster: a crew phone that is not in it. */
  get showNotInRoster(): boolean {
    // The device owner never sees the notice, even when absent from the roster.
    return (this.role?.notInRoster ?? false) && !ProyLocalRole.deviceIsOwner;
  }
  get canAdd(): boolean {
    return this.role?.canAddMembers ?? false;
  }
  canEdit(member: ProyekMember): boolean {
    return this.role?.canEditMember(member) ?? false;
  }
  get offeredRoles(): string[] {
    return this.role?.assignableRolesForDevice ?? [];
  }

  async reload(hydrate: boolean): Promise<void> {
    // Local data is shown first, so the roster appears before any network answer. The store is
    // read a second time only when the pull reports a total above zero.
    await this.loadOnce();
    const project = this._project;
    if (!hydrate || !project || !this.mounted) return;
    const pull = this.deps.pull ?? ((id) => ProyekSync.instance.hydrateFieldFromServer({ projectId: id }));
    const result = await pull(project.id);
    if (this.mounted && hydrateTotal(result) > 0) await this.loadOnce();
  }

  private async loadOnce(): Promise<void> {
    const project = await ProyekStore.instance.getById(this.args.projectId);
    const role = project ? await ProyLocalRole.resolveAsync(project) : null;
    // Checked after both awaits, so a screen closed during either one is left untouched. Project
    // and role are then set together, before listeners are told, so they never see a new project
    // beside an old role.
    if (!this.mounted) return;
    this._project = project;
    this._role = role;
    // Loading also ends when no project was found, which leaves project null with loading false.
    this._loading = false;
    this.changed();
  }

  private flush(): void {
    // Not awaited, so the toast and the reload do not wait for sending. Without a queue this does
    // nothing.
    void this.args.queue?.flush();
  }

  private toast(message: string): void {
    (this.deps.toast ?? ((m) => showVelkoToast(m)))(message);
  }

  async addMember(result: AddResult): Promise<void> {
    const project = this._project;
    const role = this.role;
    if (!project || !role) return;
    // Being the device owner is enough here even when the resolved role is not pm-like. A refusal
    // is silent.
    if (!role.isPmLike && !ProyLocalRole.deviceIsOwner) return;
    const member = new ProyekMember({
      id: newId(),
      nama: result.name,
      peran: result.role,
      punyaAkun: true,
    });
    // The callback appends to the project the store hands it, not to the copy on screen, so
    // members added since the last load are kept.
    const saved = await ProyekStore.instance.updateProject(project.id, (current) =>
      current.copyWith({ members: [...current.members, member] }),
    );
    const queue = this.args.queue;
    if (queue && saved) {
      // Queued only after the store returned a saved project, and awaited so that the flush finds
      // the entry. Seat "S-4" gives the key "seat:s-4", and a typed name gives null.
      await ProyekSync.instance.enqueueMemberUpsert(queue, member, saved, {
        memberKey: result.seatId !== undefined ? seatMemberKey(result.seatId) : null,
      });
      this.flush();
    }
    // Closing the screen midway skips only the toast and the reload, as the change is already
    // stored and queued by now.
    if (!this.mounted) return;
    this.toast(`${result.name} ditambahkan`);
    await this.reload(false);
  }

  async editMember(member: ProyekMember, result: EditResult): Promise<void> {
    const project = this._project;
    if (!project || !this.canEdit(member)) return;
    const queue = this.args.queue;
    if (result.remove) {
      const saved = await ProyekStore.instance.updateProject(project.id, (current) =>
        current.copyWith({ members: current.members.filter((m) => m.id !== member.id) }),
      );
      if (queue && saved) {
        await ProyekSync.instance.enqueueMemberRemove(queue, member, saved);
        this.flush();
      }
      if (!this.mounted) return;
      this.toast(`${member.nama} dihapus dari proyek`);
      await this.reload(false);
      return;
    }
    // Choosing the present role ends here, with no write, queue entry or toast.
    if (result.role === member.peran) return;
    const updated = member.copyWith(result.role);
    // The member is replaced by id in its old position, so the stored order holds. If the id has
    // gone from the stored project, the list stays as it is and the member is not added back.
    const saved = await ProyekStore.instance.updateProject(project.id, (current) =>
      current.copyWith({ members: current.members.map((m) => (m.id === member.id ? updated : m)) }),
    );
    if (queue && saved) {
      await ProyekSync.instance.enqueueMemberUpsert(queue, updated, saved, { force: true });
      this.flush();
    }
    if (!this.mounted) return;
    this.toast(`${member.nama} sekarang ${proyRoleLabel(result.role)}`);
    await this.reload(false);
  }
}
