// The EP balance columns hold RMB cents (1 EP = 10,000 of them): their names now say so.
export const rmbCentsMigration = {
  version: 14,
  name: 'EP balances named as RMB cents',
  sql: `
    ALTER TABLE point_accounts RENAME COLUMN ep_cents TO ep_rmb_cents;
    ALTER TABLE point_accounts RENAME COLUMN ep_frozen_cents TO ep_frozen_rmb_cents;
  `,
}
