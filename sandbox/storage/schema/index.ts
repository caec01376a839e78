// The database's migrations, one file each, in the order they run. Append only: a database
// that has run version N never runs it again. The files export plain objects so that none of
// them imports back from here; the list below checks their shape.
import { membersMigration } from './v01-members.js'
import { smsMigration } from './v02-sms.js'
import { contentMigration } from './v03-content.js'
import { couponsMigration } from './v04-coupons.js'
import { qrcodeMigration } from './v05-qrcodes.js'
import { commerceMigration } from './v06-commerce.js'
import { addressBookMigration } from './v07-addresses.js'
import { checkoutMigration } from './v08-checkout.js'
import { pointsMigration } from './v09-points.js'
import { enrolmentMigration } from './v10-enrolment.js'
import { networkMigration } from './v11-network.js'
import { hardeningMigration } from './v12-hardening.js'
import { pointCheckMigration } from './v13-point-check.js'
import { rmbCentsMigration } from './v14-rmb-cents.js'

export interface Migration {
  version: number
  name: string
  sql: string
}

export const migrations: readonly Migration[] = [
  membersMigration,
  smsMigration,
  contentMigration,
  couponsMigration,
  qrcodeMigration,
  commerceMigration,
  addressBookMigration,
  checkoutMigration,
  pointsMigration,
  enrolmentMigration,
  networkMigration,
  hardeningMigration,
  pointCheckMigration,
  rmbCentsMigration,
]
