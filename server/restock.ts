/*
 * Carries a restock request from a cashier's phone to the owner's decision and back.
 * `projectRestockRequest` stores a pending row, has the batch PIN drawn and notifies the owner's
 * devices. The row is then settled by `decideRequest` in the app or by `approveFromReply` after an
 * accepted WhatsApp reply. Both approvals end in `approveRow`, and both check status and expiry
 * inside an immediate transaction, so a request adds its stock once. Notifications wait as rows
 * until a device acknowledges them.
 */
import { randomUUID } from 'node:crypto';
import type { Caller } from './auth';
import { MAX_QTY } from './commands/checks';
import type { Db } from './db';
import type { ProjectedCommand } from './kontraktorProjection';
import { normCode, normWarehouse, num, type Payload, parsePayload, str } from './payloadValues';
import {
  approvableQty,
  batchKeyOf,
  batchPinOf,
  drawBatchPin,
  type ReplyOutcome,
} from './restockOwnerMessages';
import { applyStockChange } from './stockLedger';

const REQUEST_TTL_MS = 24 * 60 * 60 * 1000;

/**
 * Revoked phones are left out, so they get no new notices. A shop without an owner phone gives an
 * empty list, and its requests are still stored.
 */
export function ownerDevices(db: Db, tenantId: string): number[] {
  return (
    db
      .prepare(
        "SELECT id FROM devices WHERE tenant_id = ? AND field_role = 'owner_field' AND revoked_at IS NULL",
      )
      .all(tenantId) as { id: number }[]
  ).map((r) => r.id);
}

/** One notification per device and `dedupeKey`: a batch of five lines wakes the owner once. */
function notify(
  db: Db,
  n: {
    tenantId: string;
    deviceId: number;
    kind: string;
    title: string;
    body: string;
    payload: Payload;
    dedupeKey: string;
    /**
     * ISO text; `openNotifications` sorts on it as a string, so the format must stay the same for
     * all callers.
     */
    at: string;
  },
): void {
  db.prepare(
    `INSERT OR IGNORE INTO restock_notifications (id, tenant_id, device_id, kind, title, body, payload, dedupe_key, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    randomUUID(),
    n.tenantId,
    n.deviceId,
    n.kind,
    n.title,
    n.body,
    JSON.stringify(n.payload),
    n.dedupeKey,
    n.at,
  );
}

/** A cashier's restock request: kept for the owner's approval, and the owner's phone is told. */
export function projectRestockRequest(db: Db, cmd: ProjectedCommand): void {
  const p = cmd.payload;
  const id = str(p.field_request_id);
  const sku = normCode(p.item_code);
  // Without an id no decision could address the request, and without an item code no stock could
  // be booked, so nothing is stored.
  if (!id || !sku) return;
  // The server's clock sets how long a request (and its PIN) stays open, never the cashier's payload.
  const expiresAt = new Date(Date.parse(cmd.at) + REQUEST_TTL_MS).toISOString();
  // A missing, zero or negative pack factor is stored as 1, because `approveRow` multiplies by it
  // and would otherwise add nothing or take stock out.
  const inserted = db
    .prepare(
      `INSERT OR IGNORE INTO restock_requests (tenant_id, id, device_id, payload, sku, warehouse_code, qty_requested,
         pack_factor, batch_id, status, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
    )
    .run(
      cmd.tenantId,
      id,
      cmd.deviceId,
      JSON.stringify(p),
      sku,
      normWarehouse(p.warehouse_code),
      num(p.qty_requested),
      num(p.pack_factor) > 0 ? num(p.pack_factor) : 1,
      str(p.batch_id),
      cmd.at,
      expiresAt,
    );
  // An ignored insert changes no row, as when the same command is projected twice; the PIN and the
  // notices are then skipped too.
  if (inserted.changes === 0) return;
  // Lines of one batch share a key, so the second line's draw leaves the PIN and expiry of the
  // first in place. A request without a batch id is its own batch.
  const batchId = str(p.batch_id);
  // The phone's own "pin" is never trusted: the server draws the batch's PIN for the owner.
  drawBatchPin(db, cmd.tenantId, batchKeyOf(batchId, id), cmd.at, expiresAt);
  // The phone's count only shapes the title and the payload: 5 gives "Permintaan restock (5)", 0
  // leaves the number out.
  const size = num(p.batch_size);
  for (const deviceId of ownerDevices(db, cmd.tenantId)) {
    notify(db, {
      tenantId: cmd.tenantId,
      deviceId,
      kind: 'restock_pending',
      title: size > 0 ? `Permintaan restock (${size})` : 'Permintaan restock',
      body: `${cmd.deviceCode || 'Kasir'} minta restock. Buka Restock untuk ACC di Mode Pemilik.`,
      payload: { batch_id: batchId, batch_size: size, field_request_id: id },
      dedupeKey: `pending:${batchId || id}`,
      at: cmd.at,
    });
  }
}

/**
 * `payload` keeps the phone's JSON as text; the columns beside it hold the normalised values that
 * decisions and stock changes use.
 */
interface RequestRow {
  id: string;
  /**
   * Null when there is no phone to answer; the decision still stands, but no notice is written.
   */
  device_id: number | null;
  payload: string;
  sku: string;
  warehouse_code: string;
  /**
   * Counted in packs; `pack_factor` turns it into items.
   */
  qty_requested: number;
  pack_factor: number;
  batch_id: string;
  status: string;
  created_at: string;
  expires_at: string;
}

/**
 * Open requests as the approval screens read them. The PIN is the server's and goes only to the
 * owner's phone: a cashier could otherwise approve their own request by WhatsApp.
 */
export function pendingRequests(db: Db, caller: Caller, now: Date = new Date()) {
  // Both sides of the expiry test are UTC ISO strings of one format, so comparing them as text
  // follows time order. A request past its expiry drops out here even while its status still reads
  // 'pending'.
  const rows = db
    .prepare(
      "SELECT * FROM restock_requests WHERE tenant_id = ? AND status = 'pending' AND expires_at > ? ORDER BY created_at, id",
    )
    .all(caller.tenantId, now.toISOString()) as RequestRow[];
  // Sets both the width of the list and the PIN: any other caller gets only the requests of their
  // own device, with `pin` empty.
  const isOwner = caller.fieldRole === 'owner_field';
  return rows
    .filter((r) => isOwner || r.device_id === caller.deviceId)
    .map((r) => {
      const p = parsePayload(r.payload);
      return {
        field_request_id: r.id,
        sku: r.sku,
        item_name: str(p.item_name),
        qty_requested: r.qty_requested,
        pin: isOwner ? batchPinOf(db, caller.tenantId, batchKeyOf(r.batch_id, r.id)) : '',
        created_at: r.created_at,
        expires_at: r.expires_at,
        status: r.status,
        warehouse_code: r.warehouse_code,
        boss_phone: str(p.boss_phone_e164),
        batch_id: r.batch_id,
        batch_line: p.batch_line ?? null,
        pack_unit_code: str(p.pack_unit_code) || 'pcs',
        pack_unit_label: str(p.pack_unit_label),
        pack_factor: r.pack_factor,
        variant_label: str(p.variant_label),
      };
    });
}

/**
 * The outer `ok` says that the request was handled, not that it was approved; the inner
 * `answer.ok` can still be false.
 */
export type ApprovalOutcome =
  { ok: true; answer: Payload } | { ok: false; status: 400 | 404 | 410; error: string; message: string };

/** The owner's decision on one request; an approval puts the stock in and tells the requesting phone. */
export function decideRequest(
  db: Db,
  caller: Caller,
  input: { action: string; requestId: string; qty: number },
  now: Date = new Date(),
): ApprovalOutcome {
  // `immediate` takes the write lock before the row is read, so of two decisions arriving together
  // the second sees the status left by the first and adds no stock.
  return db
    .transaction((): ApprovalOutcome => {
      const row = db
        .prepare('SELECT * FROM restock_requests WHERE tenant_id = ? AND id = ?')
        .get(caller.tenantId, input.requestId) as RequestRow | undefined;
      if (!row) {
        return {
          ok: false,
          status: 404,
          error: 'pending request not found',
          message: 'Permintaan restock tidak ditemukan.',
        };
      }
      // A repeated decision changes nothing and reports the stored status: approving an approved
      // request again answers `ok: false` with `request_status: 'approved'`.
      if (row.status !== 'pending') {
        return {
          ok: true,
          answer: { ok: input.action === 'reject', status: 'already_done', request_status: row.status },
        };
      }
      const stamp = now.toISOString();
      // Tested before the action, so a late rejection gets the 410 too. The failure is returned,
      // not thrown, because a throw would roll back the 'expired' status just written.
      if (Date.parse(row.expires_at) <= now.getTime()) {
        db.prepare(
          "UPDATE restock_requests SET status = 'expired', resolved_at = ? WHERE tenant_id = ? AND id = ?",
        ).run(stamp, caller.tenantId, row.id);
        return {
          ok: false,
          status: 410,
          error: 'restock_expired',
          message: 'Permintaan restock kadaluarsa.',
        };
      }
      // Comes before the quantity check, since a rejection needs no valid quantity.
      if (input.action === 'reject') {
        db.prepare(
          "UPDATE restock_requests SET status = 'rejected', resolved_at = ? WHERE tenant_id = ? AND id = ?",
        ).run(stamp, caller.tenantId, row.id);
        tellRejected(db, caller.tenantId, row, stamp);
        return { ok: true, answer: { ok: true, status: 'rejected', field_request_id: row.id } };
      }
      // The limit counts items, not packs: 3 packs of 12 weigh 36 against `MAX_QTY`. A refused
      // quantity writes nothing, so the owner can try again.
      if (!approvableQty(input.qty, row.pack_factor)) {
        return {
          ok: false,
          status: 400,
          error: 'invalid_qty',
          message: `Jumlah ACC harus lebih dari 0 dan paling banyak ${MAX_QTY.toLocaleString('id-ID')} barang.`,
        };
      }
      const notice = approveRow(db, caller.tenantId, row, input.qty, 'field_owner_acc', now);
      return { ok: true, answer: { ok: true, status: 'approved', ...notice } };
    })
    .immediate();
}

/** The phone that asked learns of a rejection too, so that its request does not wait for a day. */
function tellRejected(db: Db, tenantId: string, row: RequestRow, stamp: string): void {
  if (row.device_id === null) return;
  const p = parsePayload(row.payload);
  const name = str(p.item_name) || row.sku;
  notify(db, {
    tenantId,
    deviceId: row.device_id,
    kind: 'restock_rejected',
    title: 'Restock ditolak',
    body: name,
    payload: {
      field_request_id: row.id,
      sku: row.sku,
      item_name: name,
      warehouse_code: row.warehouse_code,
      batch_id: row.batch_id,
    },
    dedupeKey: `rejected:${row.id}`,
    at: stamp,
  });
}

/** Puts an approved request's stock in and tells the phone that asked. */
function approveRow(db: Db, tenantId: string, row: RequestRow, qty: number, via: string, now: Date): Payload {
  // Callers must already hold a transaction and have checked status, expiry and quantity; none of
  // that is repeated here. The transaction keeps the stock change and the new status together.
  const stamp = now.toISOString();
  const p = parsePayload(row.payload);
  // The ledger moves in items while the request keeps packs: 2 packs of 12 add 24 to stock, and
  // `approved_qty` stays 2.
  const qtyAfter = applyStockChange(db, tenantId, {
    itemCode: row.sku,
    warehouseCode: row.warehouse_code,
    delta: qty * row.pack_factor,
    jenis: 'masuk',
    docNo: row.id,
    itemName: str(p.item_name),
    at: stamp,
  });
  db.prepare(
    "UPDATE restock_requests SET status = 'approved', approved_qty = ?, resolved_at = ? WHERE tenant_id = ? AND id = ?",
  ).run(qty, stamp, tenantId, row.id);
  // One object serves as both the phone's notice and the return value; `qty_after` is left out
  // when the ledger gives null.
  const notice: Payload = {
    field_request_id: row.id,
    sku: row.sku,
    item_name: str(p.item_name) || row.sku,
    warehouse_code: row.warehouse_code,
    approved_qty: qty,
    approved_via: via,
    batch_id: row.batch_id,
    ...(qtyAfter === null ? {} : { qty_after: qtyAfter }),
  };
  if (row.device_id !== null) {
    notify(db, {
      tenantId,
      deviceId: row.device_id,
      kind: 'restock_approved',
      title: 'Restock disetujui',
      body: `${str(p.item_name) || row.sku} · +${qty} masuk stok`,
      payload: notice,
      dedupeKey: `approved:${row.id}`,
      at: stamp,
    });
  }
  return notice;
}

/** The lines an accepted WhatsApp reply approves, each still pending and before its expiry. */
export function approveFromReply(db: Db, outcome: ReplyOutcome, now: Date = new Date()): Payload[] {
  if (!outcome.ok) return [];
  return db
    .transaction(() =>
      outcome.approvals.flatMap(({ requestId, qty }) => {
        const row = db
          .prepare("SELECT * FROM restock_requests WHERE tenant_id = ? AND id = ? AND status = 'pending'")
          .get(outcome.tenantId, requestId) as RequestRow | undefined;
        // The row is read again because the owner may have decided it in the app since the reply
        // was accepted. Such a line is skipped and the others go on. The quantity was already
        // bounded by `acceptRestockReply`.
        if (!row || Date.parse(row.expires_at) <= now.getTime()) return [];
        return [approveRow(db, outcome.tenantId, row, qty, 'wa_inbound', now)];
      }),
    )
    .immediate();
}

/** Notifications not yet acknowledged by these devices, oldest first. */
export function openNotifications(db: Db, tenantId: string, deviceIds: number[]) {
  if (deviceIds.length === 0) return [];
  // One placeholder per device, so three ids give `?, ?, ?` and the ids themselves are bound, not
  // written into the SQL.
  const marks = deviceIds.map(() => '?').join(', ');
  return (
    db
      .prepare(
        `SELECT id, kind, title, body, payload, created_at FROM restock_notifications
         WHERE tenant_id = ? AND device_id IN (${marks}) AND acked_at IS NULL ORDER BY created_at, id LIMIT 200`,
      )
      .all(tenantId, ...deviceIds) as {
      id: string;
      kind: string;
      title: string;
      body: string;
      payload: string;
      created_at: string;
    }[]
  ).map((n) => ({ ...n, payload: parsePayload(n.payload) }));
}

export function ackNotifications(
  db: Db,
  tenantId: string,
  deviceIds: number[],
  ids: string[],
  now: Date = new Date(),
): number {
  // The null test keeps the first acknowledgement time and makes a repeat count as 0.
  const ack = db.prepare(
    'UPDATE restock_notifications SET acked_at = ? WHERE tenant_id = ? AND device_id = ? AND id = ? AND acked_at IS NULL',
  );
  // Counts changed rows, not pairs tried: 2 devices and 3 ids run six updates, but each id belongs
  // to one device, so at most 3 count.
  let count = 0;
  db.transaction(() => {
    for (const deviceId of deviceIds)
      for (const id of ids) count += ack.run(now.toISOString(), tenantId, deviceId, id).changes;
  })();
  return count;
}

/** The devices whose notifications a portal session reads: its own device, or the owner's phones. */
export function sessionDevices(db: Db, tenantId: string, deviceId: number | null, role: string): number[] {
  // A session tied to a device reads that device alone, whatever its role. The empty list for
  // other roles makes `openNotifications` return nothing.
  if (deviceId !== null) return [deviceId];
  return role === 'owner' ? ownerDevices(db, tenantId) : [];
}
