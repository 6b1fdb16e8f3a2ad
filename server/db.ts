/*
 * Opens the SQLite file behind the server and keeps its schema current. openDatabase sets up the
 * connection and then runs migrate, which applies the steps a file still lacks and afterwards the
 * indexes and the trigger that are looked after on every open. The number of steps done is stored
 * in the file itself, so the order of the steps is part of its format. Beside that stand a store
 * of prepared statements per connection, access to the meta table, and two checks that tell a
 * database in trouble from a bad command.
 */
import Database from 'better-sqlite3';
import { phoneDigits } from './payloadValues';

/**
 * Lets other files name the connection type without importing better-sqlite3 themselves.
 */
export type Db = Database.Database;

/**
 * A prepared statement belongs to the connection that made it, so each connection has its own map.
 * The WeakMap does not keep a connection alive: once nothing else holds it, the entry can go with
 * it. Beside the statements, the entry keeps the prepare function seen at first use, for the
 * comparison in cachedStatement.
 */
const statementCaches = new WeakMap<
  Db,
  { prepare: Db['prepare']; statements: Map<string, Database.Statement> }
>();

/**
 * A statement prepared once and kept: preparing costs more than running a small statement, and the
 * per-line folds run thousands of them in one batch. A connection whose `prepare` was replaced (a
 * test's failing one) is asked anew every time.
 */
export function cachedStatement(db: Db, sql: string): Database.Statement {
  let cache = statementCaches.get(db);
  if (!cache) {
    // The prepare function is recorded on the first call for a connection, so what is noticed
    // later is a replacement made after that call.
    cache = { prepare: db.prepare, statements: new Map() };
    statementCaches.set(db, cache);
  }
  // Compared by identity, and the map is left untouched. When the first prepare function is put
  // back, the statements kept earlier are used again.
  if (cache.prepare !== db.prepare) return db.prepare(sql);
  // The key is the exact SQL text, so a value written into the text, or even other spacing, makes
  // a new entry, and entries are not dropped while the connection lives. Pass values through
  // placeholders. Callers with the same text share one statement object, so a mode switched on it,
  // such as pluck, would also hold for the next caller.
  let statement = cache.statements.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    cache.statements.set(sql, statement);
  }
  return statement;
}

/**
 * Schema steps, applied in order; `PRAGMA user_version` records how many a data folder has.
 * Later tables go in a new step at the end; never edit a step that has shipped.
 */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE tenants (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    sync_key_hash TEXT UNIQUE,
    created_at TEXT NOT NULL
  );

  CREATE TABLE portal_users (
    id TEXT PRIMARY KEY,
    tenant_id TEXT NOT NULL REFERENCES tenants(id),
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    display_name TEXT NOT NULL,
    role TEXT NOT NULL DEFAULT 'owner',
    password_hash TEXT NOT NULL,
    password_is_generated INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );

  CREATE TABLE devices (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    tenant_id TEXT NOT NULL REFERENCES tenants(id),
    device_code TEXT NOT NULL,
    token_hash TEXT NOT NULL UNIQUE,
    field_role TEXT NOT NULL,
    crew_seat_id TEXT,
    created_at TEXT NOT NULL,
    revoked_at TEXT
  );
  CREATE INDEX devices_tenant ON devices(tenant_id, device_code);

  CREATE TABLE pairing_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    code TEXT NOT NULL,
    tenant_id TEXT NOT NULL REFERENCES tenants(id),
    field_role TEXT NOT NULL,
    device_code TEXT,
    crew_seat_id TEXT,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    used_at TEXT,
    used_by_device_id INTEGER REFERENCES devices(id),
    superseded_at TEXT
  );
  CREATE INDEX pairing_codes_code ON pairing_codes(code);

  CREATE TABLE commands (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    tenant_id TEXT NOT NULL REFERENCES tenants(id),
    device_id INTEGER REFERENCES devices(id),
    device_code TEXT NOT NULL,
    idempotency_key TEXT NOT NULL,
    command_type TEXT NOT NULL,
    payload TEXT NOT NULL,
    status TEXT NOT NULL,
    reason TEXT,
    received_at TEXT NOT NULL,
    UNIQUE (tenant_id, idempotency_key)
  );
  CREATE INDEX commands_type ON commands(tenant_id, command_type);

  CREATE TABLE shops (
    id TEXT PRIMARY KEY,
    tenant_id TEXT NOT NULL REFERENCES tenants(id),
    code TEXT NOT NULL,
    name TEXT NOT NULL,
    address TEXT NOT NULL DEFAULT '',
    is_active INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL,
    UNIQUE (tenant_id, code)
  );

  CREATE TABLE warehouses (
    id TEXT PRIMARY KEY,
    tenant_id TEXT NOT NULL REFERENCES tenants(id),
    shop_id TEXT NOT NULL REFERENCES shops(id),
    code TEXT NOT NULL,
    name TEXT NOT NULL,
    is_primary INTEGER NOT NULL DEFAULT 0,
    UNIQUE (tenant_id, code)
  );

  CREATE TABLE items (
    id TEXT PRIMARY KEY,
    tenant_id TEXT NOT NULL REFERENCES tenants(id),
    sku TEXT NOT NULL,
    name TEXT NOT NULL,
    unit TEXT NOT NULL,
    unit_cost INTEGER NOT NULL,
    sell_price INTEGER NOT NULL,
    barcode TEXT NOT NULL DEFAULT '',
    category TEXT NOT NULL DEFAULT '',
    is_sellable INTEGER NOT NULL DEFAULT 1,
    updated_at TEXT NOT NULL,
    UNIQUE (tenant_id, sku)
  );

  CREATE TABLE stock_balances (
    tenant_id TEXT NOT NULL REFERENCES tenants(id),
    item_id TEXT NOT NULL REFERENCES items(id),
    warehouse_id TEXT NOT NULL REFERENCES warehouses(id),
    qty_on_hand REAL NOT NULL,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (item_id, warehouse_id)
  );

  CREATE TABLE customers (
    id TEXT PRIMARY KEY,
    tenant_id TEXT NOT NULL REFERENCES tenants(id),
    name TEXT NOT NULL,
    phone TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    notes TEXT NOT NULL DEFAULT '',
    tags TEXT NOT NULL DEFAULT '[]',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX customers_tenant ON customers(tenant_id);

  CREATE TABLE projects (
    id TEXT PRIMARY KEY,
    tenant_id TEXT NOT NULL REFERENCES tenants(id),
    code TEXT NOT NULL,
    name TEXT NOT NULL,
    client_name TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    contract_value INTEGER NOT NULL DEFAULT 0,
    start_date TEXT NOT NULL,
    end_date TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'aktif',
    created_at TEXT NOT NULL,
    UNIQUE (tenant_id, code)
  );

  CREATE TABLE project_rab_lines (
    id TEXT PRIMARY KEY,
    tenant_id TEXT NOT NULL REFERENCES tenants(id),
    project_id TEXT NOT NULL REFERENCES projects(id),
    line_no INTEGER NOT NULL,
    code TEXT NOT NULL,
    description TEXT NOT NULL,
    unit TEXT NOT NULL,
    qty REAL NOT NULL,
    unit_price INTEGER NOT NULL
  );

  CREATE TABLE project_members (
    id TEXT PRIMARY KEY,
    tenant_id TEXT NOT NULL REFERENCES tenants(id),
    project_id TEXT NOT NULL REFERENCES projects(id),
    name TEXT NOT NULL,
    phone TEXT NOT NULL DEFAULT '',
    role TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
  `
  -- Business units are picked by their code on the crew login; older rows get one from their id.
  ALTER TABLE tenants ADD COLUMN code TEXT;
  ALTER TABLE tenants ADD COLUMN modules TEXT NOT NULL DEFAULT '["pos_stok","kontraktor","crm","keuangan"]';
  UPDATE tenants SET code = upper(substr(replace(id, '-', ''), 1, 8)) WHERE code IS NULL;
  CREATE UNIQUE INDEX tenants_code ON tenants(code COLLATE NOCASE);

  CREATE TABLE portal_sessions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    token_hash TEXT NOT NULL UNIQUE,
    tenant_id TEXT NOT NULL REFERENCES tenants(id),
    user_id TEXT REFERENCES portal_users(id),
    device_id INTEGER REFERENCES devices(id),
    role TEXT NOT NULL,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    revoked_at TEXT
  );

  CREATE TABLE crew_seats (
    id TEXT PRIMARY KEY,
    tenant_id TEXT NOT NULL REFERENCES tenants(id),
    display_name TEXT NOT NULL,
    phone TEXT NOT NULL DEFAULT '',
    seat_role TEXT NOT NULL,
    device_code TEXT NOT NULL,
    username TEXT UNIQUE COLLATE NOCASE,
    password_hash TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (tenant_id, device_code)
  );

  CREATE TABLE device_push_tokens (
    device_id INTEGER PRIMARY KEY REFERENCES devices(id),
    token TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE transfer_accounts (
    tenant_id TEXT NOT NULL REFERENCES tenants(id),
    code TEXT NOT NULL,
    label TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (tenant_id, code)
  );

  CREATE TABLE pos_payments (
    order_id TEXT PRIMARY KEY,
    tenant_id TEXT NOT NULL REFERENCES tenants(id),
    device_id INTEGER NOT NULL REFERENCES devices(id),
    nota_id TEXT NOT NULL,
    amount INTEGER NOT NULL,
    mode TEXT NOT NULL,
    customer_name TEXT NOT NULL DEFAULT '',
    provider TEXT NOT NULL,
    qris_string TEXT NOT NULL,
    status TEXT NOT NULL,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    paid_at TEXT
  );

  CREATE TABLE receipt_files (
    token_hash TEXT PRIMARY KEY,
    tenant_id TEXT NOT NULL REFERENCES tenants(id),
    device_id INTEGER NOT NULL REFERENCES devices(id),
    stored_name TEXT NOT NULL UNIQUE,
    size INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );

  CREATE TABLE project_files (
    id TEXT PRIMARY KEY,
    tenant_id TEXT NOT NULL REFERENCES tenants(id),
    device_id INTEGER REFERENCES devices(id),
    project_code TEXT NOT NULL,
    client_project_id TEXT NOT NULL DEFAULT '',
    client_file_id TEXT NOT NULL,
    kind TEXT NOT NULL DEFAULT '',
    file_name TEXT NOT NULL,
    notes TEXT NOT NULL DEFAULT '',
    stored_name TEXT NOT NULL UNIQUE,
    size INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (tenant_id, client_file_id)
  );

  -- How far each tenant's accepted commands have been folded into the tables below.
  CREATE TABLE projection_cursors (
    tenant_id TEXT PRIMARY KEY REFERENCES tenants(id),
    last_command_id INTEGER NOT NULL
  );

  -- One counter per tenant orders every contractor change; the phone keeps it as its sync cursor.
  CREATE TABLE change_counters (
    tenant_id TEXT PRIMARY KEY REFERENCES tenants(id),
    seq INTEGER NOT NULL
  );

  CREATE TABLE stock_movements (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    tenant_id TEXT NOT NULL REFERENCES tenants(id),
    command_id INTEGER REFERENCES commands(id),
    doc_no TEXT NOT NULL DEFAULT '',
    jenis TEXT NOT NULL,
    direction TEXT NOT NULL,
    item_code TEXT NOT NULL,
    item_name TEXT NOT NULL DEFAULT '',
    warehouse_code TEXT NOT NULL,
    qty REAL NOT NULL,
    uom TEXT NOT NULL DEFAULT '',
    unit_price REAL NOT NULL DEFAULT 0,
    amount REAL NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX stock_movements_tenant ON stock_movements(tenant_id, id);

  ALTER TABLE customers ADD COLUMN source TEXT NOT NULL DEFAULT 'manual';

  CREATE TABLE restock_requests (
    tenant_id TEXT NOT NULL REFERENCES tenants(id),
    id TEXT NOT NULL,
    device_id INTEGER REFERENCES devices(id),
    payload TEXT NOT NULL,
    sku TEXT NOT NULL,
    warehouse_code TEXT NOT NULL,
    qty_requested REAL NOT NULL,
    pack_factor REAL NOT NULL,
    batch_id TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL,
    approved_qty REAL,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    resolved_at TEXT,
    PRIMARY KEY (tenant_id, id)
  );

  CREATE TABLE restock_notifications (
    id TEXT PRIMARY KEY,
    tenant_id TEXT NOT NULL REFERENCES tenants(id),
    device_id INTEGER NOT NULL REFERENCES devices(id),
    kind TEXT NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    payload TEXT NOT NULL,
    dedupe_key TEXT NOT NULL,
    created_at TEXT NOT NULL,
    acked_at TEXT,
    UNIQUE (device_id, dedupe_key)
  );

  ALTER TABLE projects ADD COLUMN client_project_id TEXT NOT NULL DEFAULT '';
  ALTER TABLE projects ADD COLUMN change_seq INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE project_members ADD COLUMN client_member_id TEXT NOT NULL DEFAULT '';
  ALTER TABLE project_members ADD COLUMN member_key TEXT NOT NULL DEFAULT '';
  ALTER TABLE project_members ADD COLUMN active_until TEXT;
  ALTER TABLE project_members ADD COLUMN bound_device_id INTEGER REFERENCES devices(id);
  ALTER TABLE project_members ADD COLUMN deleted_at TEXT;
  ALTER TABLE project_members ADD COLUMN change_seq INTEGER NOT NULL DEFAULT 0;

  -- Contractor records as the phones sent them (tasks, reports, attendance, chat …), one row each.
  CREATE TABLE kontraktor_records (
    tenant_id TEXT NOT NULL REFERENCES tenants(id),
    kind TEXT NOT NULL,
    record_key TEXT NOT NULL,
    id TEXT NOT NULL,
    project_code TEXT NOT NULL DEFAULT '',
    body TEXT NOT NULL,
    change_seq INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (tenant_id, kind, record_key)
  );
  CREATE INDEX kontraktor_records_seq ON kontraktor_records(tenant_id, change_seq);

  CREATE TABLE hub_cursors (
    tenant_id TEXT NOT NULL REFERENCES tenants(id),
    channel_key TEXT NOT NULL,
    reader_key TEXT NOT NULL,
    reader_name TEXT NOT NULL DEFAULT '',
    delivered_seq INTEGER NOT NULL DEFAULT 0,
    read_seq INTEGER NOT NULL DEFAULT 0,
    updated_at TEXT NOT NULL,
    change_seq INTEGER NOT NULL,
    PRIMARY KEY (tenant_id, channel_key, reader_key)
  );
  `,
  `
  -- A customer is found by its phone in international digits; triggers keep the key for every writer.
  ALTER TABLE customers ADD COLUMN phone_key TEXT NOT NULL DEFAULT '';
  UPDATE customers SET phone_key = phone_digits(phone);
  CREATE INDEX customers_phone ON customers(tenant_id, phone_key);
  CREATE TRIGGER customers_phone_key_insert AFTER INSERT ON customers BEGIN
    UPDATE customers SET phone_key = phone_digits(NEW.phone) WHERE rowid = NEW.rowid;
  END;
  CREATE TRIGGER customers_phone_key_update AFTER UPDATE OF phone ON customers BEGIN
    UPDATE customers SET phone_key = phone_digits(NEW.phone) WHERE rowid = NEW.rowid;
  END;
  `,
];

/**
 * Lookup indexes that change no data, made on every open when missing: stock moves find an item and
 * a warehouse by their code in capitals once per sold line, in catalogs of tens of thousands.
 */
const LOOKUP_INDEXES = `
  CREATE INDEX IF NOT EXISTS items_sku_upper ON items(tenant_id, upper(sku));
  CREATE INDEX IF NOT EXISTS warehouses_code_upper ON warehouses(tenant_id, upper(code));
`;

/**
 * A revoked phone speaks for no roster member: its bindings end with it, whichever call revoked it,
 * so that the seat's next phone can bind. Bindings left by phones revoked before this are ended too.
 */
const REVOKED_DEVICES_UNBOUND = `
  CREATE TRIGGER IF NOT EXISTS devices_revoked_unbind AFTER UPDATE OF revoked_at ON devices
  WHEN NEW.revoked_at IS NOT NULL AND EXISTS (SELECT 1 FROM project_members WHERE bound_device_id = NEW.id)
  BEGIN
    UPDATE change_counters SET seq = seq + 1 WHERE tenant_id = NEW.tenant_id;
    UPDATE project_members
      SET bound_device_id = NULL,
          change_seq = COALESCE((SELECT seq FROM change_counters WHERE tenant_id = NEW.tenant_id), change_seq)
      WHERE bound_device_id = NEW.id;
  END;
  UPDATE project_members SET bound_device_id = NULL
    WHERE bound_device_id IN (SELECT id FROM devices WHERE revoked_at IS NOT NULL);
`;

/**
 * better-sqlite3 waits for a lock on the event loop, so every request (the health probe too) waits
 * with it: the wait stays short, and a write that does not get the lock in time answers 503.
 */
export const BUSY_TIMEOUT_MS = 500;

/** SQLite gave up waiting for a lock another connection holds. */
export function isDatabaseBusy(err: unknown): boolean {
  // Anything can be thrown, so the value may be null or no object at all. The optional access and
  // the type check below turn such values into false instead of a second error.
  const code = (err as { code?: unknown } | null)?.code;
  // The prefix also takes in the extended codes, such as SQLITE_BUSY_SNAPSHOT and
  // SQLITE_BUSY_RECOVERY. SQLITE_LOCKED does not count here, though isStorageFailure includes it.
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

/**
 * A failure of the database itself (locked, out of space, unreadable), not of the command being
 * stored: such a batch is answered with an error and sent again, never refused for good.
 */
export function isStorageFailure(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  // The pattern is tied to the start only, so extended codes such as SQLITE_IOERR_WRITE match too.
  // SQLITE_CONSTRAINT_UNIQUE does not: it comes from the data being stored, and sending the same
  // data again would meet it again. Every error that isDatabaseBusy accepts is accepted here as
  // well, so a caller that treats the two differently must ask about busy first.
  return (
    typeof code === 'string' && /^SQLITE_(BUSY|LOCKED|IOERR|FULL|READONLY|NOMEM|CANTOPEN|CORRUPT)/.test(code)
  );
}

/** Opens (creating when missing) the SQLite file and brings its schema up to date. */
export function openDatabase(file: string): Db {
  // better-sqlite3 creates a missing file but not a missing directory, so the folder must exist
  // before this call.
  const db = new Database(file);
  // In WAL mode readers go on while one connection writes, so a held write lock delays writes but
  // not reads. Recent commits may still be in the "-wal" file next to the database, so copying the
  // main file alone while it is in use can miss them.
  db.pragma('journal_mode = WAL');
  // FULL: a commit is on disk before the server acknowledges the commands it holds.
  db.pragma('synchronous = FULL');
  // Enforcement belongs to the connection and is not stored in the file, so it is set on every
  // open. It makes the REFERENCES clauses count: a command for an unknown tenant is refused.
  // SQLite ignores this setting inside a transaction, so it has to come before the steps, which
  // then run with enforcement on.
  db.pragma('foreign_keys = ON');
  // This also belongs to the connection. It is set before migrate, so a schema step that meets
  // another connection's lock waits for up to BUSY_TIMEOUT_MS before it fails.
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  // Callers get the connection only after this returns. If a step fails, openDatabase throws and
  // hands out nothing.
  migrate(db);
  return db;
}

/**
 * Applies the steps beyond the count stored in the file, then the statements that may run on every
 * open. A new file has the count 0 and runs all steps; a file at 2, with three steps in the list,
 * runs only MIGRATIONS[2] and is then at 3. Position is all that identifies a step, so inserting
 * or moving one would make existing files skip it or run another twice.
 */
function migrate(db: Db): void {
  // Must come before the steps, because the phone key step calls phone_digits in its UPDATE. The
  // function lives on the connection, not in the file, and the customer triggers call it on
  // inserts and phone changes, so a connection without it cannot make those writes. Being declared
  // deterministic, it must depend on its argument alone. A change to phoneDigits does not touch
  // the keys already stored; those need a new step that computes them again.
  db.function('phone_digits', { deterministic: true }, (phone) => phoneDigits(phone));
  // SQLite gives 0 for a file that never had the number set. A file with a higher count than this
  // list has steps skips the loop and goes straight to the statements after it.
  const current = Number(db.pragma('user_version', { simple: true }));
  for (let step = current; step < MIGRATIONS.length; step++) {
    // Schema changes and user_version both roll back with the transaction, so a step and its count
    // are stored together or not at all. After a failure the earlier steps stay, and the next open
    // starts again at the failed one. Without this, a step cut off halfway would run again from
    // its start and stop at a table or column that already exists.
    db.transaction(() => {
      db.exec(MIGRATIONS[step]);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
  // Runs after the loop, since it needs the tables the first step creates. IF NOT EXISTS makes it
  // harmless to repeat and keeps it out of the step count. A query gains from these indexes only
  // when it compares upper(sku) or upper(code) itself.
  db.exec(LOOKUP_INDEXES);
  // Needs the columns and counter table of the second step, so it too follows the loop. The
  // trigger raises the tenant's counter first and then stamps the freed members with it: from 41
  // it goes to 42 and they get 42, while a tenant without a counter row keeps the old stamp. IF
  // NOT EXISTS leaves a trigger of that name as it is, so an edited text reaches existing files
  // only if the old trigger is dropped first.
  db.exec(REVOKED_DEVICES_UNBOUND);
}

/**
 * The value column is NOT NULL, so undefined means that the key has no row. An empty string is a
 * stored value and comes back as one, so test for undefined rather than for a falsy result.
 */
export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  // One statement inserts or replaces, so no read is needed beforehand and a repeated key keeps a
  // single row with the latest value. The conflict clause relies on key being the primary key of
  // meta.
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
