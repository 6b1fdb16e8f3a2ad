/*
 * Reads and changes a shop's two restock settings. The channel lives in a table created on first
 * use, while the owner's number is kept through `restockOwnerMessages`. `changeRestockSettings`
 * checks both values before it writes either, then answers with a fresh read, so the caller sees
 * what is stored and not its own input.
 */
import type { Db } from './db';
import { phoneDigits } from './payloadValues';
import { restockOwnerPhone, setRestockOwnerPhone } from './restockOwnerMessages';

// The two cashier settings the portal keeps for the restock workflow: the owner's WhatsApp number
// and the channel approvals reach the owner through. The phones read them in the field snapshot.

export const RESTOCK_CHANNELS = ['in_app', 'in_app_wa', 'whatsapp'] as const;
/**
 * Derived from the list, so a channel added there widens the type and the runtime checks together.
 */
export type RestockChannel = (typeof RESTOCK_CHANNELS)[number];

/**
 * Connections whose table is known to exist; held weakly, so an unused one can still be collected.
 */
const prepared = new WeakSet<Db>();

function ensureTable(db: Db): void {
  if (prepared.has(db)) return;
  db.exec(`
    CREATE TABLE IF NOT EXISTS restock_approval_channels (
      tenant_id TEXT PRIMARY KEY,
      channel TEXT NOT NULL
    );
  `);
  prepared.add(db);
}

export function restockChannelOf(db: Db, tenantId: string): RestockChannel {
  ensureTable(db);
  const row = db.prepare('SELECT channel FROM restock_approval_channels WHERE tenant_id = ?').get(tenantId) as
    | { channel: string }
    | undefined;
  // A shop without a row, or with a stored value outside the list, falls back to 'in_app'.
  return (RESTOCK_CHANNELS as readonly string[]).includes(row?.channel ?? '')
    ? (row?.channel as RestockChannel)
    : 'in_app';
}

export type SettingsChange =
  | { ok: true; settings: { owner_wa_e164: string; restock_approval_channel: RestockChannel } }
  | { ok: false; error: string; message: string };

/** Takes only the two keys, each checked; a key left out keeps its value. */
export function changeRestockSettings(
  db: Db,
  tenantId: string,
  body: Record<string, unknown>,
): SettingsChange {
  ensureTable(db);
  const phone = body.owner_wa_e164;
  const channel = body.restock_approval_channel;
  if (phone !== undefined) {
    // Blank text passes and clears the number; otherwise 9 to 15 digits are needed, so 8 are
    // refused.
    const digits = typeof phone === 'string' ? phoneDigits(phone) : '';
    if (typeof phone !== 'string' || (phone.trim() !== '' && (digits.length < 9 || digits.length > 15)))
      return { ok: false, error: 'invalid_phone', message: 'Nomor WA pemilik tidak valid.' };
  }
  if (channel !== undefined && !(RESTOCK_CHANNELS as readonly unknown[]).includes(channel))
    return { ok: false, error: 'invalid_channel', message: 'Kanal persetujuan tidak dikenal.' };
  // A key left out is undefined, fails its string test and is not written.
  db.transaction(() => {
    if (typeof phone === 'string')
      setRestockOwnerPhone(db, tenantId, phone.trim() === '' ? '' : `+${phoneDigits(phone)}`);
    if (typeof channel === 'string')
      db.prepare(
        `INSERT INTO restock_approval_channels (tenant_id, channel) VALUES (?, ?)
         ON CONFLICT (tenant_id) DO UPDATE SET channel = excluded.channel`,
      ).run(tenantId, channel);
  })();
  return { ok: true, settings: restockSettings(db, tenantId) };
}

export function restockSettings(db: Db, tenantId: string) {
  return {
    owner_wa_e164: restockOwnerPhone(db, tenantId),
    restock_approval_channel: restockChannelOf(db, tenantId),
  };
}
