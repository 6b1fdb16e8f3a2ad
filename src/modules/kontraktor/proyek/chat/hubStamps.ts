// Stamps of what the chat draws, so a pull that brought nothing new redraws nothing.
import type { ProyekHubMessage } from '../records/proyekHubMessage';
import type { ProyekProject } from '../records/proyekProject';

/** A stamp of what a message shows; two lists with the same stamps need no new drawing. */
export const stampOf = (m: ProyekHubMessage): string =>
  `${m.id}|${m.serverSeq}|${m.createdAt}|${m.kind}|${m.body}|${m.cardTitle}|${m.cardSub}|${m.fileMeta}|${m.important}|${m.authorKey}`;

export function sameMessages(a: readonly ProyekHubMessage[], b: readonly ProyekHubMessage[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i] && stampOf(a[i]) !== stampOf(b[i])) return false;
  return true;
}

/** What the header and the @ list show of a project: its name and each member's name and role. */
export const rosterStamp = (p: ProyekProject): string =>
  [p.nama, ...p.members.map((m) => `${m.id}|${m.nama}|${m.peran}|${m.boundToMe}`)].join('\n');

/** Whether the list holds the same records as the map, each with the same stamp. */
export function sameRecords<T extends { readonly id: string }>(
  held: ReadonlyMap<string, T>,
  list: readonly T[],
  stamp: (record: T) => string,
): boolean {
  if (held.size !== list.length) return false;
  return list.every((r) => {
    const before = held.get(r.id);
    return before !== undefined && stamp(before) === stamp(r);
  });
}
