/*
 * Checks what the session module stores and reads back, over in-memory stores set in place of the
 * real ones. stores() installs a fresh pair and returns it, so a test can seed raw text, run the
 * session functions and compare the dumps afterwards. The session and the hand-over records go to
 * the preferences, the lock flag to the local values. A record that fails its check on reading
 * comes back as null.
 */
import { describe, expect, it, vi } from 'vitest'
import { memoryStore, setStores } from './store'
import { Callback, handover, readLockFlag, readSession, removeSession, storeSession, writeLockFlag } from './session'

function stores(prefs: Record<string, string> = {}, values: Record<string, string> = {}) {
  const p = memoryStore(prefs)
  const v = memoryStore(values)
  setStores({ preferences: p, localValues: v })
  return { p, v }
}

describe('the signed-in test', () => {
  it.each([
    ['never set', undefined, null],
    ['the empty text', '', null],
    ['not JSON', '{iuid:1', null],
    ['without iuid', JSON.stringify({ CustomerID: 'KVT1' }), null],
    ['with an empty iuid', JSON.stringify({ iuid: '', CustomerID: 'KVT1' }), null],
    ['an array', '[1,2]', null],
    ['a full record', JSON.stringify({ iuid: 5, CustomerID: 'KVT5', Distributortype: 'Pc' }), { iuid: 5, CustomerID: 'KVT5', Distributortype: 'Pc' }],
    ['a record without type', JSON.stringify({ iuid: '5', CustomerID: 'KVT5' }), { iuid: '5', CustomerID: 'KVT5', Distributortype: '' }],
  ])('userinfo %s → %j', async (_, stored, expected) => {
    // The undefined row leaves the key out altogether, so it tests a missing entry apart from an
    // empty text.
    stores(stored === undefined ? {} : { userinfo: stored })
    expect(await readSession()).toEqual(expected)
  })

  it('Callback runs with iuid when signed in and does nothing when signed out', async () => {
    const fn = vi.fn()
    stores()
    await Callback(fn, 'x')
    expect(fn).not.toHaveBeenCalled()
    // The stores from above stay installed, so the stored session is all that differs between the
    // two Callback calls.
    await storeSession({ iuid: 9, CustomerID: 'KVT9', Distributortype: 'Pc' })
    await Callback(fn, 'x')
    expect(fn).toHaveBeenCalledWith(9, 'x')
  })

  it('removing the session leaves the hand-overs and the lock flag', async () => {
    const { p, v } = stores()
    await storeSession({ iuid: 9, CustomerID: 'KVT9', Distributortype: 'Pc' })
    await handover.writeRefreshStatus({ id: 'ShopAddress1', name: 'a' })
    await handover.writeSelect({ status: 1, type: '3', name: '银行' })
    await writeLockFlag(true)
    await removeSession()
    // The dumps are compared whole: only userinfo may disappear, and the flag is kept as the text
    // 'true', not as a boolean.
    expect(p.dump()).toEqual({ refreshstatus: '{"id":"ShopAddress1","name":"a"}', select: '{"status":1,"type":"3","name":"银行"}' })
    expect(v.dump()).toEqual({ isClose: 'true' })
  })
})

describe('across a restart', () => {
  it('the member stays signed in and the lock flag of the last check stays set', async () => {
    const { p, v } = stores()
    await storeSession({ iuid: 3, CustomerID: 'KVT3', Distributortype: 'Pc' })
    await writeLockFlag(true)
    // A restart: fresh store objects over the same saved values.
    stores(p.dump(), v.dump())
    expect(await readSession()).toMatchObject({ iuid: 3 })
    expect(await readLockFlag()).toBe(true)
  })
})

describe('hand-over values are checked when read', () => {
  // Each row breaks one rule: an id that is a number, text that is not JSON, and a type given as 3
  // instead of "3".
  it.each([
    ['refreshstatus', '{"id":1}', () => handover.readRefreshStatus()],
    ['refreshstatus', 'garbage', () => handover.readRefreshStatus()],
    ['select', '{"status":1,"type":3,"name":"银行"}', () => handover.readSelect()],
  ])('a malformed %s reads as nothing', async (key, stored, read) => {
    stores({ [key]: stored })
    expect(await read()).toBeNull()
  })
})
