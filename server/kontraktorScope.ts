import type { Caller } from './auth';
import { crewPlace, isPmLike, mapRole, rosterOf } from './commands/projectRole';
import { resolveSender, type Sender } from './commands/sender';
import type { Db } from './db';

/**
 * The projects a credential may read. The owner's phone reads every project of its tenant; any other
 * phone reads the projects in whose roster a member speaks for it (its binding, its seat's place or
 * its seat's exact name), and the lobby when it works in the contractor module.
 */
export interface ProjectScope {
  all: boolean;
  lobby: boolean;
  ids: ReadonlySet<string>;
  /** Upper-case codes of the readable projects. */
  codes: ReadonlySet<string>;
  /** Per readable project, the change number of the roster entry that makes it readable (0 for the owner). */
  grantedAt: ReadonlyMap<string, number>;
  /**
   * The readable projects whose money (contract value, RAB prices) the caller may read: every one
   * for the owner, else those where its member's role is PM-like, as the budget screen allows.
   */
  money: ReadonlySet<string>;
}

export function projectScope(
  db: Db,
  caller: Caller,
  sender: Sender = resolveSender(db, caller),
): ProjectScope {
  const projects = db.prepare('SELECT id, code FROM projects WHERE tenant_id = ?').all(caller.tenantId) as {
    id: string;
    code: string;
  }[];
  const ids = new Set<string>();
  const codes = new Set<string>();
  const grantedAt = new Map<string, number>();
  const money = new Set<string>();
  const seqOf = db.prepare('SELECT change_seq FROM project_members WHERE id = ?');
  for (const p of projects) {
    let granted = 0;
    let seesMoney = sender.isOwner;
    if (!sender.isOwner) {
      const place = crewPlace(sender, rosterOf(db, p.id));
      if (!place) continue;
      granted = (seqOf.get(place.member.id) as { change_seq: number } | undefined)?.change_seq ?? 0;
      // A place found by the seat's name alone shows who the phone is; it unlocks nothing.
      seesMoney = !place.byNameOnly && isPmLike(mapRole(place.member.role));
    }
    if (seesMoney) money.add(p.id);
    ids.add(p.id);
    codes.add(p.code.toUpperCase());
    grantedAt.set(p.id, granted);
  }
  return { all: sender.isOwner, lobby: sender.vertical !== 'posStok', ids, codes, grantedAt, money };
}

/** A scope narrowed to some of its projects (for rows that a newly readable project brings along). */
export function narrowScope(
  scope: ProjectScope,
  projectIds: readonly string[],
  codeOf: (id: string) => string,
) {
  return {
    ...scope,
    all: false,
    lobby: false,
    ids: new Set(projectIds),
    codes: new Set(projectIds.map((id) => codeOf(id).toUpperCase())),
  };
}

/** SQL and its values that keep the rows of readable projects, by a column holding the project's id. */
export function byProjectId(scope: ProjectScope, column: string): [string, unknown[]] {
  return [
    `(? = 1 OR ${column} IN (SELECT value FROM json_each(?)))`,
    [scope.all ? 1 : 0, JSON.stringify([...scope.ids])],
  ];
}

/**
 * The same for contractor records, by their project code; lobby messages belong to no project and are
 * read by every contractor phone.
 */
export function byRecordProject(scope: ProjectScope): [string, unknown[]] {
  return [
    `(? = 1 OR upper(project_code) IN (SELECT value FROM json_each(?))
      OR (? = 1 AND kind = 'hub_message' AND json_extract(body, '$.channel') = 'lobby'))`,
    [scope.all ? 1 : 0, JSON.stringify([...scope.codes]), scope.lobby ? 1 : 0],
  ];
}

/** Whether a chat cursor's channel ("lobby", "project:" and a code) is readable. */
export function channelReadable(scope: ProjectScope, channelKey: string): boolean {
  if (channelKey === 'lobby') return scope.lobby;
  if (!channelKey.startsWith('project:')) return scope.all;
  return scope.all || scope.codes.has(channelKey.slice('project:'.length).toUpperCase());
}
