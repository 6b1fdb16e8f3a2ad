// Bringing someone from the phone's contact book into the project from the chat: a member
// already on the roster is just mentioned; anyone else joins as a WhatsApp-only member, or (on
// the owner's phone) with an app login created by the portal. The login's password is held in
// memory for the one sheet that shows it, never stored.
import type { PickedWaContact } from '../../../../core/util/contacts/phoneContacts';
import { normalizeWaPhone } from '../../../../core/util/contacts/phoneContacts';
import { ProyekMember } from '../records/proyekMember';
import type { ProyekProject } from '../records/proyekProject';
import type { ProyAppInvite } from '../roles/proyProjectAccess';
import { ProyekStore } from '../stores/proyekStore';
import { newId } from '../stores/storedList';
import { ProyekSync } from '../sync/proyekSync';
import type { ProyekQueue } from '../sync/queueRules';

export const WA_NO_RIGHT_TEXT = 'Minta PM atau pemilik menambahkan kontak WA ke proyek.';

export interface HubWaInvite {
  readonly name: string;
  /** WhatsApp digits. */
  readonly phone: string;
  readonly role: string;
  /** "YYYY-MM-DD", or empty for a permanent membership. */
  readonly activeUntil: string;
  readonly withApp: boolean;
}

/** A number's last nine digits; a shorter one whole. */
export function waNumberKey(phone: string): string {
  return phone.length <= 9 ? phone : phone.slice(-9);
}

/** The first roster member whose stored number matches one of the contact's. */
export function rosterMatch(project: ProyekProject, contact: PickedWaContact): ProyekMember | null {
  const wanted = new Set(contact.phones.map(waNumberKey));
  for (const m of project.members) {
    const phone = normalizeWaPhone(m.phone);
    if (phone.replace(/\D/g, '').length >= 9 && wanted.has(waNumberKey(phone))) return m;
  }
  return null;
}

/** The roles the sheet offers: never the owner's or the admin's. */
export function offeredRoles(assignable: readonly string[]): string[] {
  return assignable.filter((r) => r !== 'pemilik' && r !== 'admin');
}

/** Whether the sheet's answer may be sent: a name and a number of at least ten digits. */
export function inviteReady(name: string, phone: string): boolean {
  return name.trim() !== '' && normalizeWaPhone(phone).replace(/\D/g, '').length >= 10;
}

/** The token that mentions a person in the composer. */
export function mentionTokenOf(name: string): string {
  return `@${name.trim().split(/\s+/)[0] ?? ''}`;
}

async function storeMember(project: ProyekProject, member: ProyekMember): Promise<ProyekProject> {
  const current = (await ProyekStore.instance.getById(project.id)) ?? project;
  return ProyekStore.instance.upsert(current.copyWith({ members: [...current.members, member] }));
}

/** Adds a WhatsApp-only member and, with a queue, asks the server to send the invitation. */
export async function addWaOnlyMember(
  project: ProyekProject,
  invite: HubWaInvite,
  queue: ProyekQueue | null,
  invitedBy: string,
): Promise<ProyekProject> {
  const member = new ProyekMember({
    id: newId(),
    nama: invite.name,
    peran: invite.role,
    phone: invite.phone,
    activeUntil: invite.activeUntil,
    punyaAkun: false,
    undangWa: true,
    deviceBound: false,
    boundToMe: false,
  });
  const stored = await storeMember(project, member);
  if (queue !== null)
    await ProyekSync.instance.enqueueMemberUpsert(queue, member, stored, { inviteWa: true, invitedBy });
  return stored;
}

/** Keeps the member the portal created; the portal already knows it, so nothing is queued. */
export function addAppMember(
  project: ProyekProject,
  invite: HubWaInvite,
  answer: ProyAppInvite,
): Promise<ProyekProject> {
  return storeMember(
    project,
    new ProyekMember({
      id: answer.memberId.trim() === '' ? newId() : answer.memberId,
      nama: invite.name,
      peran: invite.role,
      phone: invite.phone,
      activeUntil: invite.activeUntil,
      punyaAkun: true,
      undangWa: false,
      deviceBound: false,
      boundToMe: false,
    }),
  );
}

/** The three lines "Salin login" copies. */
export function loginText(answer: ProyAppInvite): string {
  return `Login User\nUsername: ${answer.username}\nSandi: ${answer.password}`;
}
