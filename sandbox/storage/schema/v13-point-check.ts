// The point check takes the login password, so the separate point password goes. Its wrong
// tries count per member and sending address, like the sign-in's; earlier ones named no address.
export const pointCheckMigration = {
  version: 13,
  name: 'point check by login password',
  sql: `
    ALTER TABLE point_accounts DROP COLUMN point_password_hash;
    DELETE FROM point_password_failures;
    DROP INDEX point_password_failures_member;
    ALTER TABLE point_password_failures ADD COLUMN address TEXT NOT NULL DEFAULT '';
    CREATE INDEX point_password_failures_pair ON point_password_failures (iuid, address, at);
  `,
}
