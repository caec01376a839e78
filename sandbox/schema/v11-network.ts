/*
 * Exports the migration record with version 11 for the database module.
 */
import type { Migration } from '../db.js'

export const networkMigration: Migration = {
  version: 11,
  name: 'the referral network',
  sql: ``,
}
