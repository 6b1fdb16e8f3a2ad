/*
 * Turns a stored hub message into push records for the phones that may read it. The message's
 * channel and tags give the projects, their rosters give the mentioned names, and each subscribed
 * device is then checked against its own sender and scope. Name matching is a separate function
 * because the mention request's answer uses it too, so both follow the same rules. Nothing is sent
 * from here: each push is handed to recordDevicePush.
 */
import type { Caller } from './auth';
import { actorIn, senderKey } from './commands/actor';
import { rosterOf } from './commands/projectRole';
import { resolveSender } from './commands/sender';
import type { Db } from './db';
import { channelReadable, projectScope } from './kontraktorScope';
import { findProject } from './kontraktorStore';
import { recordDevicePush } from './webPush';

const ROLE_WORDS: Record<string, string> = {
  pemilik: 'pemilik',
  owner: 'pemilik',
  admin: 'admin',
  pm: 'pm',
  pengawas: 'pengawas',
  mandor: 'mandor',
  logistik: 'logistik',
  gudang: 'logistik',
  pekerja: 'pekerja',
  tukang: 'pekerja',
  subkon: 'subkon',
};
const BROADCAST = new Set(['semua', 'all', 'everyone']);

/** The roster members a stored text mentions: by name (first word or whole), role word or everybody. */
export function mentionedMembers(body: string, roster: readonly { name: string; role: string }[]): string[] {
  const mentions = [...body.matchAll(/@([\p{L}\p{N}_.-]{1,64})/gu)].map((m) =>
    m[1].toLowerCase().replace(/[.-]+$/, ''),
  );
  if (mentions.length === 0) return [];
  const out: string[] = [];
  for (const member of roster) {
    const name = member.name.trim().toLowerCase();
    if (name.length < 2) continue;
    const keys = new Set([name.split(/\s+/)[0], name.replace(/\s+/g, '')]);
    const hit = mentions.some(
      (m) => keys.has(m) || BROADCAST.has(m) || ROLE_WORDS[m] === member.role.trim().toLowerCase(),
    );
    if (hit) out.push(member.name);
  }
  return out;
}

interface ReaderRow {
  id: number;
  device_code: string;
  field_role: string;
  crew_seat_id: string | null;
}

/**
 * Includes the ellipsis: a longer text is cut to 139 characters plus '…'.
 */
const PUSH_BODY_MAX = 140;

/**
 * The pushes of one stored hub message: one per subscribed phone that may read its channel (the
 * reader's own scope decides), never to the phone that wrote it, and a mention push to the
 * readers it names. Everything in a push comes from the stored message. Answers the mention
 * pushes recorded.
 */
export function recordHubPushes(
  db: Db,
  tenantId: string,
  authorDeviceId: number | null,
  message: Record<string, unknown>,
  now: Date = new Date(),
): number {
  const lobby = message.channel === 'lobby';
  const code = String(message.project_code ?? '').toUpperCase();
  const channelKey = lobby ? 'lobby' : `project:${code}`;
  const text = String(message.body ?? '').trim();
  const author = String(message.author_name ?? '').trim() || 'Anggota';
  const codes = lobby
    ? Array.isArray(message.tag_codes)
      ? message.tag_codes.map((c) => String(c).toUpperCase())
      : []
    : [code];
  // Codes without a project drop out, so a lobby message with unknown or no tags mentions nobody
  // but still goes to the lobby's readers.
  const projects = codes.flatMap((c) => {
    const p = findProject(db, tenantId, { code: c });
    return p ? [p] : [];
  });
  const mentioned = new Set<string>();
  for (const p of projects)
    for (const name of mentionedMembers(text, rosterOf(db, p.id))) mentioned.add(name.trim().toLowerCase());
  // Revoked devices and devices without a push token are left out here, before any scope is worked
  // out.
  const readers = db
    .prepare(
      `SELECT d.id, d.device_code, d.field_role, d.crew_seat_id FROM devices d
         JOIN device_push_tokens t ON t.device_id = d.id
        WHERE d.tenant_id = ? AND d.revoked_at IS NULL`,
    )
    .all(tenantId) as ReaderRow[];
  const project = lobby ? undefined : projects[0];
  const body = text.length > PUSH_BODY_MAX ? `${text.slice(0, PUSH_BODY_MAX - 1)}…` : text;
  let mentions = 0;
  for (const reader of readers) {
    if (reader.id === authorDeviceId) continue;
    const caller: Caller = {
      tenantId,
      deviceId: reader.id,
      deviceCode: reader.device_code,
      fieldRole: reader.field_role,
      crewSeatId: reader.crew_seat_id,
    };
    const sender = resolveSender(db, caller);
    // The device check above misses the same author on another phone, or an unknown author device
    // (null); comparing sender keys catches both.
    if (String(message.author_key ?? '') === senderKey(sender)) continue;
    if (!channelReadable(projectScope(db, caller, sender), channelKey)) continue;
    // A person may be listed under a different name in each project, so the reader's own name and
    // the name on each project's roster all count. They are trimmed and lowercased just like the
    // mentioned set.
    const names = new Set(
      [sender.actorName, ...projects.map((p) => actorIn(db, sender, p.id).name)].map((n) =>
        n.trim().toLowerCase(),
      ),
    );
    const mention = [...names].some((n) => n !== '' && mentioned.has(n));
    const label = lobby ? 'Lobby' : [code, project?.name ?? ''].filter(Boolean).join(' · ');
    const recorded = recordDevicePush(db, {
      tenantId,
      deviceId: reader.id,
      ref: String(message.client_message_id ?? ''),
      now,
      data: {
        kind: mention ? 'hub_mention' : 'hub_message',
        title: mention ? `${author} menyebut Anda · ${label}` : `${author} · ${label}`,
        body: body || 'Ada pesan di Hub',
        client_message_id: String(message.client_message_id ?? ''),
        channel: lobby ? 'lobby' : 'project',
        project_id: lobby ? '' : String(project?.id ?? message.project_id ?? ''),
        project_code: lobby ? '' : code,
        group_label: label,
        is_mention: mention ? '1' : '0',
      },
    });
    // A push that recordDevicePush reports as not recorded is left out of the count.
    if (recorded && mention) mentions++;
  }
  return mentions;
}
