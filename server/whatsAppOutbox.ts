import type { Db } from './db';

// Every WhatsApp message this system would send, whichever path wrote it. No gateway is reachable
// from the stand-in server, so each message stays here in the state a real gateway would take it
// from; a real server sends what this outbox holds.

/** The one state of a message here: written, and waiting for a gateway that does not exist. */
export const WA_UNSENT = 'belum terkirim — tidak ada gateway';

export type WhatsAppKind =
  'project_invite' | 'customer_reminder' | 'customer_message' | 'restock_owner' | 'addendum_client';

export interface WhatsAppMessage {
  readonly id: number;
  readonly tenant_id: string;
  readonly kind: WhatsAppKind;
  readonly recipient: string;
  readonly text: string;
  readonly created_at: string;
  readonly state: string;
  /** The record the message is about: a batch, an addendum, a member. */
  readonly ref: string;
}

const MAX_TEXT = 4000;
const prepared = new WeakSet<Db>();

function ensureTable(db: Db): void {
  if (prepared.has(db)) return;
  db.exec(`
    CREATE TABLE IF NOT EXISTS wa_outbox (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      tenant_id TEXT NOT NULL,
      kind TEXT NOT NULL,
      recipient TEXT NOT NULL,
      text TEXT NOT NULL,
      ref TEXT NOT NULL,
      dedupe_key TEXT NOT NULL,
      state TEXT NOT NULL,
      created_at TEXT NOT NULL,
      UNIQUE (tenant_id, kind, dedupe_key)
    );
    CREATE INDEX IF NOT EXISTS wa_outbox_tenant ON wa_outbox(tenant_id, id);
  `);
  prepared.add(db);
}

/**
 * Writes one message, once per kind and `dedupeKey` (a command sent twice sends nothing twice).
 * Answers whether it was new.
 */
export function recordWhatsApp(
  db: Db,
  m: {
    readonly tenantId: string;
    readonly kind: WhatsAppKind;
    readonly recipient: string;
    readonly text: string;
    readonly ref?: string;
    readonly dedupeKey: string;
    readonly at: string;
  },
): boolean {
  ensureTable(db);
  if (m.recipient.trim() === '' || m.text.trim() === '') return false;
  return (
    db
      .prepare(
        `INSERT OR IGNORE INTO wa_outbox (tenant_id, kind, recipient, text, ref, dedupe_key, state, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        m.tenantId,
        m.kind,
        m.recipient.trim(),
        m.text.slice(0, MAX_TEXT),
        m.ref ?? '',
        m.dedupeKey,
        WA_UNSENT,
        m.at,
      ).changes > 0
  );
}

/** The outbox, oldest first: of one tenant, or of all when none is named (the test control). */
export function whatsAppOutbox(db: Db, tenantId?: string): WhatsAppMessage[] {
  ensureTable(db);
  const select = 'SELECT id, tenant_id, kind, recipient, text, ref, state, created_at FROM wa_outbox';
  return (
    tenantId === undefined
      ? db.prepare(`${select} ORDER BY id`).all()
      : db.prepare(`${select} WHERE tenant_id = ? ORDER BY id`).all(tenantId)
  ) as WhatsAppMessage[];
}
