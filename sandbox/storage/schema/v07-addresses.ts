// A member's delivery addresses and pay-out bank accounts. Each member has at most one default
// of each (the partial unique indexes hold that even against a faulty route).
export const addressBookMigration = {
  version: 7,
  name: 'delivery addresses and bank accounts',
  sql: `
    CREATE TABLE addresses (
      iaid INTEGER PRIMARY KEY,
      iuid INTEGER NOT NULL REFERENCES members (iuid) ON DELETE CASCADE,
      ia_name TEXT NOT NULL,
      ia_phone TEXT NOT NULL,
      ia_province TEXT NOT NULL DEFAULT '',
      ia_city TEXT NOT NULL DEFAULT '',
      ia_area TEXT NOT NULL DEFAULT '',
      ia_address TEXT NOT NULL,
      is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
      created_at INTEGER NOT NULL
    );
    CREATE INDEX addresses_member ON addresses (iuid, iaid);
    CREATE UNIQUE INDEX addresses_one_default ON addresses (iuid) WHERE is_default = 1;
    CREATE TABLE bank_accounts (
      bid INTEGER PRIMARY KEY,
      iuid INTEGER NOT NULL REFERENCES members (iuid) ON DELETE CASCADE,
      bankaccount TEXT NOT NULL,
      bankname TEXT NOT NULL,
      bankprovince TEXT NOT NULL DEFAULT '',
      banktown TEXT NOT NULL DEFAULT '',
      bankregion TEXT NOT NULL DEFAULT '',
      bankbranch TEXT NOT NULL,
      is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
      created_at INTEGER NOT NULL
    );
    CREATE INDEX bank_accounts_member ON bank_accounts (iuid, bid);
    CREATE UNIQUE INDEX bank_accounts_one_default ON bank_accounts (iuid) WHERE is_default = 1;
  `,
}
