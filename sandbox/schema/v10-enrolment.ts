/*
 * Exports the migration record with version 10 for the database module.
 */
import type { Migration } from '../db.js'

export const enrolmentMigration: Migration = {
  version: 10,
  name: 'pending registrations',
  sql: ``,
}
