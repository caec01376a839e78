// @vitest-environment node
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { getSetting, migrate, openDb, setSetting } from './db.js'
import { migrations } from './schema/index.js'

const dirs: string[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no directory is carried into the
  // next test's cleanup.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

describe('migrations', () => {
  it('are numbered one after another', () => {
    // Index 0 must hold version 1, index 1 version 2 and so on; a gap, a duplicate or a misplaced
    // entry fails here.
    expect(migrations.map((m) => m.version)).toEqual(migrations.map((_m, i) => i + 1))
  })

  it('run once each, in version order, and are recorded', () => {
    const db = new Database(':memory:')
    // Copied first because reverse() works in place and would reorder the shared list for the
    // other tests.
    const shuffled = [...migrations].reverse()
    expect(migrate(db, shuffled)).toEqual(migrations.map((m) => m.version))
    expect(migrate(db, shuffled)).toEqual([])
    const rows = db.prepare('SELECT version FROM schema_migrations ORDER BY version').all()
    expect(rows).toEqual(migrations.map((m) => ({ version: m.version })))
  })

  it('apply only the new ones to an older database', () => {
    const db = new Database(':memory:')
    // Stops at version 2 to imitate an older database; the next call uses the default list and
    // must start at version 3.
    migrate(db, migrations.slice(0, 2))
    expect(migrate(db)).toEqual(migrations.slice(2).map((m) => m.version))
    // The latest migration's column exists.
    expect(() => db.prepare('SELECT qrcode_path FROM members').all()).not.toThrow()
  })

  it('keep a file database across reopening', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-db-'))
    dirs.push(dir)
    // The "nested" folder does not exist yet, so openDb has to create it.
    const file = join(dir, 'nested', 'velmora.db')
    const first = openDb(file)
    setSetting(first, 'lock_on', '1')
    first.close()
    const second = openDb(file)
    expect(getSetting(second, 'lock_on')).toBe('1')
    second.close()
  })

  it('roll back a failing migration whole', () => {
    const db = new Database(':memory:')
    // The first statement succeeds and the second fails, which shows that table t is undone too.
    const broken = [{ version: 1, name: 'broken', sql: 'CREATE TABLE t (a INTEGER); INSERT INTO missing VALUES (1);' }]
    expect(() => migrate(db, broken)).toThrow()
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 't'").get()).toBeUndefined()
    // The table schema_migrations itself survives because migrate creates it before the
    // transaction begins.
    expect(db.prepare('SELECT COUNT(*) AS n FROM schema_migrations').get()).toEqual({ n: 0 })
  })
})
