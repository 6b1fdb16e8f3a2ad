import type { Caller } from './auth';
import { catchUpProjection } from './commandProjection';
import { senderKey } from './commands/actor';
import { rosterOf } from './commands/projectRole';
import { resolveSender } from './commands/sender';
import type { Db } from './db';
import { mentionedMembers } from './hubPushes';
import { channelReadable, projectScope } from './kontraktorScope';
import { findProject, findRecord } from './kontraktorStore';
import { SlidingWindow } from './slidingWindow';

export type MentionPushAnswer =
  | { status: 200; json: { ok: true; sent: number; recipients: string[] } }
  | { status: 400 | 403 | 404 | 429; json: { ok: false; error: string; message: string } };

const refuse = (status: 400 | 403 | 404 | 429, error: string, message: string): MentionPushAnswer => ({
  status,
  json: { ok: false, error, message },
});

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
    // The pushes were recorded when the message was stored; this answers how many named a mention.
    const sent = (
      db
        .prepare(
          'SELECT count(*) AS n FROM push_outbox WHERE tenant_id = ? AND notification_id = ? AND data LIKE \'%"hub_mention"%\'',
        )
        .get(caller.tenantId, id) as { n: number }
    ).n;
    return { status: 200, json: { ok: true, sent, recipients: [...recipients] } };
  }
}
