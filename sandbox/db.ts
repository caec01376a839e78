/*
 * Opens the SQLite database and brings its schema up to date, then offers a small key-value store
 * on the settings table. Opening runs the migrations before the connection is handed out, so
 * callers can rely on the tables being there. Which migrations have run is kept in the database
 * itself, in schema_migrations, and that record alone decides what is skipped. Migrations build on
 * one another: version 5 alters the members table that version 1 creates, so their order matters.
 */
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { commerceMigration } from './schema/v06-commerce.js'
import { addressBookMigration } from './schema/v07-addresses.js'
import { checkoutMigration } from './schema/v08-checkout.js'
import { pointsMigration } from './schema/v09-points.js'
import { enrolmentMigration } from './schema/v10-enrolment.js'
import { networkMigration } from './schema/v11-network.js'
import { hardeningMigration } from './schema/v12-hardening.js'
import { pointCheckMigration } from './schema/v13-point-check.js'

export type Db = Database.Database

export interface Migration {
  /**
   * The identity of a migration: it is the primary key in schema_migrations and the sole value
   * compared. Changing the number of one already applied would make it run again.
   */
  version: number
  /**
   * Recorded for people to read; migrate never compares it.
   */
  name: string
  sql: string
}

// Append only: a database that has run version N never runs it again.
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'members and sessions',
    sql: `
      CREATE TABLE settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
      CREATE TABLE area_codes (
        acid INTEGER PRIMARY KEY,
        acnumber TEXT NOT NULL,
        name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE members (
        iuid INTEGER PRIMARY KEY,
        customerid TEXT NOT NULL UNIQUE COLLATE NOCASE,
        wvcustomerid TEXT NOT NULL DEFAULT '',
        distributortype TEXT NOT NULL DEFAULT '',
        lastname TEXT NOT NULL DEFAULT '',
        firstname TEXT NOT NULL DEFAULT '',
        sex TEXT NOT NULL DEFAULT '',
        enrollerid TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        acnumber TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL DEFAULT '',
        placement TEXT NOT NULL DEFAULT '',
        shopcountry TEXT NOT NULL DEFAULT '',
        shopprovince TEXT NOT NULL DEFAULT '',
        shopcity TEXT NOT NULL DEFAULT '',
        shoparea TEXT NOT NULL DEFAULT '',
        shopaddress1 TEXT NOT NULL DEFAULT '',
        photo TEXT NOT NULL DEFAULT '',
        password_hash TEXT NOT NULL,
        double_password INTEGER NOT NULL DEFAULT 0,
        placement_qualified INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX members_phone ON members (phone);
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        iuid INTEGER NOT NULL REFERENCES members (iuid) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE login_failures (
        id INTEGER PRIMARY KEY,
        account TEXT NOT NULL COLLATE NOCASE,
        at INTEGER NOT NULL
      );
      CREATE INDEX login_failures_account ON login_failures (account, at);
    `,
  },
  {
    version: 2,
    name: 'sms codes and outbox',
    sql: `
      CREATE TABLE sms_codes (
        id INTEGER PRIMARY KEY,
        acnumber TEXT NOT NULL,
        phone TEXT NOT NULL,
        code TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        wrong_tries INTEGER NOT NULL DEFAULT 0,
        used_at INTEGER
      );
      CREATE INDEX sms_codes_number ON sms_codes (acnumber, phone, id);
      CREATE TABLE sms_outbox (
        id INTEGER PRIMARY KEY,
        acnumber TEXT NOT NULL,
        phone TEXT NOT NULL,
        text TEXT NOT NULL,
        code TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE phone_proofs (
        id INTEGER PRIMARY KEY,
        acnumber TEXT NOT NULL,
        phone TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE INDEX phone_proofs_number ON phone_proofs (acnumber, phone);
    `,
  },
  {
    version: 3,
    name: 'news, products and help',
    sql: `
      CREATE TABLE news (
        nid INTEGER PRIMARY KEY,
        news_picture TEXT NOT NULL,
        news_title TEXT NOT NULL,
        addtime TEXT NOT NULL,
        news_content TEXT NOT NULL
      );
      CREATE TABLE dt_products (
        ipid INTEGER PRIMARY KEY,
        ip_picture_zh TEXT NOT NULL,
        ip_name_zh TEXT NOT NULL,
        ip_dt TEXT NOT NULL,
        ip_sprice TEXT NOT NULL,
        ip_price_rmb TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE packages (
        pid INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        price TEXT NOT NULL,
        points INTEGER NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE faq_questions (
        fid INTEGER PRIMARY KEY,
        f_title TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE faq_answers (
        faid INTEGER PRIMARY KEY,
        fid INTEGER NOT NULL REFERENCES faq_questions (fid) ON DELETE CASCADE,
        f_answer TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
    `,
  },
  {
    version: 4,
    name: 'coupons and feedback',
    sql: `
      CREATE TABLE coupons (
        cu_id INTEGER PRIMARY KEY,
        iuid INTEGER NOT NULL REFERENCES members (iuid) ON DELETE CASCADE,
        title TEXT NOT NULL,
        amount TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE INDEX coupons_member ON coupons (iuid, cu_id);
      CREATE TABLE feedbacks (
        fbid INTEGER PRIMARY KEY,
        iuid INTEGER NOT NULL REFERENCES members (iuid) ON DELETE CASCADE,
        type INTEGER NOT NULL,
        content TEXT NOT NULL,
        image1 TEXT NOT NULL DEFAULT '',
        image2 TEXT NOT NULL DEFAULT '',
        image3 TEXT NOT NULL DEFAULT '',
        which_app TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX feedbacks_member ON feedbacks (iuid, created_at);
      CREATE TABLE feedback_replies (
        id INTEGER PRIMARY KEY,
        fbid INTEGER NOT NULL REFERENCES feedbacks (fbid) ON DELETE CASCADE,
        content TEXT NOT NULL,
        image1 TEXT NOT NULL DEFAULT '',
        image2 TEXT NOT NULL DEFAULT '',
        image3 TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 5,
    name: 'member qr codes',
    sql: `
      ALTER TABLE members ADD COLUMN qrcode_path TEXT NOT NULL DEFAULT '';
      ALTER TABLE members ADD COLUMN qrcode_link TEXT NOT NULL DEFAULT '';
    `,
  },
  // Later versions live one file each in schema/.
  commerceMigration,
  addressBookMigration,
  checkoutMigration,
  pointsMigration,
  enrolmentMigration,
  networkMigration,
  hardeningMigration,
  pointCheckMigration,
]

/** Applies, in version order, every migration the database has not run yet. Returns the versions applied. */
export function migrate(db: Db, list: readonly Migration[] = migrations): number[] {
  // Runs on every call, hence IF NOT EXISTS. It must come first, since the SELECT and INSERT
  // prepared below need the table.
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`)
  // Read once, before the loop. A database holding versions 1 and 2 gives {1, 2}, so the loop
  // starts its work at 3 and the result begins with 3.
  const done = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .all()
      .map((row) => (row as { version: number }).version),
  )
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)')
  const applied: number[] = []
  // Sorts a copy, because sort works in place and the caller's list is readonly.
  for (const migration of [...list].sort((a, b) => a.version - b.version)) {
    // The set is not updated in the loop, so a version listed twice is not skipped here; its
    // second run fails at the latest on the primary key.
    if (done.has(migration.version)) continue
    // SQLite rolls back schema changes too, so the tables and the version record appear together
    // or not at all. A failure throws out of the loop: earlier migrations stay committed, later
    // ones are not tried, and the next call resumes at the failed one.
    db.transaction(() => {
      db.exec(migration.sql)
      record.run(migration.version, migration.name, new Date().toISOString())
    })()
    // Reached only after the commit.
    applied.push(migration.version)
  }
  return applied
}

/**
 * Each call makes a new connection, which the caller must close. With ':memory:' each call gives a
 * separate, empty database with the full schema.
 */
export function openDb(path: string): Db {
  // SQLite creates a missing file but not its directory. With recursive set, an existing directory
  // is no error.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  // Write-ahead logging lets readers continue while another connection writes. An in-memory
  // database cannot use it.
  if (path !== ':memory:') db.pragma('journal_mode = WAL')
  // SQLite holds this setting per connection, not in the file, so it is set at each opening. The
  // ON DELETE CASCADE clauses depend on it, such as the one removing a deleted member's sessions.
  db.pragma('foreign_keys = ON')
  migrate(db)
  return db
}

/**
 * Null means the key was never stored. The test is on the row, not the value, so a stored empty
 * string comes back as an empty string.
 */
export function getSetting(db: Db, key: string): string | null {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined
  return row ? row.value : null
}

/**
 * Inserts or overwrites in one statement: key is the primary key, so an existing one turns the
 * insert into an update, where excluded.value is the value just offered.
 */
export function setSetting(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value)
}
