// Pending registrations (the newcomer's data kept under the registering member), their
// one-use form tokens, and what the enrolment and upgrade lists show of each package.
export const enrolmentMigration = {
  version: 10,
  name: 'pending registrations',
  sql: `
    ALTER TABLE members ADD COLUMN idcard TEXT NOT NULL DEFAULT '';
    CREATE INDEX members_idcard ON members (idcard) WHERE idcard <> '';
    CREATE TABLE package_offers (
      pid INTEGER PRIMARY KEY REFERENCES packages (pid) ON DELETE CASCADE,
      productno TEXT NOT NULL,
      ip_type INTEGER NOT NULL DEFAULT 1,
      picture TEXT NOT NULL DEFAULT '',
      description TEXT NOT NULL DEFAULT '',
      param_picture1 TEXT NOT NULL DEFAULT '',
      param_picture2 TEXT NOT NULL DEFAULT '',
      starter INTEGER NOT NULL DEFAULT 1,
      upgrade INTEGER NOT NULL DEFAULT 1
    );
    CREATE TABLE pending_registrations (
      htid INTEGER PRIMARY KEY,
      iuid INTEGER NOT NULL REFERENCES members (iuid),
      lastname TEXT NOT NULL,
      firstname TEXT NOT NULL,
      enlastname TEXT NOT NULL,
      enfirstname TEXT NOT NULL,
      sex TEXT NOT NULL,
      phone TEXT NOT NULL,
      acnumber TEXT NOT NULL,
      acid TEXT NOT NULL DEFAULT '',
      email TEXT NOT NULL,
      accounttype TEXT NOT NULL,
      language TEXT NOT NULL,
      shopcountry TEXT NOT NULL,
      shopprovince TEXT NOT NULL,
      shopcity TEXT NOT NULL,
      shoparea TEXT NOT NULL,
      shopaddress1 TEXT NOT NULL,
      idcard TEXT NOT NULL,
      birthday TEXT NOT NULL,
      backidcard TEXT NOT NULL DEFAULT '',
      justidcard TEXT NOT NULL DEFAULT '',
      enrollerid TEXT NOT NULL,
      password_hash TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL,
      member_iuid INTEGER REFERENCES members (iuid)
    );
    CREATE INDEX pending_registrations_member ON pending_registrations (iuid, updated_at);
    CREATE INDEX pending_registrations_idcard ON pending_registrations (idcard);
    CREATE TABLE registration_tokens (
      token_hash TEXT PRIMARY KEY,
      iuid INTEGER NOT NULL REFERENCES members (iuid) ON DELETE CASCADE,
      htid INTEGER REFERENCES pending_registrations (htid) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      used_at INTEGER
    );
  `,
}
