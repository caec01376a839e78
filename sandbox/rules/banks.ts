// The member's bank accounts for pay-outs. Card numbers are kept as digits only.
import type { BankAccount } from '../../src/core/api/velmoraBank.js'
import type { Book, BookRow } from './recordBook.js'

/**
 * The pattern takes 9 to 30 digits with at most one space or hyphen between neighbours, so a
 * number can be typed in groups.
 */
export const BANK_BOOK: Book = {
  table: 'bank_accounts',
  id: 'bid',
  noun: '银行卡',
  max: 10,
  rules: [
    { field: 'bankname', column: 'bankname', label: '银行名称', required: true, max: 50 },
    { field: 'bankbranch', column: 'bankbranch', label: '支行名称', required: true, max: 50 },
    {
      field: 'bankaccount',
      column: 'bankaccount',
      label: '银行卡号',
      required: true,
      max: 40,
      pattern: /^(?:\d[ -]?){8,29}\d$/,
      // Strips the separators: "6222 0000-1111" becomes "622200001111".
      normalise: (text) => text.replace(/[ -]/g, ''),
    },
    { field: 'bankprovince', column: 'bankprovince', label: '省份', required: false, max: 30 },
    { field: 'banktown', column: 'banktown', label: '城市', required: false, max: 30 },
    { field: 'bankregion', column: 'bankregion', label: '区县', required: false, max: 30 },
  ],
}

/**
 * Turns a stored row into the wire form, where ids and flags are text: is_default 1 becomes isshow
 * '1', anything else '0'. String() is applied because BookRow does not give the columns their own
 * types.
 */
export function bankAccount(row: BookRow): BankAccount {
  return {
    bid: String(row.bid),
    bankaccount: String(row.bankaccount),
    bankname: String(row.bankname),
    bankprovince: String(row.bankprovince),
    banktown: String(row.banktown),
    bankregion: String(row.bankregion),
    bankbranch: String(row.bankbranch),
    isshow: row.is_default === 1 ? '1' : '0',
  }
}
