import type { Db } from './db';

// Hands the signed pushes of the outbox to each browser's push service, once each. A push service
// that cannot be reached (none is, on a machine without a network) leaves the push marked failed;
// the phones' own pulls still find what it told.

const BATCH = 50;
const TIMEOUT_MS = 10_000;
const prepared = new WeakSet<Db>();

function ensureTable(db: Db): void {
  if (prepared.has(db)) return;
  db.exec(`
    CREATE TABLE IF NOT EXISTS push_deliveries (
      outbox_id TEXT PRIMARY KEY,
      state TEXT NOT NULL,
      status INTEGER,
      at TEXT NOT NULL
    );
  `);
  prepared.add(db);
}

interface OutboxRow {
  id: string;
  endpoint: string;
  headers: string;
  body_base64: string;
}

export type PushSend = (url: string, init: RequestInit) => Promise<{ status: number }>;

/** The push services answer 201 for a push they took; a gone subscription answers 404 or 410. */
export async function deliverPushes(db: Db, send: PushSend = fetch, now: () => Date = () => new Date()) {
  ensureTable(db);
  const rows = db
    .prepare(
      `SELECT o.id, o.endpoint, o.headers, o.body_base64 FROM push_outbox o
        LEFT JOIN push_deliveries d ON d.outbox_id = o.id
        WHERE d.outbox_id IS NULL ORDER BY o.created_at, o.rowid LIMIT ${BATCH}`,
    )
    .all() as OutboxRow[];
  const mark = db.prepare(
    `INSERT INTO push_deliveries (outbox_id, state, status, at) VALUES (?, ?, ?, ?)
     ON CONFLICT (outbox_id) DO UPDATE SET state = excluded.state, status = excluded.status, at = excluded.at`,
  );
  // Taken first, so that an overlapping pass never sends one push twice.
  for (const row of rows) mark.run(row.id, 'sending', null, now().toISOString());
  let sent = 0;
  await Promise.all(
    rows.map(async (row) => {
      try {
        const res = await send(row.endpoint, {
          method: 'POST',
          headers: JSON.parse(row.headers) as Record<string, string>,
          body: Buffer.from(row.body_base64, 'base64'),
          signal: AbortSignal.timeout(TIMEOUT_MS),
        });
        const ok = res.status >= 200 && res.status < 300;
        if (ok) sent++;
        mark.run(row.id, ok ? 'sent' : 'failed', res.status, now().toISOString());
      } catch {
        mark.run(row.id, 'failed', null, now().toISOString());
      }
    }),
  );
  return sent;
}

/** What became of each push, for tests. */
export function deliveryStates(db: Db): Record<string, string> {
  ensureTable(db);
  const rows = db.prepare('SELECT outbox_id, state FROM push_deliveries').all() as {
    outbox_id: string;
    state: string;
  }[];
  return Object.fromEntries(rows.map((r) => [r.outbox_id, r.state]));
}
