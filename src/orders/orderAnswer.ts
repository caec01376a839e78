// The one reaction to the order request, by the road it came from: the package checkout, the DT
// shop's retail purchase or its DT-deduction purchase.
import type { OrderAnswer } from '../core/api/velmoraApi'
import type { Scalar } from '../core/answerTypes'
import { host } from '../core/host'
import { isStatus, logErrorLine, type Result } from '../core/http'
import { indexOpenCommonHeader, openCommon } from '../core/openers'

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
