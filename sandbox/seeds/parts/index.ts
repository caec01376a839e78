// The seed data of each part of the business, run in this order after the members and the
// content (news, FAQ, coupons, feedback). Each part fills only its own tables.
import type { ScenarioName } from '../scenarios.js'
import type { Db } from '../../storage/db.js'
import { seedAddressBook } from './addresses.js'
import { seedCheckout } from './checkout.js'
import { seedPoints } from './points.js'
import { seedEnrolment } from './enrolment.js'
import { seedNetwork } from './network.js'

type SeedPart = (db: Db, scenario: ScenarioName, now: number) => void

export const seedParts: readonly SeedPart[] = [seedAddressBook, seedCheckout, seedPoints, seedEnrolment, seedNetwork]
