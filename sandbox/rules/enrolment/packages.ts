// The starter packages and the upgrade packages.
import type { Db } from '../../storage/db.js'

/**
 * A package joined with its offer, as PACKAGE_SELECT lists the columns.
 */
export interface PackageRow {
  pid: number
  name: string
  /**
   * Decimal text; registrationOrder turns it into fen and refuses what it cannot read.
   */
  price: string
  points: number
  productno: string
  ip_type: number
  picture: string
  description: string
  param_picture1: string
  param_picture2: string
  starter: number
  upgrade: number
}

/**
 * An inner join: a package without an offer row is found by none of the queries below.
 */
const PACKAGE_SELECT = `SELECT p.pid, p.name, p.price, p.points, o.productno, o.ip_type, o.picture, o.description,
  o.param_picture1, o.param_picture2, o.starter, o.upgrade
  FROM packages p JOIN package_offers o ON o.pid = p.pid`

export function starterPackages(db: Db): PackageRow[] {
  return db.prepare(`${PACKAGE_SELECT} WHERE o.starter = 1 ORDER BY p.sort, p.pid`).all() as PackageRow[]
}

export function upgradePackages(db: Db): PackageRow[] {
  return db.prepare(`${PACKAGE_SELECT} WHERE o.upgrade = 1 ORDER BY p.sort, p.pid`).all() as PackageRow[]
}

/**
 * Finds packages of either kind, so registrationOrder checks the starter flag itself.
 */
export function packageById(db: Db, pid: number): PackageRow | null {
  return (db.prepare(`${PACKAGE_SELECT} WHERE p.pid = ?`).get(pid) as PackageRow | undefined) ?? null
}
