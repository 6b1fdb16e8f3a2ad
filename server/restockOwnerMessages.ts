import { randomInt } from 'node:crypto';
import { MAX_QTY } from './commands/checks';
import type { Db } from './db';
import type { ProjectedCommand } from './kontraktorProjection';
import { normCode, num, phoneDigits, str } from './payloadValues';
import { recordWhatsApp } from './whatsAppOutbox';

// The owner's side channel of the restock workflow: the server draws each batch's approval PIN,
// writes the owner's messages itself from the batch it holds, and sends them only to the owner
// number of the shop's settings. No gateway is reachable here, so what would be sent is recorded
// in an outbox. A WhatsApp reply is taken only from that number, once, before the batch expires,
// and only while too many wrong PINs have not been tried.

export const REPLY_ATTEMPT_LIMIT = 5;

const prepared = new WeakSet<Db>();

function ensureTables(db: Db): void {
  if (prepared.has(db)) return;
  db.exec(`
    CREATE TABLE IF NOT EXISTS restock_batches (
      tenant_id TEXT NOT NULL,
      batch_id TEXT NOT NULL,
      pin TEXT NOT NULL,
      failed_attempts INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL,
      expires_at TEXT NOT NULL,
      used_at TEXT,
      PRIMARY KEY (tenant_id, batch_id)
    );
    CREATE TABLE IF NOT EXISTS restock_owner_contacts (
      tenant_id TEXT PRIMARY KEY,
      owner_wa_e164 TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS restock_outbox (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      tenant_id TEXT NOT NULL,
      channel TEXT NOT NULL,
      recipient TEXT NOT NULL,
      title TEXT NOT NULL,
      body TEXT NOT NULL,
      dedupe_key TEXT NOT NULL,
      created_at TEXT NOT NULL,
      UNIQUE (tenant_id, channel, dedupe_key)
    );
  `);
  prepared.add(db);
}

/** A quantity an approval may put in: above 0, and with its packs no more than the intake takes. */
export function approvableQty(qty: number, packFactor: number): boolean {
  return Number.isFinite(qty) && qty > 0 && qty * Math.max(1, packFactor) <= MAX_QTY;
}

/** The batch a request belongs to: its batch id, or the request itself when it has none. */
export function batchKeyOf(batchId: string, requestId: string): string {
  return batchId || requestId;
}

/** The batch's PIN, drawn once by the server from a secure source. */
export function drawBatchPin(
  db: Db,
  tenantId: string,
  batchKey: string,
  at: string,
  expiresAt: string,
): string {
  ensureTables(db);
  const pin = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare(
    `INSERT OR IGNORE INTO restock_batches (tenant_id, batch_id, pin, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(tenantId, batchKey, pin, at, expiresAt);
  return (
    db
      .prepare('SELECT pin FROM restock_batches WHERE tenant_id = ? AND batch_id = ?')
      .get(tenantId, batchKey) as {
      pin: string;
    }
  ).pin;
}

export function batchPinOf(db: Db, tenantId: string, batchKey: string): string {
  ensureTables(db);
  const row = db
    .prepare('SELECT pin FROM restock_batches WHERE tenant_id = ? AND batch_id = ?')
    .get(tenantId, batchKey) as { pin: string } | undefined;
  return row?.pin ?? '';
}

/** The owner's WhatsApp number from the shop's settings; the only recipient of restock messages. */
export function setRestockOwnerPhone(db: Db, tenantId: string, phone: string): void {
  ensureTables(db);
  db.prepare(
    `INSERT INTO restock_owner_contacts (tenant_id, owner_wa_e164) VALUES (?, ?)
     ON CONFLICT (tenant_id) DO UPDATE SET owner_wa_e164 = excluded.owner_wa_e164`,
  ).run(tenantId, phone.trim());
}

export function restockOwnerPhone(db: Db, tenantId: string): string {
  ensureTables(db);
  const row = db
    .prepare('SELECT owner_wa_e164 FROM restock_owner_contacts WHERE tenant_id = ?')
    .get(tenantId) as { owner_wa_e164: string } | undefined;
  return row?.owner_wa_e164 ?? '';
}

interface BatchLine {
  id: string;
  sku: string;
  qty_requested: number;
  payload: string;
  status: string;
  expires_at: string;
  pack_factor: number;
  warehouse_code: string;
}

export function batchLines(db: Db, tenantId: string, batchKey: string): BatchLine[] {
  return db
    .prepare(
      `SELECT id, sku, qty_requested, payload, status, expires_at, pack_factor, warehouse_code FROM restock_requests
       WHERE tenant_id = ? AND (batch_id = ? OR (batch_id = '' AND id = ?)) ORDER BY created_at, id`,
    )
    .all(tenantId, batchKey, batchKey) as BatchLine[];
}

const MAX_LABEL_LENGTH = 60;

/** One line of a message: line breaks and other control characters become spaces, long text is cut. */
function oneLine(value: string): string {
  return value
    .replace(/\p{Cc}+/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, MAX_LABEL_LENGTH);
}

/**
 * A line as the owner reads it: the item's name from the server's catalog (the cashier's payload
 * could write anything into the owner's message, even a line that looks like a PIN), its variant
 * and unit from the request, each kept on one line.
 */
function lineLabel(db: Db, tenantId: string, line: BatchLine): { label: string; unit: string } {
  let p: Record<string, unknown> = {};
  try {
    p = JSON.parse(line.payload) as Record<string, unknown>;
  } catch {
    // A stored payload is the phone's JSON; an unreadable one still names its SKU.
  }
  const item = db
    .prepare('SELECT name FROM items WHERE tenant_id = ? AND upper(sku) = ?')
    .get(tenantId, normCode(line.sku)) as { name: string } | undefined;
  const unit = oneLine(str(p.pack_unit_label) || str(p.pack_unit_code)) || 'pcs';
  const name = oneLine(item?.name ?? '') || oneLine(line.sku);
  const variant = oneLine(str(p.variant_label));
  const label = [name, variant && !name.toLowerCase().includes(variant.toLowerCase()) ? variant : '', unit]
    .filter(Boolean)
    .join(' · ');
  return { label, unit };
}

export function ownerWhatsAppText(
  db: Db,
  tenantId: string,
  shop: string,
  lines: BatchLine[],
  pin: string,
): string {
  const reply = (unit: string) => (unit.toLowerCase() === 'pcs' ? '' : ` ${unit}`);
  const labels = lines.map((l) => lineLabel(db, tenantId, l));
  return [
    `[${oneLine(shop)}] Permintaan restock (${lines.length} baris)`,
    `PIN sekali pakai: ${pin}`,
    '',
    ...lines.map((l, i) => `${i + 1}. ${labels[i].label} — minta ${l.qty_requested} ${labels[i].unit}`),
    '',
    'Balas sekali (satu PIN untuk semua):',
    pin,
    ...lines.map((l, i) => `${i + 1} ${l.qty_requested}${reply(labels[i].unit)}`),
    '',
    '(Format: nomor spasi jumlah per baris). Atau setujui di HP Mode Pemilik.',
  ].join('\n');
}

function record(
  db: Db,
  m: {
    tenantId: string;
    channel: string;
    recipient: string;
    title: string;
    body: string;
    dedupeKey: string;
    at: string;
  },
): boolean {
  return (
    db
      .prepare(
        `INSERT OR IGNORE INTO restock_outbox (tenant_id, channel, recipient, title, body, dedupe_key, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(m.tenantId, m.channel, m.recipient, m.title, m.body, m.dedupeKey, m.at).changes > 0
  );
}

function shopName(db: Db, tenantId: string): string {
  const row = db.prepare('SELECT name FROM tenants WHERE id = ?').get(tenantId) as
    | { name: string }
    | undefined;
  return row?.name.trim() || 'Toko';
}

/**
 * The fold of a WhatsApp request. For the restock purpose the phone's recipient and text are
 * ignored: the message is written here from the sender's tenant's batch and goes to the owner
 * number of the shop's settings, once per batch. Any other message goes to the customer the phone
 * named, with the text the user wrote.
 */
export function projectWhatsAppSend(db: Db, cmd: ProjectedCommand): void {
  const p = cmd.payload;
  if (str(p.purpose) !== 'restock_boss_pin') {
    recordWhatsApp(db, {
      tenantId: cmd.tenantId,
      kind: 'customer_message',
      recipient: str(p.phone_e164),
      text: str(p.message),
      ref: str(p.customer_id),
      dedupeKey: `cmd:${cmd.id}`,
      at: cmd.at,
    });
    return;
  }
  ensureTables(db);
  const batchKey = batchKeyOf(str(p.batch_id), str(p.restock_request_id));
  if (!batchKey) return;
  const lines = batchLines(db, cmd.tenantId, batchKey);
  const owner = restockOwnerPhone(db, cmd.tenantId);
  const pin = batchPinOf(db, cmd.tenantId, batchKey);
  if (lines.length === 0 || !phoneDigits(owner) || !pin) return;
  recordWhatsApp(db, {
    tenantId: cmd.tenantId,
    kind: 'restock_owner',
    recipient: owner,
    text: ownerWhatsAppText(db, cmd.tenantId, shopName(db, cmd.tenantId), lines, pin),
    ref: batchKey,
    dedupeKey: `pin:${batchKey}`,
    at: cmd.at,
  });
}

/** A push to the owner's phones about a batch of the caller's tenant; the text is the server's. */
export function recordPendingPush(
  db: Db,
  tenantId: string,
  batchKey: string,
  ownerDeviceIds: readonly number[],
  now: Date = new Date(),
): number {
  ensureTables(db);
  const lines = batchLines(db, tenantId, batchKey).filter((l) => l.status === 'pending');
  if (lines.length === 0) return 0;
  const title = `Permintaan restock (${lines.length})`;
  const body = 'Buka Restock untuk ACC di Mode Pemilik.';
  let sent = 0;
  for (const deviceId of ownerDeviceIds) {
    if (
      record(db, {
        tenantId,
        channel: 'push',
        recipient: String(deviceId),
        title,
        body,
        dedupeKey: `pending:${batchKey}:${deviceId}`,
        at: now.toISOString(),
      })
    )
      sent++;
  }
  return sent;
}

export interface OutboxMessage {
  channel: string;
  recipient: string;
  title: string;
  body: string;
}

export function restockOutbox(db: Db, tenantId: string): OutboxMessage[] {
  ensureTables(db);
  return db
    .prepare('SELECT channel, recipient, title, body FROM restock_outbox WHERE tenant_id = ? ORDER BY id')
    .all(tenantId) as OutboxMessage[];
}

export type ReplyOutcome =
  | { ok: true; tenantId: string; batchKey: string; approvals: { requestId: string; qty: number }[] }
  | { ok: false; reason: 'unknown_sender' | 'wrong_pin' | 'locked' | 'expired' | 'used' | 'no_lines' };

/** Reads "PIN qty" or "PIN" then "n qty" per line; quantities may use "," for decimals. */
function readReply(text: string, size: number): { pin: string; qtys: Map<number, number> } {
  const lines = text
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter(Boolean);
  const first = (lines[0] ?? '').split(/\s+/);
  const qtys = new Map<number, number>();
  const qty = (t: string | undefined) => num(t?.replace(',', '.'));
  if (first.length > 1 && size === 1) qtys.set(1, qty(first[1]));
  for (const line of lines.slice(1)) {
    const m = /^(\d+)\s+([\d.,]+)/.exec(line);
    if (m) qtys.set(Number(m[1]), qty(m[2]));
  }
  return { pin: first[0] ?? '', qtys };
}

/**
 * A WhatsApp reply as the gateway hands it over. Only the owner number of a shop's settings
 * may answer; its PIN opens the newest open batch of that shop once, before the batch expires.
 * Wrong PINs count against every open batch of the shop, and a batch stops taking replies at the
 * limit (the cashier sends again). Approving the lines is the caller's: it answers which lines,
 * with which quantities.
 */
export function acceptRestockReply(db: Db, from: string, text: string, now: Date = new Date()): ReplyOutcome {
  ensureTables(db);
  const sender = phoneDigits(from);
  if (!sender) return { ok: false, reason: 'unknown_sender' };
  const tenants = (
    db.prepare('SELECT tenant_id, owner_wa_e164 FROM restock_owner_contacts').all() as {
      tenant_id: string;
      owner_wa_e164: string;
    }[]
  ).filter((t) => phoneDigits(t.owner_wa_e164) === sender);
  if (tenants.length === 0) return { ok: false, reason: 'unknown_sender' };
  return db
    .transaction((): ReplyOutcome => {
      const stamp = now.toISOString();
      const firstToken = text.trim().split(/\s+/)[0] ?? '';
      type Batch = {
        batch_id: string;
        pin: string;
        failed_attempts: number;
        expires_at: string;
        used_at: string | null;
      };
      const batchesOf = (tenantId: string) =>
        db
          .prepare(
            `SELECT batch_id, pin, failed_attempts, expires_at, used_at FROM restock_batches
             WHERE tenant_id = ? ORDER BY created_at DESC`,
          )
          .all(tenantId) as Batch[];
      // One number may be the owner of several shops: the PIN names the shop, and only a PIN that
      // opens none of them counts as a wrong attempt, on every shop of that number.
      const found = tenants
        .map(({ tenant_id: tenantId }) => ({
          tenantId,
          match: batchesOf(tenantId).find((b) => b.pin === firstToken),
        }))
        .find((t) => t.match !== undefined);
      if (!found?.match) {
        let anyOpen = false;
        let anyTries = false;
        for (const { tenant_id: tenantId } of tenants) {
          const open = batchesOf(tenantId).filter((b) => b.used_at === null && b.expires_at > stamp);
          db.prepare(
            `UPDATE restock_batches SET failed_attempts = failed_attempts + 1
             WHERE tenant_id = ? AND used_at IS NULL AND expires_at > ?`,
          ).run(tenantId, stamp);
          anyOpen ||= open.length > 0;
          anyTries ||= open.some((b) => b.failed_attempts + 1 < REPLY_ATTEMPT_LIMIT);
        }
        return { ok: false, reason: anyOpen && !anyTries ? 'locked' : 'wrong_pin' };
      }
      const { tenantId, match } = found;
      if (match.failed_attempts >= REPLY_ATTEMPT_LIMIT) return { ok: false, reason: 'locked' };
      if (match.used_at !== null) return { ok: false, reason: 'used' };
      if (match.expires_at <= stamp) return { ok: false, reason: 'expired' };
      const lines = batchLines(db, tenantId, match.batch_id);
      const { qtys } = readReply(text, lines.length);
      // A reply's quantity is bounded as an approval on the phone is; a line past it stays open.
      const approvals = lines.flatMap((l, i) => {
        const qty = qtys.get(i + 1) ?? (lines.length === 1 && qtys.size === 0 ? l.qty_requested : 0);
        return l.status === 'pending' && l.expires_at > stamp && approvableQty(qty, l.pack_factor)
          ? [{ requestId: l.id, qty }]
          : [];
      });
      if (approvals.length === 0) return { ok: false, reason: 'no_lines' };
      db.prepare('UPDATE restock_batches SET used_at = ? WHERE tenant_id = ? AND batch_id = ?').run(
        stamp,
        tenantId,
        match.batch_id,
      );
      return { ok: true, tenantId, batchKey: match.batch_id, approvals };
    })
    .immediate();
}
