// Which stored projects this phone may see, and app logins for project members.
import { isJsonObject, textOf } from '../../../../core/models/jsonRead';
import { PortalClient } from '../../../../core/portal/portalClient';
import { AppConfig } from '../../../../core/sync/appConfig';
import type { ProyekProject } from '../records/proyekProject';
import { ProyekStore } from '../stores/proyekStore';
import { ProyLocalRole } from './proyLocalRole';

/**
 * The stored binding of each project, read once per call instead of once per project pair, and
 * all together rather than one project after another.
 */
async function readBindings(projects: readonly ProyekProject[]): Promise<Map<string, string | null>> {
  const ids = [...new Set(projects.map((p) => p.id))];
  const values = await Promise.all(ids.map((id) => ProyLocalRole.readBoundMemberId(id)));
  return new Map(ids.map((id, i) => [id, values[i]]));
}

function boundIn(project: ProyekProject, binding: string | null | undefined): boolean {
  if (project.members.some((m) => m.boundToMe)) return true;
  return (
    binding !== null &&
    binding !== undefined &&
    binding !== '' &&
    project.members.some((m) => m.id === binding)
  );
}

function visibleWith(
  project: ProyekProject,
  all: readonly ProyekProject[],
  bindings: ReadonlyMap<string, string | null>,
): boolean {
  if (ProyLocalRole.deviceIsOwner) return true;
  const boundAnywhere = all.some((p) => boundIn(p, bindings.get(p.id)));
  if (boundAnywhere) return boundIn(project, bindings.get(project.id));
  return project.serverBootstrap && project.members.length === 0;
}

export const ProyProjectAccess = {
  async isProjectVisible(project: ProyekProject, all: readonly ProyekProject[]): Promise<boolean> {
    if (ProyLocalRole.deviceIsOwner) return true;
    return visibleWith(project, all, await readBindings([...all, project]));
  },

  async visibleProjects(): Promise<ProyekProject[]> {
    const all = await ProyekStore.instance.loadAll();
    if (ProyLocalRole.deviceIsOwner) return all;
    const bindings = await readBindings(all);
    const boundAnywhere = all.some((p) => boundIn(p, bindings.get(p.id)));
    return all.filter((p) =>
      boundAnywhere ? boundIn(p, bindings.get(p.id)) : p.serverBootstrap && p.members.length === 0,
    );
  },
};

export const ProyLobbyAccess = {
  accessibleProjects(): Promise<ProyekProject[]> {
    return ProyProjectAccess.visibleProjects();
  },
};

/**
 * The answer of an invitation. The initial password is for the inviter to pass on, once: it
 * is never written to the phone's storage and is left out of every text and JSON form.
 */
export class ProyAppInvite {
  readonly #password: string;

  constructor(
    readonly memberId: string,
    readonly username: string,
    password: string,
    readonly waSent: boolean,
  ) {
    this.#password = password;
  }

  get password(): string {
    return this.#password;
  }

  toJSON(): Record<string, unknown> {
    return { memberId: this.memberId, username: this.username, waSent: this.waSent };
  }

  toString(): string {
    return `ProyAppInvite(${this.memberId}, ${this.username})`;
  }
}

export const ProySeatService = {
  async invite(
    activeUntil: string,
    inviterName: string,
    memberName: string,
    phone: string,
    projectCode: string,
    role: string,
  ): Promise<ProyAppInvite> {
    const answer = await new PortalClient().inviteWithApp(AppConfig.instance.tenantId.trim(), {
      activeUntil,
      invitedBy: inviterName,
      name: memberName,
      phone,
      projectCode,
      role,
    });
    const body = isJsonObject(answer) ? answer : {};
    const text = (k: string) => (body[k] === undefined || body[k] === null ? '' : textOf(body[k]));
    return new ProyAppInvite(text('member_id'), text('username'), text('password'), body.wa_sent === true);
  },
};
