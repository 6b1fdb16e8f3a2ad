import type { Caller } from './auth';
import { catchUpProjection } from './commandProjection';
import { senderKey } from './commands/actor';
import { rosterOf } from './commands/projectRole';
import { resolveSender } from './commands/sender';
import type { Db } from './db';
import { channelReadable, projectScope } from './kontraktorScope';
import { findProject, findRecord } from './kontraktorStore';
import { SlidingWindow } from './slidingWindow';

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

export type MentionPushAnswer =
  | { status: 200; json: { ok: true; sent: number; recipients: string[] } }
  | { status: 400 | 403 | 404 | 429; json: { ok: false; error: string; message: string } };

const refuse = (status: 400 | 403 | 404 | 429, error: string, message: string): MentionPushAnswer => ({
  status,
  json: { ok: false, error, message },
});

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

/**
 * Who a chat message's mention push goes to. Only the message's author may ask, only for a message
 * the server stored, in a chat the author may read; the push is built from the stored text, never
 * from what the request carries, and each device may ask only so often.
 */
export class HubMentionPush {
  private readonly window: SlidingWindow;

  constructor(limitPerMinute = 30, now: () => number = Date.now) {
    this.window = new SlidingWindow(limitPerMinute, 60_000, now);
  }

  plan(db: Db, caller: Caller, body: Record<string, unknown>): MentionPushAnswer {
    const who = `${caller.tenantId}|${caller.deviceId ?? caller.deviceCode}`;
    if (this.window.retryAfterMs(who) > 0)
      return refuse(429, 'too_many_requests', 'Terlalu sering. Coba lagi sebentar.');
    this.window.record(who);
    const id = typeof body.client_message_id === 'string' ? body.client_message_id.trim() : '';
    if (id === '') return refuse(400, 'client_message_id_required', 'Pesan tidak dikenal.');
    catchUpProjection(db, caller.tenantId);
    const row = findRecord(db, caller.tenantId, 'hub_message', id);
    if (!row) return refuse(404, 'message_not_found', 'Pesan belum sampai ke server.');
    const message = JSON.parse(row.body) as Record<string, unknown>;
    const sender = resolveSender(db, caller);
    if (String(message.author_key ?? '') !== senderKey(sender))
      return refuse(403, 'not_author', 'Hanya pengirim pesan yang bisa meminta notifikasi.');
    const lobby = message.channel === 'lobby';
    const code = String(message.project_code ?? row.project_code ?? '').toUpperCase();
    const scope = projectScope(db, caller, sender);
    if (!channelReadable(scope, lobby ? 'lobby' : `project:${code}`))
      return refuse(403, 'not_member', 'HP ini bukan anggota proyek ini.');
    const text = String(message.body ?? '');
    const codes = lobby
      ? Array.isArray(message.tag_codes)
        ? message.tag_codes.map((c) => String(c).toUpperCase())
        : []
      : [code];
    const recipients = new Set<string>();
    const author = String(message.author_name ?? '')
      .trim()
      .toLowerCase();
    // A lobby message may tag any code; only the projects the author may read are looked into.
    for (const c of codes) {
      if (!scope.all && !scope.codes.has(c)) continue;
      const project = findProject(db, caller.tenantId, { code: c });
      if (!project) continue;
      for (const name of mentionedMembers(text, rosterOf(db, project.id)))
        if (name.trim().toLowerCase() !== author) recipients.add(name);
    }
    // No push service runs here; the mentioned people see the message when their chat pulls.
    return { status: 200, json: { ok: true, sent: 0, recipients: [...recipients] } };
  }
}
