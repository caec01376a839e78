// The detail windows that a list row opens, once for the list and for the search window that
// finds the same row: the same window with the same parameters.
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
