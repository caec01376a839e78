// @vitest-environment node
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { migrate } from '../db.js'
import { migrations } from './index.js'

describe('the move to the login password for the point check', () => {
  it('keeps the balances of an older database, drops its point passwords and their old tries', () => {
    const db = new Database(':memory:')
    // Stops at version 12, so the old point password column and the tries without an address still
    // exist for the inserts below.
    migrate(db, migrations.filter((m) => m.version < 13))
    db.prepare("INSERT INTO members (iuid, customerid, password_hash) VALUES (7, 'KVT0000007', 'x')").run()
    db.prepare("INSERT INTO point_accounts (iuid, ep_cents, point_password_hash) VALUES (7, 12345, 'scrypt$old')").run()
    db.prepare('INSERT INTO point_password_failures (iuid, at) VALUES (7, 1)').run()
    // This call gets no list and continues from the stored version. Later versions run too, hence
    // `toContain` instead of an exact list.
    expect(migrate(db)).toContain(13)
    // Comparing whole rows proves two things: 12345 survived under the names version 14 gives, and
    // no password column is left.
    expect(db.prepare('SELECT * FROM point_accounts').all()).toEqual([
      { iuid: 7, ep_rmb_cents: 12345, ep_frozen_rmb_cents: 0, dt_hundredths: 0, dt_pending_hundredths: 0 },
    ])
    expect(db.prepare('SELECT COUNT(*) AS n FROM point_password_failures').get()).toEqual({ n: 0 })
    // Tries now name their address.
    expect(() => db.prepare("INSERT INTO point_password_failures (iuid, address, at) VALUES (7, '10.0.0.1', 2)").run()).not.toThrow()
  })
})
