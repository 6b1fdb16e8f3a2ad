import { randomUUID } from 'node:crypto';
import { type Actor, actorIn } from './commands/actor';
import type { Db } from './db';
import { recordHubPushes } from './hubPushes';
import { addHubReader } from './kontraktorReads';
import { allowedFields, OWNER_KEY_FIELD } from './kontraktorRecordKeys';
import {
  ensureProject,
  findProject,
  findRecord,
  nextChangeSeq,
  type ProjectRow,
  putRecord,
  SITE_POINT_KIND,
} from './kontraktorStore';
import { num, objects, type Payload, parsePayload, str } from './payloadValues';
import type { ProjectedCommand } from './projectedCommand';
import { recordAddendumClientRequest, recordMemberInvite } from './projectWhatsApp';

export type { ProjectedCommand } from './projectedCommand';

/**
 * The fields every project-bound record carries, so that any phone can place it: the server's own
 * project row's, never a payload's.
 */
function projectFields(project: ProjectRow | undefined): Payload {
  return {
    project_code: project?.code ?? '',
    client_project_id: project?.client_project_id ?? '',
    project_id: project?.id ?? '',
  };
}

/** "progres_pct:40|wbs:Pekerjaan lantai" → the two values the phones read. */
function taskNoteFields(notes: string): Payload {
  const out: Payload = {};
  for (const part of notes.split('|')) {
    const [key, ...rest] = part.split(':');
    const value = rest.join(':');
    if (key === 'progres_pct' && value.trim() !== '' && Number.isFinite(Number(value))) {
      out.progres_pct = Math.trunc(Number(value));
    }
    if (key === 'wbs' && value) out.wbs_label = value;
  }
  return out;
}

function upsertMember(db: Db, cmd: ProjectedCommand, project: ProjectRow): void {
  const p = cmd.payload;
  const clientMemberId = str(p.client_member_id) || str(p.member_id);
  const memberKey = str(p.member_key);
  const name = str(p.display_name) || str(p.name);
  type Member = { id: string; client_member_id: string; deleted_at: string | null };
  const find = (value: string, condition: string, ...values: string[]) =>
    value
      ? (db
          .prepare(
            `SELECT id, client_member_id, deleted_at FROM project_members WHERE project_id = ? AND ${condition}`,
          )
          .get(project.id, ...values) as Member | undefined)
      : undefined;
  // A removed member is found by its id, so that an older entry arriving late cannot bring it back.
  const member =
    find(clientMemberId, '(client_member_id = ? OR id = ?)', clientMemberId, clientMemberId) ??
    find(memberKey, "deleted_at IS NULL AND member_key <> '' AND member_key = ?", memberKey) ??
    find(name, 'deleted_at IS NULL AND lower(trim(name)) = lower(?)', name);
  const seq = nextChangeSeq(db, cmd.tenantId);

  if (p.remove === true) {
    if (member) {
      if (member.deleted_at) return;
      db.prepare('UPDATE project_members SET deleted_at = ?, change_seq = ? WHERE id = ?').run(
        cmd.at,
        seq,
        member.id,
      );
    } else if (clientMemberId) {
      // Removed before its entry arrived: the tombstone keeps the entry from adding it later.
      db.prepare(
        `INSERT INTO project_members (id, tenant_id, project_id, name, phone, role, created_at, client_member_id, member_key, deleted_at, change_seq)
         VALUES (?, ?, ?, ?, '', 'pekerja', ?, ?, ?, ?, ?)`,
      ).run(randomUUID(), cmd.tenantId, project.id, name, cmd.at, clientMemberId, memberKey, cmd.at, seq);
    }
    return;
  }
  if (member?.deleted_at) return;
  if (p.bind_device === true) {
    if (!member || cmd.deviceId === null) return;
    // One phone speaks for one member of a project: its earlier binding there ends.
    db.prepare(
      'UPDATE project_members SET bound_device_id = NULL, change_seq = ? WHERE project_id = ? AND bound_device_id = ? AND id <> ?',
    ).run(seq, project.id, cmd.deviceId, member.id);
    db.prepare('UPDATE project_members SET bound_device_id = ?, change_seq = ? WHERE id = ?').run(
      cmd.deviceId,
      seq,
      member.id,
    );
    return;
  }
  if (!name) return;
  // Only a crew seat reads the chat under its member key; other keys name no phone (a worker
  // without an account), and a reader that never reports would hold every tick back.
  if (memberKey.startsWith('seat:'))
    addHubReader(db, cmd.tenantId, `project:${project.code.toUpperCase()}`, memberKey, name);
  const role = str(p.role_label) || str(p.role) || 'pekerja';
  const phone = str(p.phone_e164);
  if (member) {
    db.prepare(
      `UPDATE project_members SET name = ?, role = ?, phone = CASE WHEN ? = '' THEN phone ELSE ? END,
         member_key = CASE WHEN ? = '' THEN member_key ELSE ? END,
         client_member_id = CASE WHEN client_member_id = '' THEN ? ELSE client_member_id END,
         active_until = CASE WHEN ? THEN ? ELSE active_until END, change_seq = ?
       WHERE id = ?`,
    ).run(
      name,
      role,
      phone,
      phone,
      memberKey,
      memberKey,
      clientMemberId,
      'active_until' in p ? 1 : 0,
      str(p.active_until) || null,
      seq,
      member.id,
    );
    return;
  }
  db.prepare(
    `INSERT INTO project_members (id, tenant_id, project_id, name, phone, role, created_at, client_member_id, member_key, active_until, change_seq)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    clientMemberId || randomUUID(),
    cmd.tenantId,
    project.id,
    name,
    phone,
    role,
    cmd.at,
    clientMemberId,
    memberKey,
    str(p.active_until) || null,
    seq,
  );
}

/**
 * The budget of the highest version a phone sent: commands arrive newest first, so an older version
 * that comes after a newer one changes nothing.
 */
function upsertRab(db: Db, cmd: ProjectedCommand, project: ProjectRow): void {
  const p = cmd.payload;
  if (str(p.client_rab_version) !== '') {
    const version = num(p.client_rab_version);
    const applied = findRecord(db, cmd.tenantId, 'rab_version', project.id);
    if (applied && num(parsePayload(applied.body).client_rab_version) > version) return;
    putRecord(db, cmd.tenantId, {
      kind: 'rab_version',
      key: project.id,
      projectCode: project.code,
      at: cmd.at,
      fields: { client_rab_version: version },
    });
  }
  const lines = objects(p.lines);
  db.prepare('DELETE FROM project_rab_lines WHERE project_id = ?').run(project.id);
  const add = db.prepare(
    `INSERT INTO project_rab_lines (id, tenant_id, project_id, line_no, code, description, unit, qty, unit_price)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  lines.forEach((line, i) => {
    add.run(
      randomUUID(),
      cmd.tenantId,
      project.id,
      num(line.sort_order) || i + 1,
      str(line.line_code),
      str(line.description),
      str(line.uom),
      num(line.qty),
      Math.round(num(line.unit_price)),
    );
  });
  const value = num(p.contract_value) || num(p.nilai_kontrak);
  db.prepare('UPDATE projects SET contract_value = ?, change_seq = ? WHERE id = ?').run(
    Math.round(value),
    nextChangeSeq(db, cmd.tenantId),
    project.id,
  );
}

/**
 * The location evidence a phone took with a check-in, each field only when sent (the checks bounded
 * them): when on the phone's clock, where, how exact, how far from the site point, the phone's verdict
 * and the selfie's file id.
 */
function attendanceEvidence(w: Payload): Payload {
  const out: Payload = {};
  for (const key of ['lat', 'lng', 'accuracy_m', 'distance_m']) {
    if (str(w[key]) !== '') out[key] = num(w[key]);
  }
  if (typeof w.is_mock === 'boolean') out.is_mock = w.is_mock;
  for (const key of ['device_time', 'status', 'reason', 'selfie_file_id']) {
    if (str(w[key]) !== '') out[key] = str(w[key]);
  }
  return out;
}

/** The phones write "proy_absen:" and the entry's kind ("masuk", "pulang", "kolektif") into the notes. */
function attendanceKind(notes: string, type: string): string {
  const kind = /^proy_absen:([a-z_]+):/.exec(notes)?.[1];
  return kind ?? (type === 'kontraktor.attendance.batch' ? 'kolektif' : 'masuk');
}

function attendance(db: Db, cmd: ProjectedCommand, project: ProjectRow | undefined, actor: Actor): void {
  const p = cmd.payload;
  // A crew phone checks in its own person; entries for others are the foreman's collective ones.
  const self = cmd.type === 'kontraktor.attendance' && !cmd.sender.isOwner;
  const eventId = str(p.client_event_id) || `cmd-${cmd.id}`;
  const base: Payload = {
    ...allowedFields('attendance', p),
    client_event_id: eventId,
    ...projectFields(project),
    [OWNER_KEY_FIELD]: actor.key,
    created_at: cmd.at,
  };
  const workers =
    cmd.type === 'kontraktor.attendance.batch'
      ? objects(p.workers)
      : [
          {
            worker_name: self ? actor.name : p.worker_name,
            role_label: self ? actor.roleLabel.toLowerCase() : p.role_label,
            present: p.present,
            hours: p.hours,
            notes: p.notes,
            ...attendanceEvidence(p),
          },
        ];
  workers.forEach((w, i) => {
    const key = workers.length === 1 ? eventId : `${eventId}#${i + 1}`;
    putRecord(db, cmd.tenantId, {
      kind: 'attendance',
      key,
      id: key,
      projectCode: str(base.project_code),
      at: cmd.at,
      fields: {
        worker_name: str(w.worker_name),
        role_label: str(w.role_label),
        present: w.present !== false,
        hours: num(w.hours),
        notes: str(w.notes),
        jenis: attendanceKind(str(w.notes), cmd.type),
        // A foreman's entry carries its phone's evidence beside the workers, a worker's own beside it.
        ...(cmd.type === 'kontraktor.attendance.batch' ? attendanceEvidence(p) : {}),
        ...attendanceEvidence(w),
        ...base,
      },
    });
  });
  if (cmd.type === 'kontraktor.attendance.batch') {
    putRecord(db, cmd.tenantId, {
      kind: 'attendance_batch',
      key: eventId,
      projectCode: str(base.project_code),
      at: cmd.at,
      fields: {
        worker_count: workers.length,
        present_count: workers.filter((w) => w.present !== false).length,
        ...base,
      },
    });
  }
}

const MATERIAL_STATUS: Record<string, string> = { approved: 'approved', rejected: 'rejected' };

export const KONTRAKTOR_TYPES = [
  'kontraktor.project.create',
  'kontraktor.site.create',
  'kontraktor.member.upsert',
  'kontraktor.rab.upsert',
  'kontraktor.attendance',
  'kontraktor.attendance.batch',
  'kontraktor.progress.opname',
  'kontraktor.progress.item.upsert',
  'kontraktor.task.upsert',
  'kontraktor.daily_report',
  'kontraktor.daily_report.approve',
  'kontraktor.hub.message',
  'kontraktor.material.request',
  'kontraktor.material.review',
  'kontraktor.addendum.propose',
  'kontraktor.addendum.review',
  'kontraktor.addendum.client_request',
  'kontraktor.material.consume',
  'kontraktor.material.receive',
] as const;
export type KontraktorType = (typeof KONTRAKTOR_TYPES)[number];

type Fold = (db: Db, cmd: ProjectedCommand) => void;
type ProjectFold = (db: Db, cmd: ProjectedCommand, project: ProjectRow | undefined, actor: Actor) => void;

/** The project a command names (a placeholder for one not created yet), and who acts in it. */
const inProject =
  (fold: ProjectFold): Fold =>
  (db, cmd) => {
    const project = ensureProject(db, cmd.tenantId, cmd.payload, cmd.at);
    fold(db, cmd, project, actorIn(db, cmd.sender, project?.id));
  };

function putIn(db: Db, cmd: ProjectedCommand, project: ProjectRow | undefined) {
  return (kind: string, key: string, fields: Payload, id?: string) =>
    putRecord(db, cmd.tenantId, {
      kind,
      key,
      id,
      projectCode: project?.code ?? '',
      at: cmd.at,
      fields: { ...fields, ...projectFields(project) },
    });
}

/** A chat message is sent once; a repeat under another key changes nothing. */
function hubMessage(db: Db, cmd: ProjectedCommand): void {
  const p = cmd.payload;
  const key = str(p.client_message_id);
  if (!key || findRecord(db, cmd.tenantId, 'hub_message', key)) return;
  const lobby = str(p.channel) === 'lobby';
  const project = lobby ? undefined : ensureProject(db, cmd.tenantId, p, cmd.at);
  const actor = actorIn(db, cmd.sender, project?.id);
  const body = putIn(db, cmd, project)('hub_message', key, {
    ...allowedFields('hub_message', p),
    channel: lobby ? 'lobby' : 'project',
    author_name: actor.name,
    author_role: actor.roleLabel,
    author_key: actor.key,
    author_ini: actor.initials,
    author_device_code: cmd.deviceCode,
    // The server's clock, not the phone's, places a message in its channel.
    created_at: cmd.at,
    server_time: cmd.at,
  });
  // The message's place in its channel is the change number it was stored under.
  const seq = findRecord(db, cmd.tenantId, 'hub_message', key)?.change_seq ?? 0;
  db.prepare(
    'UPDATE kontraktor_records SET body = ? WHERE tenant_id = ? AND kind = ? AND record_key = ?',
  ).run(JSON.stringify({ ...body, server_seq: seq }), cmd.tenantId, 'hub_message', key);
  recordHubPushes(db, cmd.tenantId, cmd.deviceId, body);
}

function materialReview(db: Db, cmd: ProjectedCommand): void {
  const p = cmd.payload;
  const key = str(p.client_request_id);
  const known = key ? findRecord(db, cmd.tenantId, 'material_request', key) : undefined;
  if (!known) return;
  // The first decision stands: a request already decided is not decided again.
  if (str(parsePayload(known.body).status) !== 'pending') return;
  const project = findProject(db, cmd.tenantId, { code: known.project_code });
  putRecord(db, cmd.tenantId, {
    kind: 'material_request',
    key,
    projectCode: known.project_code,
    at: cmd.at,
    fields: {
      status: MATERIAL_STATUS[str(p.status)] ?? 'pending',
      reviewer: actorIn(db, cmd.sender, project?.id).name,
    },
  });
}

/**
 * A sent daily report. Once approved it is settled: a later send of the same report (a retry, or
 * another phone's copy) neither drops the approval nor changes what was approved. The approval
 * fields come only from the approve command, never from a report's payload.
 */
const dailyReport: ProjectFold = (db, cmd, project) => {
  const p = cmd.payload;
  const key = str(p.client_report_id) || `${str(p.project_code)}|${str(p.report_date)}`;
  const known = findRecord(db, cmd.tenantId, 'daily_report', key);
  const held = known ? parsePayload(known.body) : undefined;
  if (held && str(held.status) === 'disetujui') return;
  // A correction goes under a key of its own; an earlier text arriving after it changes nothing.
  if (held && reportRevision(held.revision) > reportRevision(p.revision)) return;
  putIn(db, cmd, project)(
    'daily_report',
    key,
    { ...allowedFields('daily_report', p), status: 'dikirim' },
    str(p.client_report_id) || undefined,
  );
};

/** A report's revision: 1 for its first text. */
function reportRevision(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isInteger(n) && n > 1 ? n : 1;
}

/** A PM-like approval of a report the server holds; the approver is the sender. */
function dailyApprove(db: Db, cmd: ProjectedCommand): void {
  const key = str(cmd.payload.client_report_id);
  const known = key ? findRecord(db, cmd.tenantId, 'daily_report', key) : undefined;
  if (!known) return;
  const project = findProject(db, cmd.tenantId, { code: known.project_code });
  putRecord(db, cmd.tenantId, {
    kind: 'daily_report',
    key,
    projectCode: known.project_code,
    at: cmd.at,
    fields: {
      status: 'disetujui',
      approved_by: actorIn(db, cmd.sender, project?.id).name,
      approved_at: cmd.at,
    },
  });
}

function addendumAnswer(db: Db, cmd: ProjectedCommand): void {
  const p = cmd.payload;
  const key = str(p.client_proposal_id);
  const known = key ? findRecord(db, cmd.tenantId, 'addendum', key) : undefined;
  if (!known) return;
  const project = findProject(db, cmd.tenantId, { code: known.project_code });
  const actor = actorIn(db, cmd.sender, project?.id);
  const review = cmd.type === 'kontraktor.addendum.review';
  // An addendum is decided once; a second approval would fold its lines into the budget again.
  if (review && str(parsePayload(known.body).status) !== 'menunggu') return;
  const fields: Payload = review
    ? {
        status: str(p.decision),
        reviewed_by: actor.name,
        ...(Array.isArray(p.lines) ? { lines: p.lines } : {}),
      }
    : { client_status: 'diminta', client_name: str(p.client_name), client_phone: str(p.client_phone) };
  const stored = putRecord(db, cmd.tenantId, {
    kind: 'addendum',
    key,
    projectCode: known.project_code,
    at: cmd.at,
    fields,
  });
  if (!review) recordAddendumClientRequest(db, cmd, key, stored);
}

const materialMovement: ProjectFold = (db, cmd, project) =>
  putIn(db, cmd, project)('material_movement', `cmd-${cmd.id}`, {
    ...allowedFields('material_movement', cmd.payload),
    arah: cmd.type.endsWith('consume') ? 'keluar' : 'masuk',
    occurred_at: cmd.at,
  });

/** How each contractor command changes the records the contractor device calls serve. */
export const KONTRAKTOR_FOLDS: Record<KontraktorType, Fold> = {
  'kontraktor.project.create': inProject((db, cmd, project) => {
    if (!project) return;
    const p = cmd.payload;
    const name = str(p.name);
    db.prepare(
      `UPDATE projects SET name = CASE WHEN ? = '' THEN name ELSE ? END,
         client_name = CASE WHEN ? = '' THEN client_name ELSE ? END, change_seq = ? WHERE id = ?`,
    ).run(
      name,
      name,
      str(p.pemberi_kerja),
      str(p.pemberi_kerja),
      nextChangeSeq(db, cmd.tenantId),
      project.id,
    );
  }),
  // The server keeps no table of sites: the project's main site is implied; its point and radius,
  // when the phone took them, are kept as the project's site point.
  'kontraktor.site.create': inProject((db, cmd, project) => {
    const p = cmd.payload;
    if (!project || str(p.lat) === '' || str(p.lng) === '') return;
    const radius = Math.trunc(num(p.radius_m));
    putRecord(db, cmd.tenantId, {
      kind: SITE_POINT_KIND,
      key: project.id,
      projectCode: project.code,
      at: cmd.at,
      fields: { lat: num(p.lat), lng: num(p.lng), ...(radius > 0 ? { radius_m: radius } : {}) },
    });
    // The point travels on the project's row: the row changes with it.
    db.prepare('UPDATE projects SET change_seq = ? WHERE id = ?').run(
      nextChangeSeq(db, cmd.tenantId),
      project.id,
    );
  }),
  'kontraktor.member.upsert': inProject((db, cmd, project, actor) => {
    if (!project) return;
    upsertMember(db, cmd, project);
    recordMemberInvite(db, cmd, project, actor.name);
  }),
  'kontraktor.rab.upsert': inProject((db, cmd, project) => {
    if (project) upsertRab(db, cmd, project);
  }),
  'kontraktor.attendance': inProject(attendance),
  'kontraktor.attendance.batch': inProject(attendance),
  'kontraktor.progress.opname': inProject((db, cmd, project) => {
    const key = str(cmd.payload.client_update_id) || `cmd-${cmd.id}`;
    putIn(db, cmd, project)('progress_opname', key, allowedFields('progress_opname', cmd.payload), key);
  }),
  // Progress items are served empty: the phones rebuild them from the opnames.
  'kontraktor.progress.item.upsert': inProject(() => {}),
  'kontraktor.task.upsert': inProject((db, cmd, project) => {
    const p = cmd.payload;
    const key = str(p.client_task_id);
    if (!key) return;
    putIn(db, cmd, project)(
      'task',
      key,
      { ...allowedFields('task', p), judul: str(p.title), ...taskNoteFields(str(p.notes)) },
      key,
    );
  }),
  'kontraktor.daily_report': inProject(dailyReport),
  'kontraktor.daily_report.approve': dailyApprove,
  'kontraktor.hub.message': hubMessage,
  'kontraktor.material.request': inProject((db, cmd, project, actor) => {
    const key = str(cmd.payload.client_request_id);
    if (!key) return;
    putIn(db, cmd, project)('material_request', key, {
      ...allowedFields('material_request', cmd.payload),
      requested_by: actor.name,
      [OWNER_KEY_FIELD]: actor.key,
      status: 'pending',
      requested_at: cmd.at,
    });
  }),
  'kontraktor.material.review': materialReview,
  'kontraktor.addendum.propose': inProject((db, cmd, project, actor) => {
    const key = str(cmd.payload.client_proposal_id);
    if (key) {
      putIn(db, cmd, project)('addendum', key, {
        ...allowedFields('addendum', cmd.payload),
        proposed_by: actor.name,
        status: 'menunggu',
        client_status: 'tidak_diminta',
      });
    }
  }),
  'kontraktor.addendum.review': addendumAnswer,
  'kontraktor.addendum.client_request': addendumAnswer,
  'kontraktor.material.consume': inProject(materialMovement),
  'kontraktor.material.receive': inProject(materialMovement),
};
