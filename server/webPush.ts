import { randomUUID } from 'node:crypto';
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { generateRequestDetails, generateVAPIDKeys } from 'web-push';
import type { Db } from './db';
import { parsePayload, str } from './payloadValues';
import { isPublicPushEndpoint } from './pushEndpoint';

/** The key pair pushes are signed with; it lives beside the database and never inside it. */
export const VAPID_KEYS_FILE = 'vapid.json';
const VAPID_SUBJECT = 'mailto:pusat@davuz.invalid';
/** A restock notice is worth nothing after a day; the push service may drop it then. */
const PUSH_TTL_SECONDS = 24 * 60 * 60;

export interface VapidKeys {
  readonly publicKey: string;
  readonly privateKey: string;
}

const keysByDb = new WeakMap<Db, VapidKeys>();

function readKeys(file: string): VapidKeys | null {
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as Partial<VapidKeys>;
    return typeof parsed.publicKey === 'string' && typeof parsed.privateKey === 'string'
      ? { publicKey: parsed.publicKey, privateKey: parsed.privateKey }
      : null;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw err;
  }
}

function loadOrCreate(file: string): VapidKeys {
  const known = readKeys(file);
  if (known) return known;
  const fresh = generateVAPIDKeys();
  try {
    writeFileSync(file, `${JSON.stringify(fresh)}\n`, { mode: 0o600, flag: 'wx' });
    chmodSync(file, 0o600);
    return fresh;
  } catch (err) {
    // Another start made them first: use theirs.
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    const theirs = readKeys(file);
    if (!theirs) throw new Error(`Kunci push rusak: ${file}`);
    return theirs;
  }
}

/** Made once per data folder, so that the phones' subscriptions outlive a restart. */
export function vapidKeys(db: Db): VapidKeys {
  let keys = keysByDb.get(db);
  if (!keys) {
    keys = db.memory ? generateVAPIDKeys() : loadOrCreate(join(dirname(db.name), VAPID_KEYS_FILE));
    keysByDb.set(db, keys);
  }
  return keys;
}

/**
 * Every restock notification the server writes is marked for a push by a trigger, whatever code
 * wrote it; the outbox keeps each signed request this server would hand to the push service (none
 * is reachable from here).
 */
export function ensurePushOutbox(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS push_pending (
      notification_id TEXT PRIMARY KEY
    );
    CREATE TRIGGER IF NOT EXISTS restock_notification_push AFTER INSERT ON restock_notifications BEGIN
      INSERT OR IGNORE INTO push_pending (notification_id) VALUES (NEW.id);
    END;
    CREATE TABLE IF NOT EXISTS push_outbox (
      id TEXT PRIMARY KEY,
      tenant_id TEXT NOT NULL,
      device_id INTEGER NOT NULL,
      notification_id TEXT NOT NULL,
      data TEXT NOT NULL,
      endpoint TEXT NOT NULL,
      headers TEXT NOT NULL,
      body_base64 TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS push_outbox_device ON push_outbox(device_id, created_at);
  `);
}

interface PushSubscriptionJson {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** A stored token is a browser's push subscription; other tokens cannot be pushed to from here. */
export function readSubscription(token: string): PushSubscriptionJson | null {
  try {
    const parsed = JSON.parse(token) as Partial<PushSubscriptionJson>;
    const endpoint = typeof parsed.endpoint === 'string' ? parsed.endpoint : '';
    if (!isPublicPushEndpoint(endpoint)) return null;
    const p256dh = parsed.keys?.p256dh;
    const auth = parsed.keys?.auth;
    if (typeof p256dh !== 'string' || typeof auth !== 'string') return null;
    return { endpoint, keys: { p256dh, auth } };
  } catch {
    return null;
  }
}

interface NotificationRow {
  id: string;
  tenant_id: string;
  device_id: number;
  kind: string;
  title: string;
  body: string;
  payload: string;
  created_at: string;
}

/**
 * The data of one push: the notification's own texts as this server wrote them, and the ids a
 * phone needs to find it again in its notification list. Nothing of it comes from a phone's ask.
 */
export function pushData(row: NotificationRow): Record<string, string> {
  const p = parsePayload(row.payload);
  return {
    kind: row.kind,
    title: row.title,
    body: row.body,
    notification_id: row.id,
    batch_id: str(p.batch_id),
    field_request_id: str(p.field_request_id),
  };
}

/**
 * Signs one push for one device's subscription and keeps it in the outbox. Answers whether it was
 * recorded: a device without a browser subscription, or whose keys cannot encrypt, gets none.
 */
export function recordDevicePush(
  db: Db,
  push: { tenantId: string; deviceId: number; ref: string; data: Record<string, string>; now?: Date },
): boolean {
  const row = db
    .prepare(
      `SELECT t.token FROM device_push_tokens t JOIN devices d ON d.id = t.device_id
        WHERE t.device_id = ? AND d.tenant_id = ? AND d.revoked_at IS NULL`,
    )
    .get(push.deviceId, push.tenantId) as { token: string } | undefined;
  const subscription = row ? readSubscription(row.token) : null;
  if (!subscription) return false;
  const keys = vapidKeys(db);
  const data = JSON.stringify(push.data);
  let details: ReturnType<typeof generateRequestDetails>;
  try {
    details = generateRequestDetails(subscription, data, {
      TTL: PUSH_TTL_SECONDS,
      vapidDetails: { subject: VAPID_SUBJECT, publicKey: keys.publicKey, privateKey: keys.privateKey },
    });
  } catch {
    // A subscription whose keys cannot encrypt is left unpushed; the phone's pulls still find it.
    return false;
  }
  const body = details.body ? Buffer.from(details.body).toString('base64') : '';
  db.prepare(
    `INSERT INTO push_outbox (id, tenant_id, device_id, notification_id, data, endpoint, headers, body_base64, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    randomUUID(),
    push.tenantId,
    push.deviceId,
    push.ref,
    data,
    details.endpoint,
    JSON.stringify(details.headers),
    body,
    (push.now ?? new Date()).toISOString(),
  );
  return true;
}

/** Signs and records the pushes of the notifications written since the last pass. */
export function dispatchPushes(db: Db, now: Date = new Date()): number {
  const pending = db.prepare('SELECT notification_id FROM push_pending LIMIT 200').all() as {
    notification_id: string;
  }[];
  if (pending.length === 0) return 0;
  const findRow = db.prepare(
    `SELECT n.id, n.tenant_id, n.device_id, n.kind, n.title, n.body, n.payload, n.created_at
       FROM restock_notifications n WHERE n.id = ?`,
  );
  const done = db.prepare('DELETE FROM push_pending WHERE notification_id = ?');
  let recorded = 0;
  db.transaction(() => {
    for (const { notification_id } of pending) {
      done.run(notification_id);
      const row = findRow.get(notification_id) as NotificationRow | undefined;
      if (!row) continue;
      const data = pushData(row);
      if (recordDevicePush(db, { tenantId: row.tenant_id, deviceId: row.device_id, ref: row.id, data, now }))
        recorded++;
    }
  })();
  return recorded;
}

export interface RecordedPush {
  device_code: string;
  notification_id: string;
  endpoint: string;
  signed: boolean;
  data: Record<string, string>;
  created_at: string;
}

/** What this server would have pushed, oldest first, for tests to deliver by hand. */
export function recordedPushes(db: Db): RecordedPush[] {
  const rows = db
    .prepare(
      `SELECT d.device_code, o.notification_id, o.endpoint, o.headers, o.data, o.created_at
         FROM push_outbox o JOIN devices d ON d.id = o.device_id ORDER BY o.created_at, o.rowid`,
    )
    .all() as {
    device_code: string;
    notification_id: string;
    endpoint: string;
    headers: string;
    data: string;
    created_at: string;
  }[];
  return rows.map((r) => ({
    device_code: r.device_code,
    notification_id: r.notification_id,
    endpoint: r.endpoint,
    signed: /^vapid t=/.test(String((JSON.parse(r.headers) as Record<string, unknown>).Authorization ?? '')),
    data: JSON.parse(r.data) as Record<string, string>,
    created_at: r.created_at,
  }));
}
