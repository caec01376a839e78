// Where a new member sits in its sponsor's network. The sponsor's placement code picks the area
// (leg) below the sponsor; the newcomer then goes to the bottom of that leg's outside edge, as a
// sponsor building one leg expects. Without a code the first free place is taken, level by
// level, area one before area two, so an undecided sponsor's network stays balanced.
import type { Db } from '../storage/db.js'
import { isPlacementCode, type MemberRow } from './members.js'
import type { Area } from './network.js'

interface Place {
  parent: number
  area: Area
}

const occupant = (db: Db, parent: number, area: Area): number | null =>
  (db.prepare('SELECT iuid FROM network_nodes WHERE parent_iuid = ? AND area = ?').get(parent, area) as { iuid: number } | undefined)?.iuid ??
  null

/** How many members sit in the area below the member (the whole leg). */
export function legSize(db: Db, iuid: number, area: Area): number {
  const top = occupant(db, iuid, area)
  if (top === null) return 0
  const row = db
    .prepare(
      `WITH RECURSIVE leg(iuid) AS (SELECT ? UNION ALL SELECT n.iuid FROM network_nodes n JOIN leg ON n.parent_iuid = leg.iuid)
       SELECT COUNT(*) AS n FROM leg`,
    )
    .get(top) as { n: number }
  return row.n
}

/** The free place at the bottom of the leg's outside edge: always the same area downwards. */
function outsideOf(db: Db, sponsor: number, area: Area): Place {
  let parent = sponsor
  for (let below = occupant(db, parent, area); below !== null; below = occupant(db, parent, area)) parent = below
  return { parent, area }
}

/** The first free place below the member, level by level, area one first. */
function firstFree(db: Db, sponsor: number): Place {
  const children = db.prepare('SELECT iuid, area FROM network_nodes WHERE parent_iuid = ?')
  let level = [sponsor]
  for (;;) {
    const next: number[] = []
    for (const parent of level) {
      const taken = new Map((children.all(parent) as { iuid: number; area: Area }[]).map((c) => [c.area, c.iuid]))
      for (const area of [1, 2] as const) {
        const child = taken.get(area)
        if (child === undefined) return { parent, area }
        next.push(child)
      }
    }
    level = next
  }
}

/**
 * The place the sponsor's code asks for. The strong leg is the one with more members (area one
 * on a tie), the weak leg the one with fewer (area one on a tie).
 */
export function placeFor(db: Db, sponsor: Pick<MemberRow, 'iuid' | 'placement'>): Place {
  const code = sponsor.placement
  if (!isPlacementCode(code)) return firstFree(db, sponsor.iuid)
  if (code === 'BuildLeft') return outsideOf(db, sponsor.iuid, 1)
  if (code === 'BuildRight') return outsideOf(db, sponsor.iuid, 2)
  const [one, two] = [legSize(db, sponsor.iuid, 1), legSize(db, sponsor.iuid, 2)]
  const strong: Area = two > one ? 2 : 1
  const weak: Area = two < one ? 2 : 1
  return outsideOf(db, sponsor.iuid, code === 'StrongLegOutside' ? strong : weak)
}

/**
 * Puts a new member into its sponsor's network, inside the caller's transaction. A sponsor not in
 * any network yet starts one of its own at the top, so its newcomers still show below it.
 */
export function placeNewMember(db: Db, iuid: number, sponsor: MemberRow, at: number): Place {
  if (!db.prepare('SELECT 1 FROM network_nodes WHERE iuid = ?').get(sponsor.iuid)) {
    db.prepare('INSERT INTO network_nodes (iuid, parent_iuid, area, joined_at) VALUES (?, NULL, NULL, ?)').run(sponsor.iuid, at)
  }
  const place = placeFor(db, sponsor)
  db.prepare('INSERT INTO network_nodes (iuid, parent_iuid, area, joined_at) VALUES (?, ?, ?, ?)').run(iuid, place.parent, place.area, at)
  return place
}
