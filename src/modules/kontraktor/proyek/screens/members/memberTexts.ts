// The roster's labels and rules: role labels, the seat-role mapping, member subtitles and which
// crew seats the add sheet offers.
import type { ProjectSeat } from '../../../../../core/portal/portalKontraktorRecords';
import { shortMonthName } from '../../records/proyekFormat';
import { ProyekMember } from '../../records/proyekMember';

const ROLE_LABELS: Record<string, string> = {
  pemilik: 'Pemilik',
  admin: 'Admin',
  pm: 'PM',
  pengawas: 'Pengawas',
  mandor: 'Mandor',
  logistik: 'Logistik',
  subkon: 'Subkon',
};

export function proyRoleLabel(role: string): string {
  return ROLE_LABELS[ProyekMember.mapRole(role)] ?? 'Pekerja';
}

/** A crew seat's role as a project role: pm and mandor stay, everything else is pekerja. */
export function proySeatToRole(seatRole: string): string {
  const word = seatRole.trim().toLowerCase();
  return word === 'pm' || word === 'mandor' ? word : 'pekerja';
}

/** "5 Mar" for an ISO date or date-time, in local time; anything unreadable unchanged. */
export function dayLabel(text: string): string {
  const plain = /^\d{4}-\d{2}-\d{2}$/.test(text);
  const date = plain ? new Date(`${text}T00:00:00`) : new Date(text);
  if (Number.isNaN(date.getTime()) || !/^\d{4}-\d{2}-\d{2}/.test(text)) return text;
  return `${date.getDate()} ${shortMonthName(date.getMonth())}`;
}

export function memberSubtitle(m: ProyekMember): string {
  const parts = [proyRoleLabel(m.peran)];
  if (m.boundToMe) parts.push('HP ini');
  else if (m.deviceBound) parts.push('pakai app');
  else if (!m.punyaAkun && m.phone.trim() !== '') parts.push('lewat WA');
  if (m.activeUntil.length >= 10) parts.push(`sampai ${dayLabel(m.activeUntil)}`);
  return parts.join(' · ');
}

export function sortedByName(members: readonly ProyekMember[]): ProyekMember[] {
  return [...members].sort((a, b) => {
    const x = a.nama.toLowerCase();
    const y = b.nama.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The offered roles with the selected one first when it is not among them. */
export function chipRoles(offered: readonly string[], selected: string): string[] {
  const word = ProyekMember.mapRole(selected);
  return offered.includes(word) ? [...offered] : [word, ...offered];
}

/** Seats not yet in the project and not named like a member already there, in server order. */
export function seatsToOffer(seats: readonly ProjectSeat[], members: readonly ProyekMember[]): ProjectSeat[] {
  const names = new Set(members.map((m) => m.nama.trim().toLowerCase()));
  return seats.filter((s) => !s.inProject && !names.has(s.name.trim().toLowerCase()));
}

/** The member key a crew seat gives its member: "seat:" and the seat id in lower case. */
export function seatMemberKey(seatId: string): string {
  return `seat:${seatId.trim().toLowerCase()}`;
}
