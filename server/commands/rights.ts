import type { Db } from '../db';
import { findProject, findRecord, type ProjectRow } from '../kontraktorStore';
import { type Payload, str } from '../payloadValues';
import type { Refusal } from './checks';
import {
  crewPlace,
  findRosterMember,
  isMandorLike,
  isOwnerRole,
  isPmLike,
  mapRole,
  PROJECT_ROLE_LABELS,
  type ProjectStanding,
  rosterOf,
  standingIn,
} from './projectRole';
import { type Sender, verticalAllows } from './sender';

/** What a rights rule may look at: the sender from its credential, the server's records, the payload. */
export interface RightsContext {
  db: Db;
  sender: Sender;
  payload: Payload;
}

export type Rights = (ctx: RightsContext) => Refusal;
export type Module = 'pos_stok' | 'crm' | 'keuangan' | 'kontraktor';

export const OWNER_ONLY_TEXT =
  'Hanya HP pemilik yang bisa melakukan ini. Minta pemilik, atau sambungkan ulang HP ini sebagai pemilik.';
export const NOT_IN_ROSTER_TEXT =
  'HP ini belum tertaut ke roster proyek ini. Minta pemilik menambahkan Anda di Anggota, lalu sync.';

/** A crew seat works in one vertical only. */
export function inModule(module: Module): Rights {
  return ({ sender }) => {
    if (verticalAllows(sender.vertical, module)) return null;
    return sender.vertical === 'kontraktor'
      ? 'Akun karyawan proyek tidak bisa mencatat untuk toko atau keuangan.'
      : 'Akun karyawan toko tidak bisa mencatat untuk modul ini.';
  };
}

export function ownerIn(module: Module): Rights {
  const inside = inModule(module);
  return (ctx) => inside(ctx) ?? (ctx.sender.isOwner ? null : OWNER_ONLY_TEXT);
}

type ProjectRule = (
  standing: ProjectStanding,
  ctx: RightsContext,
  project: ProjectRow | undefined,
) => Refusal;
type Locate = (ctx: RightsContext) => ProjectRow | undefined;

export const projectOfPayload: Locate = ({ db, sender, payload }) =>
  findProject(db, sender.caller.tenantId, {
    clientProjectId: str(payload.client_project_id),
    code: str(payload.project_code) || str(payload.code),
  });

/** The project of an earlier record the command answers (a material request, an addendum). */
const projectOfRecord =
  (kind: string, keyField: string): Locate =>
  ({ db, sender, payload }) => {
    const key = str(payload[keyField]);
    const known = key ? findRecord(db, sender.caller.tenantId, kind, key) : undefined;
    return known ? findProject(db, sender.caller.tenantId, { code: known.project_code }) : undefined;
  };

/** A contractor command: the sender's role in the named project, from the roster member bound to it. */
export function inProject(rule: ProjectRule, locate: Locate = projectOfPayload): Rights {
  const inside = inModule('kontraktor');
  return (ctx) => {
    const outside = inside(ctx);
    if (outside) return outside;
    const project = locate(ctx);
    const standing = standingIn(ctx.db, ctx.sender, project?.id);
    if (!standing.inRoster) return NOT_IN_ROSTER_TEXT;
    return rule(standing, ctx, project);
  };
}

export const anyMember: ProjectRule = () => null;

export const mandorUp: ProjectRule = ({ role }) =>
  isMandorLike(role)
    ? null
    : `Hanya Mandor ke atas yang bisa melakukan ini (peran: ${PROJECT_ROLE_LABELS[role]}).`;

export const NAME_ONLY_TEXT =
  'HP ini dikenali dari nama kursinya saja. Minta pemilik memilih kursi Anda untuk anggota ini di Anggota proyek, lalu sync.';

export const pmLike: ProjectRule = ({ role, byNameOnly }) => {
  if (!isPmLike(role)) {
    return `Hanya PM atau pemilik yang bisa melakukan ini (peran: ${PROJECT_ROLE_LABELS[role]}).`;
  }
  return byNameOnly ? NAME_ONLY_TEXT : null;
};

export const ownerPhone: ProjectRule = (_standing, { sender }) => (sender.isOwner ? null : OWNER_ONLY_TEXT);

export const approveReport = (rule: ProjectRule) =>
  inProject(rule, projectOfRecord('daily_report', 'client_report_id'));
export const reviewMaterial = (rule: ProjectRule) =>
  inProject(rule, projectOfRecord('material_request', 'client_request_id'));
export const answerAddendum = (rule: ProjectRule) =>
  inProject(rule, projectOfRecord('addendum', 'client_proposal_id'));

/** A chat message: the lobby is open to every contractor phone, a project's chat to its roster. */
export const chatRights: Rights = (ctx) => {
  if (str(ctx.payload.channel) !== 'lobby') return inProject(anyMember)(ctx);
  if (ctx.sender.vertical === 'posStok') return inModule('kontraktor')(ctx);
  return null;
};

/**
 * The roster: the owner's phone changes any member; a PM-like member adds and changes members who are
 * not the owner's, and never gives the owner's roles. A crew phone may bind itself only to its own
 * seat's member, never claim someone else's place.
 */
export const memberRights = inProject((standing, { db, sender, payload }, project) => {
  const roster = project ? rosterOf(db, project.id) : [];
  const target = findRosterMember(roster, payload);
  if (payload.bind_device === true) {
    if (sender.isOwner) return null;
    const mine = crewPlace(sender, roster);
    if (!mine || !target || mine.member.id !== target.id) {
      return 'HP ini hanya bisa ditautkan ke anggota kursinya sendiri. Minta pemilik menautkan dari HP pemilik.';
    }
    // A binding made on the strength of a name would hand a PM's rights to any seat of that name.
    return mine.byNameOnly && isPmLike(mapRole(target.role)) ? NAME_ONLY_TEXT : null;
  }
  if (sender.isOwner) return null;
  const gate = pmLike(standing, { db, sender, payload }, project);
  if (gate) return gate;
  if (target && isOwnerRole(mapRole(target.role))) {
    return 'Anggota Pemilik atau Admin hanya bisa diubah dari HP pemilik.';
  }
  if (
    payload.remove !== true &&
    isOwnerRole(mapRole(str(payload.role_label) || str(payload.role) || 'pekerja'))
  ) {
    return 'Peran Pemilik atau Admin hanya bisa diberikan dari HP pemilik.';
  }
  return null;
});
