/*
 * Builds the table that gives each contractor command type its definition: a payload check, a
 * rights test, a fold and, for commands that answer another record, a test for whether that record
 * has arrived. The checks read the payload alone, apart from attendance, which also reads the
 * clock, while the rights and arrival tests work from the context with its database and sender.
 * One builder assembles every entry and puts the project code test ahead of the type's own rights.
 * Record kinds are plain strings shared between the ownership rules and the arrival tests, so a
 * kind renamed in one place must be renamed in the other.
 */
import { KONTRAKTOR_FOLDS, type KontraktorType } from '../kontraktorProjection';
import { findProject, findRecord, projectCodeRefusal } from '../kontraktorStore';
import { localDay, type Payload, str } from '../payloadValues';
import { checkNumber, firstRefusal, linesOf, MAX_QTY, MONEY, QTY, type Refusal } from './checks';
import type { Check, CommandDefinition } from './commandDefinition';
import { rosterMemberFor } from './projectRole';
import { type KeyedRecord, ownsRecords } from './recordOwnership';
import {
  answerAddendum,
  anyMember,
  approveReport,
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

/**
 * No value here is required, so a budget may leave any of them out. Volume has its own rule
 * instead of QTY because a line of 0 is accepted here, where QTY refuses it. A payload without a
 * list of lines is checked as its own single line.
 */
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

/**
 * The narrower range also catches most swapped pairs: a longitude of 106.8 sent as latitude
 * exceeds 90 and is refused.
 */
const LATITUDE = { label: 'Lintang lokasi', min: -90, max: 90 };
const LONGITUDE = { label: 'Bujur lokasi', min: -180, max: 180 };
/** Half the earth's circumference: no two points are farther apart. */
const METRES = (label: string) => ({ label, min: 0, max: 20_040_000 });
/**
 * Both ends are accepted, so 1 and 10,000 pass while 0 and 0.5 are refused.
 */
const RADIUS = { label: 'Radius absensi', min: 1, max: 10_000 };

/** A point is both its coordinates or neither. */
function checkPoint(p: Payload): Refusal {
  // Tests only whether exactly one of the two is empty. A payload with neither goes on to the
  // range checks, which let absent values pass, so a location stays optional.
  if ((str(p.lat) === '') !== (str(p.lng) === '')) return 'Titik lokasi perlu lintang dan bujur.';
  return firstRefusal(
    () => checkNumber(p, 'lat', LATITUDE),
    () => checkNumber(p, 'lng', LONGITUDE),
  );
}

const siteCheck: Check = (p) =>
  firstRefusal(
    () => checkPoint(p),
    () => checkNumber(p, 'radius_m', RADIUS),
  );

const ATTENDANCE_STATUSES = new Set(['sah', 'periksa', 'kolektif', 'menunggu']);
/** The phone's local clock as it writes it ("2026-01-06T08:00:00.000"), a zone allowed. */
const DEVICE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}:?\d{2})?$/;
/**
 * Anchored at both ends with no dot or slash allowed, so an id cannot carry a path or a file
 * extension.
 */
const FILE_ID = /^[A-Za-z0-9_-]{1,100}$/;
/**
 * Tighter than the general shape check, which allows 20,000 letters under this key.
 */
const MAX_REASON_LENGTH = 1_000;

/** The location evidence of one check-in, where the phone sent it. */
const evidenceCheck = (w: Payload): Refusal =>
  firstRefusal(
    () => checkPoint(w),
    () => checkNumber(w, 'accuracy_m', METRES('Akurasi lokasi')),
    () => checkNumber(w, 'distance_m', METRES('Jarak dari titik proyek')),
    () =>
      str(w.status) === '' || ATTENDANCE_STATUSES.has(str(w.status)) ? null : 'Status absensi tidak dikenal.',
    () =>
      str(w.selfie_file_id) === '' || FILE_ID.test(str(w.selfie_file_id))
        ? null
        : 'Id foto absensi tidak valid.',
    () =>
      str(w.device_time) === '' || DEVICE_TIME.test(str(w.device_time))
        ? null
        : 'Jam HP absensi tidak valid.',
    () =>
      str(w.reason).length <= MAX_REASON_LENGTH
        ? null
        : `Alasan absensi terlalu panjang (paling banyak ${MAX_REASON_LENGTH} huruf).`,
  );

const HOURS = { label: 'Jam kerja', min: 0, max: 24 };
const DAY_MS = 86_400_000;

/**
 * A check-in's day is a real calendar day within a day of the server's clock (a phone in another
 * Indonesian time zone, or one just past midnight, is still today's): nobody checks in for a
 * year ago or for 2099.
 */
export function workDateRefusal(value: unknown, now = Date.now()): Refusal {
  // The text is compared with finished day strings and never parsed, so an impossible day such as
  // 30 February matches nothing, and neither does another spelling of a valid day.
  const text = str(value);
  if (!text) return 'Tanggal kerja wajib diisi.';
  // With the clock at noon on 6 January this holds the 5th, 6th and 7th. Passing `now` fixes the
  // clock for a caller that needs a known day.
  const days = [now - DAY_MS, now, now + DAY_MS].map((t) => localDay(new Date(t)));
  return days.includes(text) ? null : 'Tanggal kerja harus hari ini (selisih paling banyak satu hari).';
}

/**
 * Serves both the single check-in and the crew list. The top level is always checked, then each
 * worker by the same hours and evidence rules. Wrapping the workers as `lines` reuses the filter
 * in linesOf, which drops entries that are not objects.
 */
const attendanceCheck: Check = (p) =>
  firstRefusal(
    () => workDateRefusal(p.work_date),
    () => checkNumber(p, 'hours', HOURS),
    () => evidenceCheck(p),
    ...(Array.isArray(p.workers) ? linesOf({ lines: p.workers }) : []).flatMap((w) => [
      () => checkNumber(w, 'hours', HOURS),
      () => evidenceCheck(w),
    ]),
  );

/**
 * An absent quantity passes because the rule is not marked required; a quantity that is present
 * must be above 0.
 */
const materialCheck: Check = (p) => checkNumber(p, 'qty', QTY);
/**
 * Unlike PERCENT, a value over 100 is refused here and not left for the fold to cap.
 */
const progressCheck: Check = (p) =>
  checkNumber(p, 'progres_fisik_pct', { label: 'Progres', min: 0, max: 100 });

const DECISIONS = new Set(['approved', 'rejected']);
/**
 * The decision must match exactly, so an empty status or one in capitals is refused.
 */
const reviewCheck: Check = (p) =>
  DECISIONS.has(str(p.status)) ? null : 'Keputusan permintaan material tidak dikenal.';
const ADDENDUM_DECISIONS = new Set(['disetujui', 'ditolak']);
/**
 * Reads `decision`, where the material review reads `status`, and expects different words.
 */
const addendumReviewCheck: Check = (p) =>
  ADDENDUM_DECISIONS.has(str(p.decision)) ? null : 'Keputusan addendum tidak dikenal.';

/** The record an answer names has not reached the server yet. */
const recordMissing =
  (kind: string, keyField: string) =>
  ({ db, sender, payload }: RightsContext): boolean => {
    // An empty key counts as not missing. Otherwise a command that names no record would be held
    // back on every flush and never get an answer.
    const key = str(payload[keyField]);
    return key !== '' && !findRecord(db, sender.caller.tenantId, kind, key);
  };

/** Binding a phone to a member the roster does not hold yet (its entry may still be on the way). */
const bindingMissesMember = ({ db, sender, payload }: RightsContext): boolean => {
  // Only a real boolean true makes the command wait; an ordinary roster entry is judged at once.
  if (payload.bind_device !== true) return false;
  const project = findProject(db, sender.caller.tenantId, {
    clientProjectId: str(payload.client_project_id),
    code: str(payload.project_code) || str(payload.code),
  });
  // An unknown project may still be on its way too, so the binding waits for it.
  if (!project) return true;
  if (rosterMemberFor(db, project.id, payload)) return false;
  // A member already removed will not arrive: the binding is judged (and changes nothing) at once.
  const ref = str(payload.client_member_id) || str(payload.member_id);
  // Looks for a removed member by client id. With no id in the payload there is nothing to look
  // up, so the binding keeps waiting.
  return !(
    ref &&
    db
      .prepare(
        'SELECT 1 FROM project_members WHERE project_id = ? AND deleted_at IS NOT NULL AND client_member_id = ?',
      )
      .get(project.id, ref)
  );
};

const keyIn =
  (field: string) =>
  (p: Payload): string =>
    str(p[field]);

/** The records a command writes under the phone's keys, and when they are closed to it. */
const RECORDS = {
  checkIn: { kind: 'attendance', key: keyIn('client_event_id'), personal: true },
  crewList: { kind: 'attendance_batch', key: keyIn('client_event_id'), personal: true },
  progress: { kind: 'progress_opname', key: keyIn('client_update_id') },
  task: { kind: 'task', key: keyIn('client_task_id') },
  report: {
    kind: 'daily_report',
    // A report without its own id is keyed by project code and day, as in "P1|2026-01-06", so two
    // such reports for one project and day share a key.
    key: (p) => str(p.client_report_id) || `${str(p.project_code)}|${str(p.report_date)}`,
  },
  message: { kind: 'hub_message', key: keyIn('client_message_id') },
  request: {
    kind: 'material_request',
    key: keyIn('client_request_id'),
    personal: true,
    decided: {
      // Any status other than "pending" counts as decided, an empty one included.
      is: (body) => str(body.status) !== 'pending',
      text: 'Permintaan material ini sudah diputuskan dan tidak bisa diubah. Buat permintaan baru.',
    },
  },
  addendum: {
    kind: 'addendum',
    key: keyIn('client_proposal_id'),
    decided: {
      is: (body) => str(body.status) !== 'menunggu',
      text: 'Addendum ini sudah diputuskan dan tidak bisa diubah. Ajukan addendum baru.',
    },
  },
} satisfies Record<string, KeyedRecord>;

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
    // The wrapped rights answer first, so a sender who may not approve at all gets that refusal
    // and not the one about its own report.
    const refusal = rights(ctx);
    if (refusal) return refusal;
    const key = str(ctx.payload.client_report_id);
    const deviceId = ctx.sender.caller.deviceId;
    // Without a report id or a device id authorship cannot be looked up, so the wrapped rights'
    // approval stands.
    if (!key || deviceId === null) return null;
    // Authorship comes from the command log and is judged by device, not by person. Only accepted
    // commands count, and one accepted version of the report from this device is enough.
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

/**
 * The type is given here as well as in the table's key, and the two must agree: it picks the fold,
 * whether the project code must exist and whether the command is revisable. The compiler does not
 * catch a mismatch. Passing undefined as the check selects the default that accepts everything. No
 * entry sets `maxLines`, so lists keep the general limit of 500.
 */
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
  'kontraktor.site.create': kontraktor('kontraktor.site.create', ownerIn('kontraktor'), siteCheck),
  'kontraktor.member.upsert': kontraktor(
    'kontraktor.member.upsert',
    memberRights,
    undefined,
    bindingMissesMember,
  ),
  'kontraktor.rab.upsert': kontraktor('kontraktor.rab.upsert', inProject(pmLike), rabCheck),
  'kontraktor.attendance': kontraktor(
    'kontraktor.attendance',
    ownsRecords(inProject(anyMember), RECORDS.checkIn),
    attendanceCheck,
  ),
  'kontraktor.attendance.batch': kontraktor(
    'kontraktor.attendance.batch',
    ownsRecords(inProject(mandorUp), RECORDS.checkIn, RECORDS.crewList),
    attendanceCheck,
  ),
  'kontraktor.progress.opname': kontraktor(
    'kontraktor.progress.opname',
    ownsRecords(inProject(anyMember), RECORDS.progress),
    progressCheck,
  ),
  'kontraktor.progress.item.upsert': kontraktor('kontraktor.progress.item.upsert', inProject(anyMember)),
  'kontraktor.task.upsert': kontraktor(
    'kontraktor.task.upsert',
    ownsRecords(inProject(anyMember), RECORDS.task),
  ),
  'kontraktor.daily_report': kontraktor(
    'kontraktor.daily_report',
    ownsRecords(inProject(mandorUp), RECORDS.report),
  ),
  'kontraktor.daily_report.approve': kontraktor(
    'kontraktor.daily_report.approve',
    notTheWriter(approveReport(pmLike)),
    undefined,
    recordMissing('daily_report', 'client_report_id'),
  ),
  'kontraktor.hub.message': kontraktor('kontraktor.hub.message', ownsRecords(chatRights, RECORDS.message)),
  'kontraktor.material.request': kontraktor(
    'kontraktor.material.request',
    ownsRecords(inProject(anyMember), RECORDS.request),
    materialCheck,
  ),
  'kontraktor.material.review': kontraktor(
    'kontraktor.material.review',
    reviewMaterial(pmLike),
    reviewCheck,
    recordMissing('material_request', 'client_request_id'),
  ),
  'kontraktor.addendum.propose': kontraktor(
    'kontraktor.addendum.propose',
    ownsRecords(inProject(pmLike), RECORDS.addendum),
  ),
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
