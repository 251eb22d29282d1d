/*
 * Opens the server's SQLite file and offers the small helpers that the other database code builds
 * on. `openDatabase` sets up the connection and creates the tables that are absent, so its result
 * can be used at once. The helpers take that connection as a parameter. A helper called inside a
 * `db.transaction` on the same connection commits or rolls back with it, which is how
 * `seedCatalogue` ties its fingerprint to the rows it describes.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Runs at each opening, so each statement must be harmless when repeated. `IF NOT EXISTS` looks at
 * the name only: editing a column here does not alter a table that a data folder already has.
 * Other code leans on details: `orders_one_cart` allows one row with a NULL `stato` per user,
 * `UNIQUE (order_id, sticker_id)` lets `addToCart` ignore a sticker already in the cart,
 * `CatalogueStore` sorts by the implicit `rowid` of `catalogue`, and `order_lines.sticker_id`
 * references no table, so a line can outlive its sticker.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

-- Catalogue, seeded at first start: one JSON record per entry.
CREATE TABLE IF NOT EXISTS catalogue (
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (kind, key)
);
CREATE TABLE IF NOT EXISTS packages (
  id_iniziativa INTEGER PRIMARY KEY,
  zip BLOB NOT NULL
);

-- Pictures: catalogue pictures have no owner; user pictures and renders belong to their user.
CREATE TABLE IF NOT EXISTS assets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id),
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  uid TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  nome TEXT NOT NULL DEFAULT '',
  cognome TEXT NOT NULL DEFAULT '',
  id_lingua INTEGER,
  id_nazione INTEGER,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS identity_sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL
);

-- Identity tokens handed out and not yet exchanged: each is good for one exchange.
CREATE TABLE IF NOT EXISTS id_tokens (
  jti TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS id_tokens_user ON id_tokens(user_id);

-- Links that let a person choose a new password: each good once, until it expires.
CREATE TABLE IF NOT EXISTS password_resets (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS password_resets_user ON password_resets(user_id);

CREATE TABLE IF NOT EXISTS tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  access_hash TEXT NOT NULL UNIQUE,
  refresh_hash TEXT NOT NULL UNIQUE,
  access_expires INTEGER NOT NULL,
  refresh_expires INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS stickers (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  id_iniziativa INTEGER NOT NULL,
  data TEXT NOT NULL,
  created_at TEXT NOT NULL,
  modified_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS stickers_user ON stickers(user_id);

CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  data TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS addresses_user ON addresses(user_id);

-- A user's open cart is the order row whose state is NULL; placing it gives it a state.
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  stato INTEGER,
  cart_code TEXT NOT NULL,
  order_code TEXT,
  coupon TEXT,
  shipping_address_id INTEGER,
  billing_address_id INTEGER,
  carrier_code TEXT,
  method_code TEXT,
  payment_code TEXT,
  totals TEXT,
  pay_secret TEXT,
  created_at TEXT NOT NULL,
  placed_at TEXT
);
CREATE UNIQUE INDEX IF NOT EXISTS orders_one_cart ON orders(user_id) WHERE stato IS NULL;
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id);

CREATE TABLE IF NOT EXISTS order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  sticker_id INTEGER NOT NULL,
  qty INTEGER NOT NULL,
  sku TEXT NOT NULL,
  unit_price REAL NOT NULL,
  censura INTEGER NOT NULL DEFAULT 0,
  descrizione TEXT NOT NULL,
  titolo_iniziativa TEXT NOT NULL,
  thumb_id INTEGER,
  UNIQUE (order_id, sticker_id)
);

-- Every payment the provider's pages took ("paid") or that did not go through ("failed").
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  outcome TEXT NOT NULL,
  amount TEXT NOT NULL,
  currency TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS payments_order ON payments(order_id);
`;

/** Opens (and creates when new) the server's database in the data folder. */
export function openDatabase(dataDir: string): Db {
  // SQLite creates the file but not its folder. With `recursive`, an existing folder is no error.
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'mylumora.sqlite'));
  // Write-ahead logging lets readers go on while another connection writes; it keeps extra files
  // beside the database while it is open.
  db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection, not in the file, so it is set at each opening; with
  // it off, the `REFERENCES` clauses would not be checked.
  db.pragma('foreign_keys = ON');
  // A lock held by another connection is waited for up to 5000 ms before the call fails as busy.
  db.pragma('busy_timeout = 5000');
  // `exec` takes the many statements of the schema in one text, where `prepare` accepts a single
  // one.
  db.exec(SCHEMA);
  return db;
}

/**
 * A statement belongs to the connection that prepared it, hence one map per connection. The weak
 * key lets the map go once the connection is no longer used.
 */
const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement of the database, made once per text and kept. */
export function prepared(db: Db, text: string): Database.Statement {
  // The exact text is the key, so values belong in `?` parameters: spliced into the text, each
  // value would add an entry. Callers share the statement object, so a mode set on it, such as
  // `pluck()`, would hold for the others too.
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let statement = cache.get(text);
  if (!statement) cache.set(text, (statement = db.prepare(text)));
  return statement;
}

/** Reads a value of the meta table. */
export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

/** Writes a value of the meta table. */
export function setMeta(db: Db, key: string, value: string): void {
  // A second write under the same key updates the row instead of failing on the primary key.
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
}

/** The current time as ISO 8601 UTC text with milliseconds. */
export function nowIso(): string {
  return new Date().toISOString();
}
