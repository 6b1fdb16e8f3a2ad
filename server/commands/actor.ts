import type { Db } from '../db';
import { PROJECT_ROLE_LABELS, standingIn } from './projectRole';
import type { Sender } from './sender';

/** The author of a change, as the credential and the roster say. */
export interface Actor {
  name: string;
  roleLabel: string;
  /** The chat identity: "owner", "seat:" and the seat id, or "dev:" and the device code. */
  key: string;
  initials: string;
}

export function senderKey(sender: Sender): string {
  if (sender.isOwner) return 'owner';
  if (sender.caller.crewSeatId) return `seat:${sender.caller.crewSeatId}`;
  // As the phone writes its own chat identity: only letters, digits, "_", "." and "-" of the code.
  const code = sender.caller.deviceCode.trim().replace(/[^A-Za-z0-9_.-]/g, '');
  return `dev:${code || 'local'}`;
}

function initialsOf(name: string): string {
  return name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
}

/** Who acts for the sender in a project: its roster member's name, else the credential's own name. */
export function actorIn(db: Db, sender: Sender, projectId: string | undefined): Actor {
  const standing = standingIn(db, sender, projectId);
  const name = standing.member?.name.trim() || sender.actorName;
  return {
    name,
    roleLabel: standing.inRoster ? PROJECT_ROLE_LABELS[standing.role] : '',
    key: senderKey(sender),
    initials: initialsOf(name),
  };
}
