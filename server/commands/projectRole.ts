import type { Db } from '../db';
import { type Payload, str } from '../payloadValues';
import type { Sender } from './sender';

export const PROJECT_ROLES = [
  'pemilik',
  'admin',
  'pm',
  'pengawas',
  'mandor',
  'logistik',
  'subkon',
  'pekerja',
] as const;
export type ProjectRole = (typeof PROJECT_ROLES)[number];

/** How a project role is written to people. */
export const PROJECT_ROLE_LABELS: Readonly<Record<ProjectRole, string>> = {
  pemilik: 'Pemilik',
  admin: 'Admin',
  pm: 'PM',
  pengawas: 'Pengawas',
  mandor: 'Mandor',
  logistik: 'Logistik',
  subkon: 'Subkon',
  pekerja: 'Pekerja',
};

const PM_LIKE: ReadonlySet<ProjectRole> = new Set(['pemilik', 'admin', 'pm', 'pengawas']);
const MANDOR_LIKE: ReadonlySet<ProjectRole> = new Set(['pemilik', 'admin', 'pm', 'pengawas', 'mandor']);
const OWNER_ROLES: ReadonlySet<ProjectRole> = new Set(['pemilik', 'admin']);

/** "owner" and "owner_field" are the owner; any word the roster does not know is a worker. */
export function mapRole(word: unknown): ProjectRole {
  const t = typeof word === 'string' ? word.trim().toLowerCase() : '';
  if (t === 'owner' || t === 'owner_field') return 'pemilik';
  return (PROJECT_ROLES as readonly string[]).includes(t) ? (t as ProjectRole) : 'pekerja';
}

export const isPmLike = (role: ProjectRole) => PM_LIKE.has(role);
export const isMandorLike = (role: ProjectRole) => MANDOR_LIKE.has(role);
export const isOwnerRole = (role: ProjectRole) => OWNER_ROLES.has(role);

export interface RosterMember {
  id: string;
  name: string;
  role: string;
  member_key: string;
  client_member_id: string;
  bound_device_id: number | null;
}

/** Who the sender is in one project: the roster member that speaks for it and that member's role. */
export interface ProjectStanding {
  role: ProjectRole;
  member: RosterMember | null;
  /** False for a phone that no roster member speaks for (it may only do what everyone may). */
  inRoster: boolean;
  /** Only the seat's name ties the phone to its member: enough to take part, never to manage. */
  byNameOnly: boolean;
}

export function rosterOf(db: Db, projectId: string): RosterMember[] {
  return db
    .prepare(
      `SELECT id, name, role, member_key, client_member_id, bound_device_id FROM project_members
       WHERE project_id = ? AND deleted_at IS NULL ORDER BY created_at, id`,
    )
    .all(projectId) as RosterMember[];
}

/** The live roster member a member command names: by its client id, then its key, then its name. */
export function findRosterMember(
  roster: readonly RosterMember[],
  payload: Payload,
): RosterMember | undefined {
  const ref = str(payload.client_member_id) || str(payload.member_id);
  const memberKey = str(payload.member_key);
  const name = (str(payload.display_name) || str(payload.name)).trim().toLowerCase();
  return (
    roster.find((m) => ref !== '' && (m.client_member_id === ref || m.id === ref)) ??
    roster.find((m) => memberKey !== '' && m.member_key === memberKey) ??
    roster.find((m) => name !== '' && m.name.trim().toLowerCase() === name)
  );
}

export function rosterMemberFor(db: Db, projectId: string, payload: Payload): RosterMember | undefined {
  return findRosterMember(rosterOf(db, projectId), payload);
}

/** A seat speaks for a member of exactly its own name: "Tarno" is not "Tarno Wiryo". */
function seatNameMatches(seatName: string, memberName: string): boolean {
  const a = seatName.trim().toLowerCase();
  return a !== '' && a === memberName.trim().toLowerCase();
}

/** The roster member a crew phone acts as, and whether only its seat's name ties the two. */
export function crewPlace(
  sender: Sender,
  roster: readonly RosterMember[],
): { member: RosterMember; byNameOnly: boolean } | null {
  const deviceId = sender.caller.deviceId;
  const usable = (m: RosterMember) => !isOwnerRole(mapRole(m.role));
  const free = (m: RosterMember) => m.bound_device_id === null || m.bound_device_id === deviceId;
  const bound =
    deviceId === null ? undefined : roster.find((m) => m.bound_device_id === deviceId && usable(m));
  if (bound) return { member: bound, byNameOnly: false };
  const seatId = sender.caller.crewSeatId;
  if (!seatId) return null;
  const seatKey = `seat:${seatId}`.toLowerCase();
  const byKey = roster.find((m) => m.member_key.toLowerCase() === seatKey && usable(m) && free(m));
  if (byKey) return { member: byKey, byNameOnly: false };
  const byName = roster.find((m) => seatNameMatches(sender.seatName, m.name) && usable(m) && free(m));
  return byName ? { member: byName, byNameOnly: true } : null;
}

/** The roster member a crew phone acts as: its device binding, its seat's own place, or its seat's name. */
export function crewMember(sender: Sender, roster: readonly RosterMember[]): RosterMember | null {
  return crewPlace(sender, roster)?.member ?? null;
}

export function standingIn(db: Db, sender: Sender, projectId: string | undefined): ProjectStanding {
  const roster = projectId ? rosterOf(db, projectId) : [];
  if (sender.isOwner) {
    const deviceId = sender.caller.deviceId;
    const member = roster.find((m) => deviceId !== null && m.bound_device_id === deviceId) ?? null;
    // The owner's phone keeps the owner's rights in every project, whatever member it is bound to.
    return { role: 'pemilik', member, inRoster: true, byNameOnly: false };
  }
  const place = crewPlace(sender, roster);
  return place
    ? { role: mapRole(place.member.role), member: place.member, inRoster: true, byNameOnly: place.byNameOnly }
    : { role: 'pekerja', member: null, inRoster: false, byNameOnly: false };
}
