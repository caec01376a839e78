import { request } from '../http'
import type { AnswerOf } from '../answerTypes'
import type { bankAccount, velmoraBankShapes } from './velmoraBank.shapes'

type Of<K extends keyof typeof velmoraBankShapes> = AnswerOf<(typeof velmoraBankShapes)[K]>

/** One bank account for pay-outs; `isshow` 1 marks the default. */
export type BankAccount = AnswerOf<typeof bankAccount>
/** The accounts, or `status` 0 when the member has none. */
export type BankListAnswer = Of<'bankList'>
/** One account, or `status` 0 when `bid` names none. */
export type BankInfoAnswer = Of<'bankInfo'>

const bankFields = ['bankname', 'bankbranch', 'bankaccount', 'bankprovince', 'banktown', 'bankregion'] as const

// `Api/VelmoraBank/`
export const velmoraBank = {
  // Card numbers stay out of the debug log, both ways.
  bankList: request<BankListAnswer>()('member', 'POST', 'Api/VelmoraBank/bankList', ['iuid'], { logAnswer: false }),
  setDefaultBank: request<Of<'setDefaultBank'>>()('member', 'POST', 'Api/VelmoraBank/setDefaultBank', ['iuid', 'bid'], { write: true }),
  deleteBank: request<Of<'deleteBank'>>()('member', 'POST', 'Api/VelmoraBank/deleteBank', ['bid'], { write: true }),
  bankInfo: request<BankInfoAnswer>()('member', 'POST', 'Api/VelmoraBank/bankInfo', ['bid'], { logAnswer: false }),
  addBank: request<Of<'addBank'>>()('member', 'POST', 'Api/VelmoraBank/addBank', ['iuid', ...bankFields], { secret: ['bankaccount'], write: true }),
  editBank: request<Of<'editBank'>>()('member', 'POST', 'Api/VelmoraBank/editBank', ['bid', ...bankFields], { secret: ['bankaccount'], write: true }),
}
