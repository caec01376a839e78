import type { Text } from '../core/answerTypes'
import { compare, parseMoney, wholePart } from '../core/money'

type TransferRefusal = { kind: 'toast' | 'alert'; text: string }

/**
 * The checks of "确定", in order; null when the transfer may go on to the confirmation.
 * `balance` is undefined while the amount field is not drawn. The balance check compares whole
 * numbers (100.9 counts as 100); an amount that is not a number goes on for the server to refuse.
 */
export function checkTransfer(account: string, amount: string, balance: Text | undefined): TransferRefusal | null {
  if (account === '' || amount === '' || balance === undefined) {
    return { kind: 'toast', text: '请确认账号及金额都已填写！' }
  }
  const wanted = parseMoney(amount)
  if (wanted === null) return null
  if (compare(wanted, parseMoney(1)!) < 0) return { kind: 'alert', text: '您转账金额必须大于1EP' }
  const have = parseMoney(balance)
  if (have !== null && compare(wholePart(have), wholePart(wanted)) < 0) {
    return { kind: 'alert', text: `您转账金额最多为${balance ?? ''}` }
  }
  return null
}
