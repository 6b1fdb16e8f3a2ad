// The chat's "Kontak WA" flow, with the screen's parts (picker, sheets, composer, toast) passed in.
import type { PickedWaContact } from '../../../../core/util/contacts/phoneContacts';
import type { ProyekProject } from '../records/proyekProject';
import { ProyLocalRole } from '../roles/proyLocalRole';
import { type ProyAppInvite, ProySeatService } from '../roles/proyProjectAccess';
import type { ProyekQueue } from '../sync/queueRules';
import {
  addAppMember,
  addWaOnlyMember,
  type HubWaInvite,
  mentionTokenOf,
  offeredRoles,
  rosterMatch,
  WA_NO_RIGHT_TEXT,
} from './hubWaInvite';

/**
 * What the invitation sheet needs to draw itself. The roles come already filtered by offeredRoles,
 * and offerApp is true only on the owner's device.
 */
export interface HubWaInviteSheetArgs {
  readonly contact: PickedWaContact;
  readonly roles: readonly string[];
  readonly projectName: string;
  readonly offerApp: boolean;
}

export interface HubWaInviteFlowDeps {
  readonly project: () => ProyekProject | null;
  /**
   * With null the member is still stored, but no invitation command is queued.
   */
  readonly queue: ProyekQueue | null;
  /**
   * Asked again after each wait on the user or the portal, because the chat may have been closed
   * meanwhile.
   */
  readonly shown: () => boolean;
  readonly pickContact: () => Promise<PickedWaContact | null>;
  readonly askInvite: (args: HubWaInviteSheetArgs) => Promise<HubWaInvite | undefined>;
  readonly showLogin: (invite: HubWaInvite, answer: ProyAppInvite) => void;
  readonly mention: (token: string) => void;
  readonly projectStored: (project: ProyekProject) => void;
  readonly toast: (text: string) => void;
  /**
   * When left out, ProySeatService.invite is called.
   */
  readonly inviteApp?: typeof ProySeatService.invite;
  readonly flush?: () => void;
}

/**
 * Runs right check, contact picker, roster match and invitation sheet in that order, and ends
 * quietly when the user backs out or the chat closes. Nothing is stored until the sheet has been
 * answered.
 */
export async function addWaContact(deps: HubWaInviteFlowDeps): Promise<void> {
  const project = deps.project();
  if (project === null) return;
  // Resolved before the picker opens, so someone without the right is not asked for a contact
  // first.
  const role = await ProyLocalRole.resolveAsync(project);
  if (!deps.shown()) return;
  if (!role.canAddMembers) {
    deps.toast(WA_NO_RIGHT_TEXT);
    return;
  }
  const contact = await deps.pickContact();
  if (contact === null || !deps.shown()) return;
  const match = rosterMatch(project, contact);
  if (match !== null) {
    deps.mention(mentionTokenOf(match.nama));
    return;
  }
  const invite = await deps.askInvite({
    contact,
    roles: offeredRoles(role.assignableRolesForDevice),
    projectName: project.nama,
    offerApp: ProyLocalRole.deviceIsOwner,
  });
  if (invite === undefined || !deps.shown()) return;
  const inviter = role.actorDisplayName;
  if (invite.withApp) {
    let answer: ProyAppInvite;
    try {
      answer = await (deps.inviteApp ?? ProySeatService.invite)(
        invite.activeUntil,
        inviter,
        invite.name,
        invite.phone,
        project.kode,
        invite.role,
      );
    } catch (error) {
      // A refusal carries the server's own message.
      const text = error instanceof Error ? error.message : String(error);
      if (deps.shown()) deps.toast(`Undangan gagal: ${text}`);
      return;
    }
    // The portal has created the login by now, so the member is stored even if the chat was
    // closed; only the mention and the login sheet are skipped then.
    const stored = await addAppMember(project, invite, answer);
    if (!deps.shown()) return;
    deps.projectStored(stored);
    deps.mention(mentionTokenOf(invite.name));
    deps.showLogin(invite, answer);
    return;
  }
  const stored = await addWaOnlyMember(project, invite, deps.queue, inviter);
  // Comes before the check for a closed chat, so leaving the screen does not hold back the queued
  // invitation.
  if (deps.queue !== null) deps.flush?.();
  if (!deps.shown()) return;
  deps.projectStored(stored);
  deps.mention(mentionTokenOf(invite.name));
  deps.toast(`${invite.name} ditambahkan · undangan WA dikirim`);
}
