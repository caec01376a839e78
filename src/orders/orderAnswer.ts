// The one reaction to the order request, by the road it came from: the package checkout, the DT
// shop's retail purchase or its DT-deduction purchase.
import type { OrderAnswer } from '../core/api/velmoraApi'
import type { Scalar } from '../core/answerTypes'
import { velmoraReceipt } from '../core/api/velmoraReceipt'
import { host } from '../core/host'
import { isStatus, logErrorLine, type Result } from '../core/http'
import { indexOpenCommonHeader, openCommon } from '../core/openers'
import { useSettledWrites } from '../core/settle'

type OrderRoad = 'package' | 'retail' | 'deduction'

const refusals: Record<OrderRoad, string> = {
  package: '不能重复下首购单!',
  retail: '不能重复下单!',
  deduction: 'DT积分不足!',
}

/** Delay before the address window follows the toast. */
const ADDRESS_DELAY_MS = 1000

function hasText(value: unknown): value is Scalar {
  return (typeof value === 'string' && value !== '') || typeof value === 'number'
}

/** Acts on the order answer; the payment choice gets the new order number with `isSon` 0. */
export function actOnOrder(road: OrderRoad, result: Result<OrderAnswer>, productId: Scalar, productType: Scalar): void {
  if (!result.ok) {
    logErrorLine(result.failure)
    return
  }
  const answer = result.answer
  // Without an order number there is nothing to pay: the choice must never open on an empty one.
  if (isStatus(answer, 1) && hasText(answer.ir_receiptnum)) {
    indexOpenCommonHeader('choosePay', '选择支付', {
      para: productId,
      paraOne: productType,
      paraTwo: answer.ir_receiptnum,
      paraThree: 0,
    })
  } else if (isStatus(answer, 2)) {
    host().toast(refusals[road])
  } else if (isStatus(answer, 3)) {
    host().toast('请先填写收货地址!')
    host().after(ADDRESS_DELAY_MS, () => openCommon('address', '收货地址管理'))
  } else if (road === 'package' && isStatus(answer, 201)) {
    openCommon('myOrders', '我的订单')
  } else {
    host().toast('操作失败!')
  }
}

/** The member's order numbers; undefined when the list cannot be read. */
async function orderNumbers(iuid: Scalar): Promise<Set<string> | undefined> {
  const result = await velmoraReceipt.receiptList({ iuid })
  if (!result.ok) return undefined
  return new Set(Array.isArray(result.answer) ? result.answer.map((row) => String(row.ir_receiptnum)) : [])
}

/**
 * Call from a checkout's setup: creates the order. An order whose answer was lost is looked for
 * in the order list, and one that came in (now, or found on a later tap) is paid for as its answer
 * would have led to. Undefined when the member has been told it did not go through, or to look later.
 */
export function useOrderPlacing(): (iuid: Scalar, send: () => Promise<Result<OrderAnswer>>) => Promise<Result<OrderAnswer> | undefined> {
  const writes = useSettledWrites()
  // Set by whichever check finds the order: a later tap may settle an earlier tap's order.
  let found = ''
  return async (iuid, send) => {
    const written = await writes.send({
      before: () => orderNumbers(iuid),
      write: send,
      check: async (before) => {
        const after = before && (await orderNumbers(iuid))
        if (!before || !after) return 'unknown'
        found = [...after].find((n) => !before.has(n)) ?? ''
        return found ? 'done' : 'notDone'
      },
    })
    if (written.kind === 'answer') return { ok: true, answer: written.answer }
    if (written.kind === 'failed') return { ok: false, failure: written.failure }
    if (written.kind === 'done' && found) return { ok: true, answer: { status: 1, ir_receiptnum: found } as OrderAnswer }
    return undefined
  }
}
