/*
 * Exports the migration record with version 7 for the database module.
 */
import type { Migration } from '../db.js'

export const addressBookMigration: Migration = {
  version: 7,
  name: 'delivery addresses and bank accounts',
  sql: ``,
}
