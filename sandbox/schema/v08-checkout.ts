/*
 * Exports the migration record with version 8 for the database module.
 */
import type { Migration } from '../db.js'

export const checkoutMigration: Migration = {
  version: 8,
  name: 'checkout',
  sql: ``,
}
