// The contractor command vocabulary: each command's idempotency key and payload, keys in order.
import type { JsonObject } from '../../../../core/sync/queuedCommand';
import { localIsoString } from '../../../../core/util/localDay';
import { HubMe } from '../hub/hubMe';
import type { ProyekHubMessage } from '../records/proyekHubMessage';
import { ProyekMember } from '../records/proyekMember';
import type { ProyekProject } from '../records/proyekProject';
import type { ProyekAttendanceEvent, ProyekDailyReport } from '../records/proyekSiteRecords';
import type { ProyekProgressUpdate, ProyekTask } from '../records/proyekTask';

export const SITE_CODE = 'LOC01';

export const CMD = {
  projectCreate: 'kontraktor.project.create',
  siteCreate: 'kontraktor.site.create',
  memberUpsert: 'kontraktor.member.upsert',
  rabUpsert: 'kontraktor.rab.upsert',
  attendance: 'kontraktor.attendance',
  attendanceBatch: 'kontraktor.attendance.batch',
  progressOpname: 'kontraktor.progress.opname',
  progressItemUpsert: 'kontraktor.progress.item.upsert',
  taskUpsert: 'kontraktor.task.upsert',
  dailyReport: 'kontraktor.daily_report',
  dailyApprove: 'kontraktor.daily_report.approve',
  hubMessage: 'kontraktor.hub.message',
  materialRequest: 'kontraktor.material.request',
  materialReview: 'kontraktor.material.review',
  addendumPropose: 'kontraktor.addendum.propose',
  addendumReview: 'kontraktor.addendum.review',
  addendumClientRequest: 'kontraktor.addendum.client_request',
} as const;

const kode = (p: ProyekProject) => p.kode.trim();
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
let lastEpochMs = 0;

/**
 * The time in whole milliseconds for the keys that end in it. Two keys made within one
 * millisecond would be one key to the server, which keeps only the first: each call gets a
 * later number than the one before.
 */
export function epochMs(): string {
  lastEpochMs = Math.max(Math.floor(Date.now()), lastEpochMs + 1);
  return String(lastEpochMs);
}
const nowDay = () => localIsoString(new Date()).slice(0, 10);
const dayOf = (text: string) => (text.length >= 10 ? text.slice(0, 10) : nowDay());
export const twoDigits = (n: number): string => String(n).padStart(2, '0');

export const keys = {
  create: (p: ProyekProject) => `proyek-create-${p.id.trim()}`,
  site: (p: ProyekProject) => `proyek-site-${p.id.trim()}-${SITE_CODE}`,
  member: (p: ProyekProject, m: ProyekMember) => `proy-member-${p.id.trim()}-${m.id.trim()}`,
  memberRemove: (p: ProyekProject, m: ProyekMember) =>
    `proy-member-rm-${p.id.trim()}-${m.id.trim()}-${epochMs()}`,
  bindPrefix: (p: ProyekProject) => `proy-member-bind-${p.id.trim()}`,
  rab: (p: ProyekProject) => `proy-rab-${p.id.trim()}-v${p.version}`,
  attendance: (e: ProyekAttendanceEvent) => `proy-att-${e.id.trim()}`,
  progress: (u: ProyekProgressUpdate) => `proy-prog-${u.id.trim()}`,
  task: (t: ProyekTask) => `proy-task-${t.id.trim()}`,
  /** Version 1 is the plain task key; later versions carry "-v" and their number. */
  taskVersion: (t: ProyekTask, n: number) => (n <= 1 ? keys.task(t) : `${keys.task(t)}-v${n}`),
  daily: (r: ProyekDailyReport) => `proy-daily-${r.id.trim()}`,
  /** A correction of a report a send already took: version 1 is the plain report key. */
  dailyVersion: (r: ProyekDailyReport, n: number) => (n <= 1 ? keys.daily(r) : `${keys.daily(r)}-v${n}`),
  dailyApprove: (r: ProyekDailyReport) => `proy-daily-approve-${r.id.trim()}`,
  hub: (m: ProyekHubMessage) => `proy-hub-${m.id.trim()}`,
  materialRequest: (id: string) => `proy-mr-${id}`,
  materialReview: (id: string) => `proy-mr-review-${id}`,
  addendumPropose: (id: string) => `proy-ad-${id}`,
  addendumReview: (id: string) => `proy-ad-review-${id}`,
  addendumClient: (id: string) => `proy-ad-client-${id}-${epochMs()}`,
};

export function createPayload(p: ProyekProject): JsonObject {
  return {
    project_code: kode(p),
    code: kode(p),
    name: p.nama.trim(),
    pemberi_kerja: p.pemberiKerja.trim(),
    client_project_id: p.id,
  };
}

export function sitePayload(p: ProyekProject): JsonObject {
  return {
    project_code: kode(p),
    site_code: SITE_CODE,
    code: SITE_CODE,
    name: 'Lokasi utama',
    client_project_id: p.id,
    // The site point goes with the site, so that every phone of the project checks the same fence.
    ...(p.lat !== null && p.lng !== null ? { lat: p.lat, lng: p.lng, radius_m: p.radiusM } : {}),
  };
}

export interface MemberUpsertOptions {
  readonly force?: boolean;
  readonly inviteWa?: boolean;
  readonly invitedBy?: string;
  readonly memberKey?: string | null;
}

export function memberPayload(p: ProyekProject, m: ProyekMember, o: MemberUpsertOptions = {}): JsonObject {
  const role = ProyekMember.mapRole(m.peran);
  const memberKey = o.memberKey?.trim() ? o.memberKey.trim() : m.id;
  const out: JsonObject = {
    project_code: kode(p),
    client_project_id: p.id,
    client_member_id: m.id,
    member_key: memberKey,
    display_name: m.nama.trim(),
    name: m.nama.trim(),
    role_label: role,
    role,
  };
  if (m.phone.trim() !== '') out.phone_e164 = m.phone.trim();
  if (m.waOnly) out.active_until = m.activeUntil;
  if (o.inviteWa === true) {
    out.invite_wa = true;
    out.invited_by = o.invitedBy ?? '';
  }
  return out;
}

export function memberRemovePayload(p: ProyekProject, m: ProyekMember): JsonObject {
  return {
    project_code: kode(p),
    client_project_id: p.id,
    client_member_id: m.id,
    member_id: m.id,
    display_name: m.nama.trim(),
    remove: true,
  };
}

export function memberBindPayload(p: ProyekProject, m: ProyekMember): JsonObject {
  return {
    project_code: kode(p),
    client_project_id: p.id,
    client_member_id: m.id,
    member_id: m.id,
    member_key: m.id,
    display_name: m.nama.trim(),
    role_label: ProyekMember.mapRole(m.peran),
    bind_device: true,
  };
}

export interface RabOptions {
  readonly notes?: string;
  readonly retensiPct?: number;
  readonly uangMukaPct?: number;
}

export function rabPayload(p: ProyekProject, o: RabOptions = {}): JsonObject {
  return {
    project_code: kode(p),
    contract_value: p.nilaiKontrak,
    nilai_kontrak: p.nilaiKontrak,
    uang_muka_pct: clamp(Math.trunc(o.uangMukaPct ?? 0), 0, 100),
    retensi_pct: clamp(Math.trunc(o.retensiPct ?? 5), 0, 100),
    notes: o.notes ?? 'field-impor',
    client_project_id: p.id,
    client_rab_version: p.version,
    lines: p.rabLines.map((l, i) => ({
      line_code: twoDigits(i + 1),
      description: l.uraian,
      qty: l.volume,
      uom: l.satuan,
      unit_price: l.hargaSatuan,
      amount: l.jumlah,
      sort_order: i + 1,
    })),
  };
}

const attendanceNotes = (e: ProyekAttendanceEvent) => `proy_absen:${e.jenis}:${e.id}`;

/** Someone else's entry or a collective one goes as a batch of one worker. */
export function isBatchAttendance(e: ProyekAttendanceEvent): boolean {
  return e.jenis === 'kolektif' || (e.olehUserName !== null && e.olehUserName !== '');
}

const VERDICTS = new Set(['sah', 'periksa', 'kolektif']);

/**
 * What the phone saw when the event was taken, for the reviewer on another phone: the fix, its
 * distance from the site point, the verdict and its reason, and the selfie's project file id.
 */
function attendanceEvidence(p: ProyekProject, e: ProyekAttendanceEvent): JsonObject {
  const out: JsonObject = { device_time: e.deviceTime };
  if (e.lat !== null && e.lng !== null) {
    out.lat = e.lat;
    out.lng = e.lng;
  }
  if (e.akurasiM !== null) out.accuracy_m = e.akurasiM;
  if (e.isMock) out.is_mock = true;
  if (e.distanceM !== null) out.distance_m = e.distanceM;
  if (VERDICTS.has(e.status)) out.status = e.status;
  if (e.alasan !== '') out.reason = e.alasan;
  const listed = e.photoPath === '' ? undefined : p.files.find((f) => f.localPath === e.photoPath);
  const selfie = e.photoFileId || listed?.id || '';
  if (selfie !== '') out.selfie_file_id = selfie;
  return out;
}

export function attendancePayload(p: ProyekProject, e: ProyekAttendanceEvent): JsonObject {
  const workDate = dayOf(e.deviceTime);
  if (isBatchAttendance(e)) {
    return {
      project_code: kode(p),
      site_code: SITE_CODE,
      work_date: workDate,
      workers: [
        { worker_name: e.userName, role_label: e.peran, present: true, hours: 8, notes: attendanceNotes(e) },
      ],
      client_event_id: e.id,
      client_project_id: p.id,
      // One entry: the foreman's phone's evidence stands beside its one worker.
      ...attendanceEvidence(p, e),
    };
  }
  return {
    project_code: kode(p),
    site_code: SITE_CODE,
    work_date: workDate,
    worker_name: e.userName,
    role_label: e.peran,
    present: true,
    hours: e.jenis === 'pulang' ? 8 : 0,
    notes: e.alasan !== '' ? `${attendanceNotes(e)} · ${e.alasan}` : attendanceNotes(e),
    client_event_id: e.id,
    client_project_id: p.id,
    ...attendanceEvidence(p, e),
  };
}

/**
 * The progress photo as the server knows it: the id of the project file kept under its path
 * (the file is uploaded under that id), else the path as it was taken.
 */
function photoRefs(p: ProyekProject, path: string): string[] {
  if (path === '') return [];
  const file = p.files.find((f) => f.localPath === path);
  return [file === undefined ? path : file.id];
}

export function progressPayload(
  p: ProyekProject,
  t: ProyekTask,
  u: ProyekProgressUpdate,
  projectPct: number,
): JsonObject {
  return {
    project_code: kode(p),
    site_code: SITE_CODE,
    opname_date: dayOf(u.createdAt),
    progres_fisik_pct: clamp(projectPct, 0, 100),
    photo_refs: photoRefs(p, u.photoPath.trim()),
    signature_ref: '',
    notes: `task:${t.id}|${t.judul}|task_pct:${Math.trunc(u.persen)}|upd:${u.id}`,
    client_update_id: u.id,
    client_task_id: t.id,
    client_project_id: p.id,
  };
}

export function rabLineCodeFor(p: ProyekProject, rabLineId: string): string {
  if (rabLineId === '') return '';
  const at = p.rabLines.findIndex((l) => l.id === rabLineId);
  return at < 0 ? '' : twoDigits(at + 1);
}

export function taskPayload(p: ProyekProject, t: ProyekTask): JsonObject {
  const out: JsonObject = {
    project_code: kode(p),
    client_task_id: t.id,
    title: t.judul,
    assignee: t.picName,
    due_date: t.tenggat,
    status: t.status,
    notes: `progres_pct:${Math.trunc(t.progresPct)}|wbs:${t.wbsLabel}`,
    client_project_id: p.id,
    scope: t.scope,
    rab_line_code: rabLineCodeFor(p, t.rabLineId),
  };
  if (t.sourceMessageId !== '') {
    out.source_message_id = t.sourceMessageId;
    out.created_via = 'chat';
  }
  return out;
}

export function dailyPayload(
  p: ProyekProject,
  r: ProyekDailyReport,
  workforceCount: number,
  photoRefs: readonly string[] = [],
  revision = 1,
): JsonObject {
  const out: JsonObject = {
    project_code: kode(p),
    site_code: SITE_CODE,
    report_date: r.tanggal,
    weather: `pagi:${r.cuacaPagi} siang:${r.cuacaSiang} sore:${r.cuacaSore}`,
    workforce_count: Math.trunc(workforceCount),
    progress_notes: r.kendala,
    obstacles: r.kendala,
    photo_refs: [...photoRefs],
    client_doc_no: `LPH/${p.kode}/${r.tanggal}`,
    client_report_id: r.id,
    client_project_id: p.id,
    k3_ok: r.k3Ok,
    tamu: r.tamu,
  };
  // The server keeps the highest revision, whatever order a batch brings them in.
  if (revision > 1) out.revision = revision;
  return out;
}

/** The approval of a sent report; the approver is the sender, as the server knows it. */
export function dailyApprovePayload(p: ProyekProject, r: ProyekDailyReport): JsonObject {
  return {
    project_code: kode(p),
    report_date: r.tanggal,
    client_report_id: r.id,
    client_project_id: p.id,
  };
}

function replyAndImportant(out: JsonObject, m: ProyekHubMessage): JsonObject {
  if (m.replyToId !== '') out.reply_to_id = m.replyToId;
  if (m.important) out.important = true;
  return out;
}

export function hubPayload(p: ProyekProject, m: ProyekHubMessage): JsonObject {
  return replyAndImportant(
    {
      project_code: kode(p),
      client_project_id: p.id,
      client_message_id: m.id,
      kind: m.kind,
      author_ini: m.authorIni,
      author_name: m.authorName,
      author_role: m.authorRole,
      body: m.body,
      time_label: m.timeLabel,
      sumber: m.sumber,
      card_type: m.cardType,
      card_title: m.cardTitle,
      card_sub: m.cardSub,
      via_wa: m.viaWa,
      mentions_me: m.mentionsMe,
      file_name: m.fileName,
      file_meta: m.fileMeta,
      created_at: m.createdAt,
      author_key: m.authorKey !== '' ? m.authorKey : HubMe.key,
    },
    m,
  );
}

export function lobbyPayload(m: ProyekHubMessage, mentionNames: readonly string[] = []): JsonObject {
  return replyAndImportant(
    {
      channel: 'lobby',
      project_code: '',
      client_message_id: m.id,
      // A file goes with its name and meta, as in a project chat, so other phones draw the file
      // row; anything else travels as text.
      kind: m.kind === 'file' ? 'file' : 'text',
      ...(m.kind === 'file' ? { file_name: m.fileName, file_meta: m.fileMeta } : {}),
      author_ini: m.authorIni,
      author_name: m.authorName,
      author_role: m.authorRole,
      body: m.body,
      time_label: m.timeLabel,
      sumber: m.sumber,
      tag_codes: [...m.tagCodes],
      mention_names: [...mentionNames],
      created_at: m.createdAt,
      author_key: m.authorKey !== '' ? m.authorKey : HubMe.key,
    },
    m,
  );
}
