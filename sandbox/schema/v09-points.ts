/*
 * Exports the migration record with version 9 for the database module.
 */
import type { Migration } from '../db.js'

export const pointsMigration: Migration = {
  version: 9,
  name: 'points accounts',
  sql: ``,
}
