// Wrong passwords are counted per account and sending address, so nobody can lock out a
// member from an address of their own; the per-address index also caps one address's tries.
export const hardeningMigration = {
  version: 12,
  name: 'sign-in failures by address',
  sql: `
    ALTER TABLE login_failures ADD COLUMN address TEXT NOT NULL DEFAULT '';
    CREATE INDEX login_failures_pair ON login_failures (account, address, at);
    CREATE INDEX login_failures_address ON login_failures (address, at);
  `,
}
