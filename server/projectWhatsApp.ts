import type { Db } from './db';
import { findProject, nextChangeSeq, type ProjectRow } from './kontraktorStore';
import { type Payload, parsePayload, phoneDigits, str } from './payloadValues';
import type { ProjectedCommand } from './projectedCommand';
import { recordWhatsApp } from './whatsAppOutbox';

// The contractor side's WhatsApp messages: a member's invitation and an addendum's question to the
// client, written here from the server's own records, and the client's answer to that question.

const projectLabel = (project: ProjectRow) => [project.code, project.name].filter(Boolean).join(' · ');

/** A member added with an invitation: the message goes to the member's phone, from the inviter's name. */
export function recordMemberInvite(
  db: Db,
  cmd: ProjectedCommand,
  project: ProjectRow,
  inviter: string,
): void {
  const p = cmd.payload;
  if (p.invite_wa !== true || p.remove === true) return;
  const phone = str(p.phone_e164);
  const name = str(p.display_name) || str(p.name);
  if (!phoneDigits(phone) || !name) return;
  recordWhatsApp(db, {
    tenantId: cmd.tenantId,
    kind: 'project_invite',
    recipient: phone,
    text: `Halo ${name}, ${inviter || 'Pemilik'} menambahkan Anda ke proyek ${projectLabel(project)}. Pesan proyek untuk Anda akan dikirim lewat WhatsApp ini.`,
    ref: str(p.client_member_id) || str(p.member_key) || name,
    dedupeKey: `invite:${project.id}:${phoneDigits(phone)}`,
    at: cmd.at,
  });
}

function linesTotal(body: Payload): number {
  const lines = Array.isArray(body.lines) ? body.lines : [];
  let total = 0;
  for (const line of lines) {
    if (!line || typeof line !== 'object') continue;
    const l = line as Payload;
    total += Number(l.volume) * Number(l.harga_satuan) || 0;
  }
  return Math.round(total);
}

const rupiah = (n: number) => `Rp ${String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;

/** The addendum's question to its client, once per request command. */
export function recordAddendumClientRequest(
  db: Db,
  cmd: ProjectedCommand,
  addendumKey: string,
  stored: Payload,
): void {
  const phone = str(cmd.payload.client_phone);
  if (!phoneDigits(phone)) return;
  const project = findProject(db, cmd.tenantId, { code: str(stored.project_code) });
  const name = str(cmd.payload.client_name) || 'Bapak/Ibu';
  // The phones' own name of an addendum: "AD-" and the first four hex digits of its id.
  const code = `AD-${addendumKey.replaceAll('-', '').slice(0, 4).toUpperCase()}`;
  const total = linesTotal(stored);
  recordWhatsApp(db, {
    tenantId: cmd.tenantId,
    kind: 'addendum_client',
    recipient: phone,
    text: [
      `Halo ${name}, ada pekerjaan tambahan (addendum ${code}) untuk proyek ${project ? projectLabel(project) : str(stored.project_code)}.`,
      total > 0 ? `Nilai: ${rupiah(total)}.` : '',
      'Balas SETUJU untuk menyetujui atau TOLAK untuk menolak.',
    ]
      .filter(Boolean)
      .join('\n'),
    ref: addendumKey,
    dedupeKey: `addendum:${addendumKey}:${cmd.id}`,
    at: cmd.at,
  });
}

export type ClientReplyOutcome =
  | { ok: true; tenantId: string; addendumKey: string; clientStatus: 'disetujui' | 'ditolak' }
  | { ok: false; reason: 'not_an_answer' | 'unknown_sender' };

/** "SETUJU" or "TOLAK" as the first word, in any case; anything else is no answer. */
function readAnswer(text: string): 'disetujui' | 'ditolak' | null {
  const word = (text.trim().split(/\s+/)[0] ?? '').toUpperCase().replace(/[^A-Z]/g, '');
  if (word === 'SETUJU') return 'disetujui';
  if (word === 'TOLAK') return 'ditolak';
  return null;
}

/**
 * A client's WhatsApp answer: it decides the newest addendum still asked of that number, and only
 * one that the client was asked about (its client status "diminta").
 */
export function acceptAddendumClientReply(
  db: Db,
  from: string,
  text: string,
  now: Date = new Date(),
): ClientReplyOutcome {
  const answer = readAnswer(text);
  if (!answer) return { ok: false, reason: 'not_an_answer' };
  const sender = phoneDigits(from);
  if (!sender) return { ok: false, reason: 'unknown_sender' };
  return db
    .transaction((): ClientReplyOutcome => {
      const rows = db
        .prepare(
          "SELECT tenant_id, record_key, body FROM kontraktor_records WHERE kind = 'addendum' ORDER BY updated_at DESC",
        )
        .all() as { tenant_id: string; record_key: string; body: string }[];
      for (const row of rows) {
        const body = parsePayload(row.body);
        if (str(body.client_status) !== 'diminta' || phoneDigits(body.client_phone) !== sender) continue;
        const stamp = now.toISOString();
        const next = { ...body, client_status: answer, client_answered_at: stamp, updated_at: stamp };
        db.prepare(
          `UPDATE kontraktor_records SET body = ?, change_seq = ?, updated_at = ?
           WHERE tenant_id = ? AND kind = 'addendum' AND record_key = ?`,
        ).run(JSON.stringify(next), nextChangeSeq(db, row.tenant_id), stamp, row.tenant_id, row.record_key);
        return { ok: true, tenantId: row.tenant_id, addendumKey: row.record_key, clientStatus: answer };
      }
      return { ok: false, reason: 'unknown_sender' };
    })
    .immediate();
}
