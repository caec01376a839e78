/*
 * Fills the address and bank books with sample records for member 10001. Each form passes through
 * the same field checks and insert as the shared record book rules provide, and is dated some days
 * before the given now.
 */
import type { ScenarioName } from '../scenarios.js'
import type { Db } from '../../storage/db.js'
import { ADDRESS_BOOK } from '../../rules/addresses.js'
import { BANK_BOOK } from '../../rules/banks.js'
import { addRecord, checkFields, type Book } from '../../rules/recordBook.js'

const DAY = 24 * 60 * 60_000

function seed(db: Db, book: Book, iuid: number, form: Record<string, string>, at: number): void {
  // A refused form throws instead of being skipped, so sample data that no longer fits the book's
  // rules stops the seeding with the reason.
  const checked = checkFields(book, form)
  if (!checked.ok) throw new Error(`seed refused: ${checked.msg}`)
  addRecord(db, book, iuid, checked.values, at)
}

/** KVT0000001: two addresses (the first the default) and one bank account; KVT0000002: none. */
export function seedAddressBook(db: Db, scenario: ScenarioName, now: number): void {
  if (scenario === 'empty') return
  seed(db, ADDRESS_BOOK, 10001, {
    ia_name: '王小明',
    ia_phone: '13800138000',
    ia_province: '广东省',
    ia_town: '深圳市',
    ia_region: '南山区',
    ia_road: '科技园南路18号3栋1201室',
  }, now - 30 * DAY)
  seed(db, ADDRESS_BOOK, 10001, {
    ia_name: '王芳',
    ia_phone: '13912345678',
    ia_province: '浙江省',
    ia_town: '杭州市',
    ia_region: '西湖区',
    ia_road: '文三路90号东部软件园2号楼',
  }, now - 10 * DAY)
  seed(db, BANK_BOOK, 10001, {
    bankname: '招商银行',
    bankbranch: '深圳科技园支行',
    bankaccount: '6225880123456789',
    bankprovince: '广东省',
    banktown: '深圳市',
    bankregion: '南山区',
  }, now - 20 * DAY)
}
