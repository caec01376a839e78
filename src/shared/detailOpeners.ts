// The detail windows that a list row or a payment's result opens, once for every screen that
// opens them: the same window with the same parameters.
import type { Loose, Scalar } from '../core/answerTypes'
import type { ReceiptInfo } from '../core/api/velmoraPay'
import type { OrderRow } from '../core/api/velmoraReceipt'
import type { ReferralCard } from '../core/api/velmoraNetwork'
import { indexOpenCommonHeader, openWindowWith } from '../core/openers'

/** `interDetails`: a referral card's 信息详情. */
export function openReferralDetails(card: Pick<ReferralCard, 'customerid'>): void {
  indexOpenCommonHeader('recommended', '信息详情', { para: card.customerid })
}

/** An order row's details. */
export function openOrderDetails(row: OrderRow): void {
  openWindowWith('standalone', 'productOrderDetails', {
    para: row.ir_receiptnum ?? '',
    status: row.ir_status ?? '',
    price: row.ir_price ?? '',
    point: row.ir_point ?? '',
    paytype: row.ir_ordertype ?? '',
  })
}

/** A paid order's details, with the figures its payment's result query reported. */
export function openReceiptOrderDetails(info: Loose<ReceiptInfo>): void {
  const text = (value: Scalar | null | undefined): Scalar => value ?? ''
  openWindowWith('standalone', 'productOrderDetails', {
    para: text(info.ir_receiptnum),
    status: text(info.ir_status),
    price: text(info.ir_price),
    point: text(info.ir_point),
    paytype: text(info.ir_paytypes),
  })
}
