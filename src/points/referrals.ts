// What a referral card shows beside the account number: the membership badge.
import type { Text } from '../core/answerTypes'
import type { ReferralCard } from '../core/api/velmoraNetwork'
import type { ExportTable } from '../core/exportFile'
import { shownText } from '../core/text'
import { maskNameOrNone } from '../shared/maskName'

type Badge = { text: 'Platinum' | 'Gold' | '已退会'; kind: 'platinum' | 'gold' | 'left' }

const isOne = (value: Text): boolean => value !== null && value !== undefined && String(value) === '1'

/** Platinum or Gold only while the member is in (`isexit` 1, by value); anything else has left. */
export function badgeOf(distributortype: Text, isexit: Text): Badge {
  if (isOne(isexit) && distributortype === 'Platinum') return { text: 'Platinum', kind: 'platinum' }
  if (isOne(isexit) && distributortype === 'Gold') return { text: 'Gold', kind: 'gold' }
  return { text: '已退会', kind: 'left' }
}

/** A field shown as sent, or "无" when it is absent or empty. */
export const orNone = (value: Text): string => shownText(value) || '无'

export const LEVELS = [
  { value: 0, label: '全部' },
  { value: 1, label: 'Gold' },
  { value: 2, label: 'Platinum' },
  { value: 3, label: '已退会' },
] as const

export const PAY_STATES = [
  { value: 0, label: '全部' },
  { value: 1, label: '未缴费' },
  { value: 2, label: '已支付' },
] as const

export const PERIODS = [
  { value: 0, label: '周' },
  { value: 1, label: '月' },
] as const

export const AREAS = [
  { value: 0, label: '全部' },
  { value: 1, label: '区域一' },
  { value: 2, label: '区域二' },
] as const

type Label<L extends ReadonlyArray<{ value: number; label: string }>> = L[number]['label']

/** What a file of the list is called by: the filters other than "全部", or "全部" alone. */
export function filterNames(level: number, irStatus: number): Array<Label<typeof LEVELS> | Label<typeof PAY_STATES>> {
  const names = [LEVELS.find((l) => l.value === level && l.value !== 0)?.label, PAY_STATES.find((p) => p.value === irStatus && p.value !== 0)?.label].filter(
    (n): n is NonNullable<typeof n> => n !== undefined,
  )
  return names.length > 0 ? names : ['全部']
}

/** Every card as the list shows it: the account number, the masked name, the badge and the payment state. */
export function referralTable(cards: readonly ReferralCard[]): ExportTable {
  return {
    headings: ['ID', '姓名', '当前状态', '支付状态'],
    rows: cards.map((card) => [shownText(card.customerid), maskNameOrNone(card.lastname, card.firstname), badgeOf(card.distributortype, card.isexit).text, shownText(card.payNote)]),
  }
}
