import { KONTRAKTOR_FOLDS, type KontraktorType } from '../kontraktorProjection';
import { findProject, findRecord, projectCodeRefusal } from '../kontraktorStore';
import { str } from '../payloadValues';
import { checkNumber, firstRefusal, linesOf, MAX_QTY, MONEY, QTY } from './checks';
import { rosterMemberFor } from './projectRole';
import type { Check, CommandDefinition } from './registry';
import {
  answerAddendum,
  anyMember,
  chatRights,
  inProject,
  mandorUp,
  memberRights,
  ownerIn,
  ownerPhone,
  pmLike,
  type Rights,
  type RightsContext,
  reviewMaterial,
} from './rights';

const rabCheck: Check = (p) =>
  firstRefusal(
    () => checkNumber(p, 'contract_value', MONEY('Nilai kontrak')),
    () => checkNumber(p, 'nilai_kontrak', MONEY('Nilai kontrak')),
    () => checkNumber(p, 'client_rab_version', { label: 'Versi RAB', min: 0, max: Number.MAX_SAFE_INTEGER }),
    ...linesOf(p).flatMap((line) => [
      () => checkNumber(line, 'qty', { label: 'Volume', min: 0, max: MAX_QTY }),
      () => checkNumber(line, 'unit_price', MONEY('Harga satuan')),
    ]),
  );

const HOURS = { label: 'Jam kerja', min: 0, max: 24 };
const attendanceCheck: Check = (p) =>
  firstRefusal(
    () => checkNumber(p, 'hours', HOURS),
    ...(Array.isArray(p.workers) ? linesOf({ lines: p.workers }) : []).map(
      (w) => () => checkNumber(w, 'hours', HOURS),
    ),
  );

const materialCheck: Check = (p) => checkNumber(p, 'qty', QTY);
const progressCheck: Check = (p) =>
  checkNumber(p, 'progres_fisik_pct', { label: 'Progres', min: 0, max: 100 });

const DECISIONS = new Set(['approved', 'rejected']);
const reviewCheck: Check = (p) =>
  DECISIONS.has(str(p.status)) ? null : 'Keputusan permintaan material tidak dikenal.';
const ADDENDUM_DECISIONS = new Set(['disetujui', 'ditolak']);
const addendumReviewCheck: Check = (p) =>
  ADDENDUM_DECISIONS.has(str(p.decision)) ? null : 'Keputusan addendum tidak dikenal.';

/** The record an answer names has not reached the server yet. */
const recordMissing =
  (kind: string, keyField: string) =>
  ({ db, sender, payload }: RightsContext): boolean => {
    const key = str(payload[keyField]);
    return key !== '' && !findRecord(db, sender.caller.tenantId, kind, key);
  };

/** Binding a phone to a member the roster does not hold yet (its entry may still be on the way). */
const bindingMissesMember = ({ db, sender, payload }: RightsContext): boolean => {
  if (payload.bind_device !== true) return false;
  const project = findProject(db, sender.caller.tenantId, {
    clientProjectId: str(payload.client_project_id),
    code: str(payload.project_code) || str(payload.code),
  });
  if (!project) return true;
  if (rosterMemberFor(db, project.id, payload)) return false;
  // A member already removed will not arrive: the binding is judged (and changes nothing) at once.
  const ref = str(payload.client_member_id) || str(payload.member_id);
  return !(
    ref &&
    db
      .prepare(
        'SELECT 1 FROM project_members WHERE project_id = ? AND deleted_at IS NOT NULL AND client_member_id = ?',
      )
      .get(project.id, ref)
  );
};

/** The records whose command the phone rewrites while it waits (tasks, reports, the budget, the roster). */
const REVISABLE: ReadonlySet<KontraktorType> = new Set([
  'kontraktor.member.upsert',
  'kontraktor.rab.upsert',
  'kontraktor.task.upsert',
  'kontraktor.daily_report',
]);

export const OWN_REPORT_TEXT =
  'Laporan ini dikirim dari HP ini. Persetujuan diberikan oleh PM atau pemilik lain.';

/** A daily report is approved by another phone than the one that sent it. */
const notTheWriter =
  (rights: Rights): Rights =>
  (ctx) => {
    const refusal = rights(ctx);
    if (refusal) return refusal;
    const key = str(ctx.payload.client_report_id);
    const deviceId = ctx.sender.caller.deviceId;
    if (!key || deviceId === null) return null;
    const wrote = ctx.db
      .prepare(
        `SELECT 1 FROM commands WHERE tenant_id = ? AND device_id = ? AND command_type = 'kontraktor.daily_report'
           AND status = 'accepted' AND json_extract(payload, '$.client_report_id') = ? LIMIT 1`,
      )
      .get(ctx.sender.caller.tenantId, deviceId, key);
    return wrote ? OWN_REPORT_TEXT : null;
  };

/** The plain forms' commands, which name their project by its code alone. */
const PLAIN_FORM_TYPES: ReadonlySet<KontraktorType> = new Set([
  'kontraktor.daily_report',
  'kontraktor.material.consume',
  'kontraktor.material.receive',
]);

/** Rights, after the project code the command names is known to be the tenant's and unambiguous. */
const withProjectCode =
  (type: KontraktorType, rights: Rights): Rights =>
  (ctx) =>
    projectCodeRefusal(ctx.db, ctx.sender.caller.tenantId, ctx.payload, {
      mustExist: PLAIN_FORM_TYPES.has(type),
    }) ?? rights(ctx);

const kontraktor = (
  type: KontraktorType,
  rights: Rights,
  check: Check = () => null,
  awaits?: CommandDefinition['awaits'],
): CommandDefinition => ({
  module: 'kontraktor',
  rights: withProjectCode(type, rights),
  check,
  fold: KONTRAKTOR_FOLDS[type],
  ...(awaits ? { awaits } : {}),
  ...(REVISABLE.has(type) ? { revisable: true } : {}),
});

/** Every contractor command: rights from the sender's credential and role in the project, never the payload. */
export const KONTRAKTOR_COMMANDS: { readonly [T in KontraktorType]: CommandDefinition } = {
  'kontraktor.project.create': kontraktor('kontraktor.project.create', ownerIn('kontraktor')),
  'kontraktor.site.create': kontraktor('kontraktor.site.create', ownerIn('kontraktor')),
  'kontraktor.member.upsert': kontraktor(
    'kontraktor.member.upsert',
    memberRights,
    undefined,
    bindingMissesMember,
  ),
  'kontraktor.rab.upsert': kontraktor('kontraktor.rab.upsert', inProject(pmLike), rabCheck),
  'kontraktor.attendance': kontraktor('kontraktor.attendance', inProject(anyMember), attendanceCheck),
  'kontraktor.attendance.batch': kontraktor(
    'kontraktor.attendance.batch',
    inProject(mandorUp),
    attendanceCheck,
  ),
  'kontraktor.progress.opname': kontraktor('kontraktor.progress.opname', inProject(anyMember), progressCheck),
  'kontraktor.progress.item.upsert': kontraktor('kontraktor.progress.item.upsert', inProject(anyMember)),
  'kontraktor.task.upsert': kontraktor('kontraktor.task.upsert', inProject(anyMember)),
  'kontraktor.daily_report': kontraktor('kontraktor.daily_report', inProject(mandorUp)),
  'kontraktor.daily_report.approve': kontraktor(
    'kontraktor.daily_report.approve',
    notTheWriter(inProject(pmLike)),
    undefined,
    recordMissing('daily_report', 'client_report_id'),
  ),
  'kontraktor.hub.message': kontraktor('kontraktor.hub.message', chatRights),
  'kontraktor.material.request': kontraktor(
    'kontraktor.material.request',
    inProject(anyMember),
    materialCheck,
  ),
  'kontraktor.material.review': kontraktor(
    'kontraktor.material.review',
    reviewMaterial(pmLike),
    reviewCheck,
    recordMissing('material_request', 'client_request_id'),
  ),
  'kontraktor.addendum.propose': kontraktor('kontraktor.addendum.propose', inProject(pmLike)),
  'kontraktor.addendum.review': kontraktor(
    'kontraktor.addendum.review',
    answerAddendum(ownerPhone),
    addendumReviewCheck,
    recordMissing('addendum', 'client_proposal_id'),
  ),
  'kontraktor.addendum.client_request': kontraktor(
    'kontraktor.addendum.client_request',
    answerAddendum(pmLike),
    undefined,
    recordMissing('addendum', 'client_proposal_id'),
  ),
  'kontraktor.material.consume': kontraktor(
    'kontraktor.material.consume',
    inProject(anyMember),
    materialCheck,
  ),
  'kontraktor.material.receive': kontraktor(
    'kontraktor.material.receive',
    inProject(anyMember),
    materialCheck,
  ),
};
