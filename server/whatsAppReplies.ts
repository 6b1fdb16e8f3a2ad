import type { Db } from './db';
import { acceptAddendumClientReply } from './projectWhatsApp';
import { approveFromReply } from './restock';
import { acceptRestockReply } from './restockOwnerMessages';

export type WhatsAppReplyAnswer =
  | { ok: true; kind: 'restock'; approved: string[] }
  | { ok: true; kind: 'addendum'; addendum: string; client_status: string }
  | { ok: false; error: string };

/**
 * One incoming WhatsApp message, as a gateway would hand it over: a client's "SETUJU"/"TOLAK" on
 * an addendum, else an owner's restock PIN reply. Each goes through its own checks of the sender.
 */
export function acceptWhatsAppReply(
  db: Db,
  from: string,
  text: string,
  now: Date = new Date(),
): WhatsAppReplyAnswer {
  const client = acceptAddendumClientReply(db, from, text, now);
  if (client.ok)
    return { ok: true, kind: 'addendum', addendum: client.addendumKey, client_status: client.clientStatus };
  if (client.reason !== 'not_an_answer') return { ok: false, error: client.reason };
  const outcome = acceptRestockReply(db, from, text, now);
  if (!outcome.ok) return { ok: false, error: outcome.reason };
  const approved = approveFromReply(db, outcome, now).map((n) => String(n.field_request_id));
  return approved.length > 0 ? { ok: true, kind: 'restock', approved } : { ok: false, error: 'no_lines' };
}
