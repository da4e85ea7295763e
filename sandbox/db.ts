import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type DB = Database.Database;

// Each entry moves the schema one version up; PRAGMA user_version records where a file stands.
// Append new migrations; never edit a released one.
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    role TEXT NOT NULL CHECK (role IN ('customer', 'driver', 'crew', 'dispatcher')),
    phone TEXT UNIQUE,
    first_name TEXT NOT NULL DEFAULT '',
    last_name TEXT,
    email TEXT,
    customer_no TEXT UNIQUE,
    profile_pic_path TEXT,
    default_payment_method_id TEXT,
    fcm_token TEXT,
    device_type TEXT,
    created_at TEXT NOT NULL
  );
  CREATE UNIQUE INDEX users_email ON users (lower(email)) WHERE email IS NOT NULL AND email <> '';

  CREATE TABLE tokens (
    id INTEGER PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users (id),
    verified_at TEXT,
    created_at TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at TEXT
  );
  CREATE INDEX tokens_user ON tokens (user_id);

  CREATE TABLE otps (
    id INTEGER PRIMARY KEY,
    token_id INTEGER NOT NULL REFERENCES tokens (id),
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER,
    superseded INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX otps_token ON otps (token_id);

  CREATE TABLE logins (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX logins_phone ON logins (phone, at);

  CREATE TABLE places (
    place_id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    formatted_address TEXT NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    city TEXT NOT NULL,
    country TEXT NOT NULL
  );

  CREATE TABLE locations (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    address TEXT NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    city TEXT NOT NULL DEFAULT '',
    country TEXT NOT NULL DEFAULT '',
    location_type_id INTEGER NOT NULL,
    use_elevator INTEGER NOT NULL DEFAULT 0,
    unit_and_apartment_number TEXT NOT NULL DEFAULT '',
    buissness_name TEXT NOT NULL DEFAULT '',
    floor_suite_number TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX locations_user ON locations (user_id, id);

  CREATE TABLE product_types (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    summary TEXT NOT NULL,
    icon TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE product_sub_types (
    id INTEGER PRIMARY KEY,
    product_type_id INTEGER NOT NULL REFERENCES product_types (id),
    name TEXT NOT NULL,
    is_editable INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL
  );
  CREATE TABLE product_items (
    id INTEGER PRIMARY KEY,
    product_sub_type_id INTEGER NOT NULL REFERENCES product_sub_types (id),
    name TEXT NOT NULL,
    user_id INTEGER REFERENCES users (id),
    deleted_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX product_items_sub ON product_items (product_sub_type_id);

  CREATE TABLE addons (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    price TEXT NOT NULL
  );

  CREATE TABLE statuses (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );

  CREATE TABLE trucks (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    plate_number TEXT NOT NULL,
    driver_id INTEGER NOT NULL REFERENCES users (id),
    dispatcher_id INTEGER NOT NULL REFERENCES users (id)
  );
  CREATE TABLE truck_crew (
    truck_id INTEGER NOT NULL REFERENCES trucks (id),
    user_id INTEGER NOT NULL REFERENCES users (id),
    PRIMARY KEY (truck_id, user_id)
  );

  CREATE TABLE payment_methods (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    brand TEXT NOT NULL,
    last4 TEXT NOT NULL,
    exp_month INTEGER NOT NULL,
    exp_year INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX payment_methods_user ON payment_methods (user_id);

  CREATE TABLE deliveries (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    order_no TEXT UNIQUE,
    status_id INTEGER NOT NULL REFERENCES statuses (id),
    is_drafted INTEGER NOT NULL DEFAULT 1,
    cleared_at TEXT,
    delivery_type TEXT NOT NULL,
    delivery_date TEXT NOT NULL,
    delivery_time TEXT NOT NULL DEFAULT '',
    pickup_location_id INTEGER NOT NULL REFERENCES locations (id),
    destination_location_id INTEGER NOT NULL REFERENCES locations (id),
    distance_miles REAL NOT NULL,
    base_price TEXT NOT NULL,
    distance_price TEXT NOT NULL,
    value_price TEXT NOT NULL,
    weight_price TEXT NOT NULL,
    total_price TEXT NOT NULL,
    instruction TEXT,
    unboxed_blanket_wrap INTEGER NOT NULL DEFAULT 0,
    coi INTEGER NOT NULL DEFAULT 0,
    payment_method_id TEXT,
    truck_id INTEGER REFERENCES trucks (id),
    driver_id INTEGER REFERENCES users (id),
    dispatcher_id INTEGER REFERENCES users (id),
    booked_at TEXT,
    queued_at TEXT,
    refund_amount TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX deliveries_user ON deliveries (user_id, id);

  CREATE TABLE delivery_products (
    id INTEGER PRIMARY KEY,
    delivery_id INTEGER NOT NULL REFERENCES deliveries (id),
    product_type_id INTEGER NOT NULL,
    product_sub_type_id INTEGER NOT NULL,
    product_sub_sub_type_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    count INTEGER NOT NULL,
    length TEXT NOT NULL,
    breadth TEXT NOT NULL,
    height TEXT NOT NULL,
    weight TEXT NOT NULL,
    price TEXT NOT NULL
  );
  CREATE INDEX delivery_products_delivery ON delivery_products (delivery_id);

  CREATE TABLE delivery_addons (
    delivery_id INTEGER NOT NULL REFERENCES deliveries (id),
    addon_id INTEGER NOT NULL REFERENCES addons (id),
    price TEXT NOT NULL,
    PRIMARY KEY (delivery_id, addon_id)
  );

  CREATE TABLE delivery_crew (
    delivery_id INTEGER NOT NULL REFERENCES deliveries (id),
    user_id INTEGER NOT NULL REFERENCES users (id),
    position INTEGER NOT NULL,
    PRIMARY KEY (delivery_id, user_id)
  );

  CREATE TABLE documents (
    id INTEGER PRIMARY KEY,
    delivery_id INTEGER NOT NULL REFERENCES deliveries (id),
    path TEXT NOT NULL,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX documents_delivery ON documents (delivery_id);

  CREATE TABLE delivery_logs (
    id INTEGER PRIMARY KEY,
    delivery_id INTEGER NOT NULL REFERENCES deliveries (id),
    status_id INTEGER NOT NULL,
    status TEXT NOT NULL,
    note TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX delivery_logs_delivery ON delivery_logs (delivery_id, id);

  CREATE TABLE proposals (
    id INTEGER PRIMARY KEY,
    delivery_id INTEGER NOT NULL REFERENCES deliveries (id),
    slot TEXT NOT NULL,
    dispatcher_id INTEGER NOT NULL REFERENCES users (id),
    truck_id INTEGER NOT NULL REFERENCES trucks (id),
    created_at TEXT NOT NULL,
    withdrawn_at TEXT,
    accepted_at TEXT
  );
  CREATE INDEX proposals_delivery ON proposals (delivery_id);

  CREATE TABLE ratings (
    delivery_id INTEGER PRIMARY KEY REFERENCES deliveries (id),
    user_id INTEGER NOT NULL REFERENCES users (id),
    driver_id INTEGER NOT NULL REFERENCES users (id),
    rate INTEGER NOT NULL,
    notes TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE tips (
    delivery_id INTEGER PRIMARY KEY REFERENCES deliveries (id),
    user_id INTEGER NOT NULL REFERENCES users (id),
    truck_id INTEGER NOT NULL REFERENCES trucks (id),
    driver_id INTEGER NOT NULL REFERENCES users (id),
    amount TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    delivery_id INTEGER NOT NULL REFERENCES deliveries (id),
    order_no TEXT NOT NULL,
    sender_id INTEGER NOT NULL REFERENCES users (id),
    reciever_id INTEGER NOT NULL REFERENCES users (id),
    message TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX messages_conversation ON messages (order_no, id);

  CREATE TABLE tickets (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    delivery_id INTEGER REFERENCES deliveries (id),
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE ticket_attachments (
    id INTEGER PRIMARY KEY,
    ticket_id INTEGER NOT NULL REFERENCES tickets (id),
    path TEXT NOT NULL,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL
  );
  `,
  // 2: a ticket records which kind of request it is (from its subject's prefix).
  `
  ALTER TABLE tickets ADD COLUMN kind TEXT;
  `,
  // 3: sign-ins and their tokens record the client address (limits per address, wrong codes per address).
  `
  ALTER TABLE logins ADD COLUMN address TEXT;
  ALTER TABLE tokens ADD COLUMN address TEXT;
  CREATE INDEX logins_address ON logins (address, at);
  `,
  // 4: a number with no customer yet gets one only when its code is verified, so a sign-in token may
  // name no user; the sign-ins table keeps the number (and the customer id it names or has reserved).
  `
  CREATE TABLE tokens_new (
    id INTEGER PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    user_id INTEGER REFERENCES users (id),
    verified_at TEXT,
    created_at TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at TEXT,
    address TEXT
  );
  INSERT INTO tokens_new (id, token_hash, user_id, verified_at, created_at, expires_at, revoked_at, address)
    SELECT id, token_hash, user_id, verified_at, created_at, expires_at, revoked_at, address FROM tokens;
  DROP TABLE tokens;
  ALTER TABLE tokens_new RENAME TO tokens;
  CREATE INDEX tokens_user ON tokens (user_id);
  CREATE TABLE signins (
    token_id INTEGER PRIMARY KEY REFERENCES tokens (id),
    phone TEXT NOT NULL,
    user_id INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX signins_phone ON signins (phone);
  INSERT INTO signins (token_id, phone, user_id, created_at)
    SELECT t.id, u.phone, t.user_id, t.created_at FROM tokens t JOIN users u ON u.id = t.user_id WHERE u.phone IS NOT NULL;
  `,
  // 5: the simulated fleet: where each delivery it handles stands (so a restart picks up there), how
  // far it has read the chat and the tickets, and when a ticket was acknowledged.
  `
  CREATE TABLE fleet_deliveries (
    delivery_id INTEGER PRIMARY KEY,
    step TEXT NOT NULL,
    due_at INTEGER,
    paused_left INTEGER,
    manual INTEGER NOT NULL DEFAULT 0,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX fleet_deliveries_due ON fleet_deliveries (due_at);
  CREATE TABLE fleet_cursors (
    name TEXT PRIMARY KEY,
    value INTEGER NOT NULL
  );
  ALTER TABLE tickets ADD COLUMN acknowledged_at TEXT;
  `,
];

/**
 * Runs the entries from the stored version to the end of the list, so the version equals the
 * number of entries applied. A new file reads 0 and runs all five; a file at 3 runs the entries at
 * index 3 and 4 and ends at 5; a file at 5 runs none. Call it with no transaction open, because
 * the foreign key switch below has no effect inside one.
 */
export function migrate(db: DB): number {
  const current = db.pragma('user_version', { simple: true }) as number;
  // Checked before anything is changed. Without it a file at version 6 would pass silently: the
  // loop would run no step, and the program would go on with tables it does not know.
  if (current > MIGRATIONS.length) {
    throw new Error(`The database is at schema version ${current}, newer than this sandbox (${MIGRATIONS.length}); use --reset`);
  }
  // A migration may rebuild a table others refer to; references are checked before each one commits.
  const enforced = db.pragma('foreign_keys', { simple: true }) as number;
  db.pragma('foreign_keys = OFF');
  try {
    for (let v = current; v < MIGRATIONS.length; v++) {
      // One transaction per version keeps the schema change and its version number together. If
      // version 5 throws, its changes are rolled back while version 4 stays committed, and the
      // next call starts again at index 4.
      db.transaction(() => {
        db.exec(MIGRATIONS[v]);
        // The check returns one row per broken reference, so an empty result means that all
        // references hold. It covers the whole database, not just the tables this step touched.
        // Throwing inside the transaction callback is what rolls the step back; the message says v
        // + 1 because index 3 produces version 4.
        if ((db.pragma('foreign_key_check') as unknown[]).length > 0) throw new Error(`schema version ${v + 1} would break references`);
        db.pragma(`user_version = ${v + 1}`);
      })();
    }
  } finally {
    // Runs after a failed step too, so an error does not leave the connection without enforcement.
    // A connection that had it off on entry keeps it off.
    if (enforced) db.pragma('foreign_keys = ON');
  }
  return MIGRATIONS.length;
}

/**
 * The order matters: enforcement is switched on before the migrations, which read the setting and
 * put it back when they finish. An error from a migration, such as a file that is too new, reaches
 * the caller and no connection is returned.
 */
export function openDatabase(file: string): DB {
  // SQLite creates a missing file but not a missing directory. The in-memory name is no path, so
  // there is nothing to create for it.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // In WAL mode readers and a writer do not block each other. The mode needs files beside the
  // database, so it does not apply to one held in memory.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not stored in the file, so it is set at every
  // open. The REFERENCES clauses of the schema have no effect on writes without it.
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to 2000 ms for it before failing
  // with SQLITE_BUSY.
  db.pragma('busy_timeout = 2000');
  migrate(db);
  return db;
}

/** Removes a database file with its WAL companions. */
export function removeDatabase(file: string): void {
  // The three names belong together: committed changes can still sit in the -wal file, so removing
  // the main file alone would leave part of the old database behind. Close the connection first.
  // With force, a file that does not exist is no error, so this also works when there is no
  // database yet.
  for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
}

/**
 * UTC text of fixed width with milliseconds, so comparing two values as text also compares them in
 * time. It reads the real clock and not the context's now(), so a test that moves that clock on
 * does not shift these stamps.
 */
export const nowIso = (): string => new Date().toISOString();

/**
 * A statement belongs to the connection that prepared it, so each database object has its own map.
 * The weak key lets the map go once nothing else holds the database, for example after a test
 * drops its in-memory one.
 */
const cache = new WeakMap<DB, Map<string, Database.Statement>>();

/** A prepared statement, prepared once per database. Values always go in as parameters. */
export function stmt(db: DB, sql: string): Database.Statement {
  // The key is the exact SQL text, so two spellings of one query are two entries, and so are IN
  // lists of different lengths. Nothing is evicted: SQL with values written into it would add an
  // entry for each value.
  let m = cache.get(db);
  if (!m) {
    m = new Map();
    cache.set(db, m);
  }
  let s = m.get(sql);
  if (!s) {
    // Preparing throws on faulty SQL or an unknown table. The map is filled only afterwards, so a
    // failure is not remembered and the next call tries again.
    s = db.prepare(sql);
    m.set(sql, s);
  }
  // Callers with the same text share this one object. Modes such as pluck() or raw() stay set on
  // it, so switching one on changes the results of every other caller of that text.
  return s;
}
