/*
 * Exports the migration record with version 12 for the database module.
 */
import type { Migration } from '../db.js'

export const hardeningMigration: Migration = {
  version: 12,
  name: 'sign-in failures by address',
  sql: ``,
}
