/*
 * Carries an order through payment on the member server. A successful `receiptSon` turns an
 * order's `ir_receiptnum` into a `pay_receiptnum`, the field by which the payment, status and
 * registration calls then name that payment. The three calls that start or make a payment are
 * marked as writes; the others only ask.
 */
import { request } from '../http'
import type { AnswerOf } from '../answerTypes'
import type { bankChoice, receiptInfo, velmoraPayShapes } from './velmoraPay.shapes'

type Of<K extends keyof typeof velmoraPayShapes> = AnswerOf<(typeof velmoraPayShapes)[K]>

/** An order's figures (`isSon` 0), or the result of a payment (`isSon` 1). */
export type ReceiptFigures = AnswerOf<typeof receiptInfo>
/**
 * Unlike `ReceiptFigures`, this can also be a refusal, so narrow it before reading the figures.
 */
export type ReceiptInfo = Of<'receiptInfo'>
export type ReceiptSonAnswer = Of<'receiptSon'>
/** Types 1, 8, 9: a code image; 4: a gateway `url`; 10: `payUrl`; 2: `status` only. */
export type PaymentAnswer = Of<'productPayment'>
export type BankChoice = AnswerOf<typeof bankChoice>
export type RegistrationResult = Of<'registerSuccess'>

/**
 * `productPayment` and `productPaymentByBank` post to the same path and differ only in `bankId`,
 * so a change to that endpoint touches both.
 */
export const velmoraPay = {
  receiptInfo: request<ReceiptInfo>()('member', 'POST', 'Api/VelmoraPay/receiptInfo', ['pay_receiptnum', 'isSon']),
  receiptSon: request<ReceiptSonAnswer>()('member', 'POST', 'Api/VelmoraPay/receiptSon', ['ir_receiptnum', 'ip_paytype', 'ir_unpaid'], { write: true }),
  productPayment: request<PaymentAnswer>()('member', 'POST', 'Api/VelmoraPay/productPayment', ['pay_receiptnum', 'ir_paytype', 'iuid'], { write: true }),
  /** The bank choice's payment (type 10) names the bank too. */
  productPaymentByBank: request<Of<'productPaymentByBank'>>()('member', 'POST', 'Api/VelmoraPay/productPayment', [
    'pay_receiptnum',
    'bankId',
    'ir_paytype',
    'iuid',
  ], { write: true }),
  checkreceipt: request<Of<'checkreceipt'>>()('member', 'POST', 'Api/VelmoraPay/checkreceipt', ['pay_receiptnum']),
  getBankId: request<Of<'getBankId'>>()('member', 'GET', 'Api/VelmoraPay/getBankId'),
  registerSuccess: request<RegistrationResult>()('member', 'POST', 'Api/VelmoraPay/registerSuccess', ['pay_receiptnum']),
}
