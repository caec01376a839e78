// What each order state shows in the order list and the order details.
import type { Scalar } from '../core/answerTypes'
import type { OrderRow } from '../core/api/velmoraReceipt'
import type { ExportTable } from '../core/exportFile'
import { shownText } from '../core/text'

interface StateView {
  /** Caption at the right of the list's first line. */
  caption: string
  captionRed: boolean
  /** Label at the right of the list's action line; also the details' state line. */
  label: string
  labelRed: boolean
  /** "删除订单" in the list (unless the order type forbids it). */
  deletable: boolean
  /** "付款" in the details. */
  payable: boolean
}

const none: StateView = { caption: '', captionRed: false, label: '', labelRed: false, deletable: false, payable: false }
const labelled = (label: string): StateView => ({ ...none, label })

const byState: Record<string, StateView> = {
  '0': { caption: '等待付款', captionRed: true, label: '未支付', labelRed: true, deletable: true, payable: true },
  '1': none,
  '2': { ...none, caption: '交易成功', label: '已完成' },
  '3': labelled('已發貨'),
  '4': labelled('已收貨'),
  '5': labelled('申請退貨'),
  '7': labelled('未支付'),
  '8': labelled('已退貨'),
  '202': { ...labelled('未全額支付'), payable: true },
}

/** By value: 0 and "0" are the same state. */
export function stateView(state: Scalar | null | undefined): StateView {
  if (state === null || state === undefined) return none
  return byState[String(state).trim()] ?? none
}

/** An order of type 3 can never be deleted. */
export function canDelete(state: Scalar | null | undefined, ordertype: Scalar | null | undefined): boolean {
  return stateView(state).deletable && String(ordertype ?? '') !== '3'
}

/** The orders as the list shows them: number, items, total as sent and the state's label. */
export function orderTable(rows: readonly OrderRow[]): ExportTable {
  return {
    headings: ['订单号', '商品件数', '合计', '状态'],
    rows: rows.map((row) => [shownText(row.ir_receiptnum), shownText(row.ir_productnum), shownText(row.ir_price), stateView(row.ir_status).label]),
  }
}
