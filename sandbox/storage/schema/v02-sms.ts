/**
 * Creates the three tables of the text-message flow: codes, outgoing messages and phone proofs. A
 * null `used_at` marks a code or proof not yet used. The codes index ends in `id`, so the newest
 * code of one number is found without sorting.
 */
export const smsMigration = {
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
}
