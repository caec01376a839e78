/**
 * Creates the first tables: settings, area codes, members, sessions and failed sign-ins. Sessions
 * belong to a member and are deleted with it while foreign keys are enforced. Failed sign-ins hold
 * the account as plain text without a reference, so tries on unknown accounts can be stored too.
 * Both account columns ignore ASCII letter case, so KVT0000001 and kvt0000001 match and cannot be
 * two members. A database that has recorded version 1 skips this SQL, so later schema changes need
 * a new migration.
 */
export const membersMigration = {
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
}
