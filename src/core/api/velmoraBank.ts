import { request } from '../http'
import type { Scalar, StatusAnswer, Text } from './types'

/** One bank account for pay-outs; `isshow` 1 marks the default. */
export interface BankAccount {
  bid: Scalar
  bankaccount?: Text
  bankname?: Text
  bankprovince?: Text
  banktown?: Text
  bankregion?: Text
  bankbranch?: Text
  isshow?: Scalar
}

/** The accounts, or `status` 0 when the member has none. */
export type BankListAnswer = BankAccount[] | StatusAnswer
/** One account, or `status` 0 when `bid` names none. */
export type BankInfoAnswer = (Partial<BankAccount> & StatusAnswer) | StatusAnswer

const bankFields = ['bankname', 'bankbranch', 'bankaccount', 'bankprovince', 'banktown', 'bankregion'] as const

// `Api/VelmoraBank/`
export const velmoraBank = {
  // Card numbers stay out of the debug log, both ways.
  bankList: request<BankListAnswer>()('member', 'POST', 'Api/VelmoraBank/bankList', ['iuid'], { logAnswer: false }),
  setDefaultBank: request<StatusAnswer>()('member', 'POST', 'Api/VelmoraBank/setDefaultBank', ['iuid', 'bid']),
  deleteBank: request<StatusAnswer>()('member', 'POST', 'Api/VelmoraBank/deleteBank', ['bid']),
  bankInfo: request<BankInfoAnswer>()('member', 'POST', 'Api/VelmoraBank/bankInfo', ['bid'], { logAnswer: false }),
  addBank: request<StatusAnswer>()('member', 'POST', 'Api/VelmoraBank/addBank', ['iuid', ...bankFields], { secret: ['bankaccount'] }),
  editBank: request<StatusAnswer>()('member', 'POST', 'Api/VelmoraBank/editBank', ['bid', ...bankFields], { secret: ['bankaccount'] }),
}
