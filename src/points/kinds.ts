// The kind codes of the point records, with each screen's own labels.
import type { Scalar } from '../core/answerTypes'

const codeOf = (value: Scalar | null | undefined): string => (value === null || value === undefined ? '' : String(value).trim())

const EP_ACCOUNT: Record<string, string> = { '0': '积分提现', '1': '积分转出', '2': '积分转入', '3': '积分支付', '4': '积分兑换' }
const TRANSFER: Record<string, string> = { '0': 'EP提现', '1': 'EP转出', '2': 'EP转入', '3': 'EP支付', '4': 'EP兑换' }
const DT: Record<string, string> = { '1': '系统减少', '2': '系统增加', '3': '新增入', '4': '消费出' }

/** The EP account screen: any other code reads as an exchange. */
export function epAccountLabel(action: Scalar | null | undefined): string {
  return EP_ACCOUNT[codeOf(action)] ?? '积分兑换'
}

/** The transfer screen: any other code reads as a withdrawal. */
export function transferLabel(action: Scalar | null | undefined): string {
  return TRANSFER[codeOf(action)] ?? 'EP提取'
}

/** DT records: any other code has no label. */
export function dtLabel(dttype: Scalar | null | undefined): string {
  return DT[codeOf(dttype)] ?? ''
}
