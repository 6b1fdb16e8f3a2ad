// Who reads this chat on the phone: the name and role shown for "me" and whether cards may be decided.
import { ProyekMember } from '../records/proyekMember';
import { ProyLocalRole } from '../roles/proyLocalRole';

const REVIEW_ROLES = new Set(['pemilik', 'admin', 'pm', 'pengawas']);

export interface HubViewer {
  readonly name: string;
  /** The member's mapped role; empty when the phone is no member of the project. */
  readonly role: string;
  readonly canReview: boolean;
}

export function hubViewerOf(role: ProyLocalRole): HubViewer {
  const member = role.member;
  return {
    name: member?.nama.trim() || ProyLocalRole.deviceIdentityName,
    role: member !== null ? ProyekMember.mapRole(role.role) : '',
    canReview: ProyLocalRole.deviceIsOwner || REVIEW_ROLES.has(ProyekMember.mapRole(role.role)),
  };
}
