// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { openDb, type Db } from '../storage/db.js'
import { memberByAccount, type MemberRow } from './members.js'
import { legSize, placeFor, placeNewMember } from './placement.js'

//              S
//      area 1 /  \ area 2
//            A    B
//           / \
//          C   D
//         /
//        E
// Area one holds four members, area two one.
let db: Db
/**
 * Maps the names in the drawing to the ids of the current database. The object outlives each test,
 * so it has to be cleared along with the database.
 */
const iuid: Record<string, number> = {}

function member(name: string, placement = ''): number {
  const id = Number(
    db.prepare("INSERT INTO members (customerid, placement, password_hash) VALUES (?, ?, '!')").run(name, placement).lastInsertRowid,
  )
  iuid[name] = id
  return id
}

/**
 * The parent must have been added before, since its id is looked up by name. The root has neither
 * a parent nor an area.
 */
function node(name: string, parent: string | null, area: 1 | 2 | null): void {
  db.prepare('INSERT INTO network_nodes (iuid, parent_iuid, area, joined_at) VALUES (?, ?, ?, 0)').run(
    member(name),
    parent === null ? null : iuid[parent],
    area,
  )
}

/**
 * Pairs the id of S with the code under test, so no row has to be updated for each case.
 */
const sponsor = (placement: string): Pick<MemberRow, 'iuid' | 'placement'> => ({ iuid: iuid.S ?? 0, placement })
const nameOf = (id: number): string => Object.entries(iuid).find(([, v]) => v === id)?.[0] ?? `?${id}`

beforeEach(() => {
  db = openDb(':memory:')
  // Names left from an earlier test could share an id with a new member, and nameOf would then
  // return the wrong one.
  for (const name of Object.keys(iuid)) delete iuid[name]
  node('S', null, null)
  node('A', 'S', 1)
  node('B', 'S', 2)
  node('C', 'A', 1)
  node('D', 'A', 2)
  node('E', 'C', 1)
})

describe('the place a sponsor code asks for', () => {
  it('counts each leg whole', () => {
    // Below S, area one holds A, C, D and E, and area two holds B alone. Nothing is below B.
    expect([legSize(db, iuid.S ?? 0, 1), legSize(db, iuid.S ?? 0, 2), legSize(db, iuid.B ?? 0, 1)]).toEqual([4, 1, 0])
  })

  it.each([
    ['BuildLeft', 'E', 1],
    ['BuildRight', 'B', 2],
    ['StrongLegOutside', 'E', 1],
    ['WeakLeg', 'B', 2],
    // No code (or one the sponsor never chose): the first free place level by level.
    ['', 'B', 1],
    ['Middle', 'B', 1],
  ])('%j: below %s in area %i', (code, parent, area) => {
    // BuildLeft runs down S, A, C to E, and BuildRight ends at B. With legs of 4 and 1, the strong
    // code follows area one to E and the weak code goes to B. For Middle, S and A are full, so B
    // is the first with room.
    const place = placeFor(db, sponsor(code))
    expect([nameOf(place.parent), place.area]).toEqual([parent, area])
  })

  it('takes area one for both leg codes when the legs are even', () => {
    // Only S remains, so both legs count 0 and the tie has to be settled.
    db.prepare('DELETE FROM network_nodes WHERE parent_iuid IS NOT NULL').run()
    for (const code of ['StrongLegOutside', 'WeakLeg']) {
      expect(placeFor(db, sponsor(code))).toEqual({ parent: iuid.S, area: 1 })
    }
  })

  it('fills a balanced network level by level when no code is set', () => {
    const placed: string[] = []
    for (const name of ['N1', 'N2', 'N3', 'N4']) {
      // member() adds no network node, so each expected place depends on placeNewMember having
      // stored the one before. B fills up first; on the next level C already has E in area one,
      // which leaves C2 and then D1.
      const place = placeNewMember(db, member(name), { ...memberRow('S') }, 5)
      placed.push(`${nameOf(place.parent)}${place.area}`)
    }
    expect(placed).toEqual(['B1', 'B2', 'C2', 'D1'])
  })
})

function memberRow(name: string): MemberRow {
  const row = memberByAccount(db, name)
  if (!row) throw new Error(`no member ${name}`)
  return row
}

describe('a sponsor outside every network', () => {
  it('starts a network of its own with the newcomer below it', () => {
    // L exists as a member but has no network node. The placement must create two rows: L as a
    // root without parent or area, and N below it in area 2, as BuildRight asks.
    const lone = member('L', 'BuildRight')
    placeNewMember(db, member('N'), memberRow('L'), 7)
    const rows = db.prepare('SELECT iuid, parent_iuid, area, joined_at FROM network_nodes WHERE iuid IN (?, ?) ORDER BY iuid').all(lone, iuid.N)
    expect(rows).toEqual([
      { iuid: lone, parent_iuid: null, area: null, joined_at: 7 },
      { iuid: iuid.N, parent_iuid: lone, area: 2, joined_at: 7 },
    ])
  })
})
