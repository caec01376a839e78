import { request } from '../http'
import type { Scalar, StatusAnswer, Text } from './types'

/** An order's figures (`isSon` 0), or the result of a payment (`isSon` 1). */
export interface ReceiptInfo extends StatusAnswer {
  ir_receiptnum?: Text
  ir_price?: Text
  ir_point?: Text
  ir_unpaid?: Text
  ir_unpoint?: Text
  ispullamount?: Scalar
  /** 0 for an ordinary order; otherwise the pending registration it pays for. */
  htid?: Scalar
  ir_ordertype?: Scalar
  ir_status?: Scalar
  ir_paytypes?: Scalar
}

export interface ReceiptSonAnswer extends StatusAnswer {
  pay_receiptnum?: Text
  ir_paytype?: Scalar
}

/** Types 1, 8, 9: a code image; 4: a gateway `url`; 10: `payUrl`; 2: `status` only. */
export interface PaymentAnswer extends StatusAnswer {
  qrcode?: Text
  amount?: Text
  url?: Text
  payUrl?: Text
}

export interface BankChoice {
  id: Scalar
  name?: Text
  [field: string]: unknown
}

export interface RegistrationResult extends StatusAnswer {
  enrollerid?: Text
  customerid?: Text
  ir_receiptnum?: Text
}

export const velmoraPay = {
  receiptInfo: request<ReceiptInfo>()('member', 'POST', 'Api/VelmoraPay/receiptInfo', ['pay_receiptnum', 'isSon']),
  receiptSon: request<ReceiptSonAnswer>()('member', 'POST', 'Api/VelmoraPay/receiptSon', ['ir_receiptnum', 'ip_paytype', 'ir_unpaid']),
  productPayment: request<PaymentAnswer>()('member', 'POST', 'Api/VelmoraPay/productPayment', ['pay_receiptnum', 'ir_paytype', 'iuid']),
  /** The bank choice's payment (type 10) names the bank too. */
  productPaymentByBank: request<PaymentAnswer>()('member', 'POST', 'Api/VelmoraPay/productPayment', [
    'pay_receiptnum',
    'bankId',
    'ir_paytype',
    'iuid',
  ]),
  checkreceipt: request<StatusAnswer>()('member', 'POST', 'Api/VelmoraPay/checkreceipt', ['pay_receiptnum']),
  getBankId: request<BankChoice[] | Record<string, BankChoice>>()('member', 'GET', 'Api/VelmoraPay/getBankId'),
  registerSuccess: request<RegistrationResult>()('member', 'POST', 'Api/VelmoraPay/registerSuccess', ['pay_receiptnum']),
}
