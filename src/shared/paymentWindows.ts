// The windows in which a payment is chosen, made or awaited, by screen name.
import type { ScreenName } from '../core/nav'

/** The payment choice and the windows it leads to: a result closes them. */
export const PAYMENT_WINDOWS: ReadonlySet<ScreenName> = new Set<ScreenName>([
  'choosePay',
  'newpayHuiFuBankId',
  'newpayHuiFuB',
  'newpayQuick',
  'newpayHuiFuW',
  'newpayHuiFuZ',
  'newpayIps',
  'payPoint',
  'tCheckpoint',
])

/** Those and the DT payment, which creates its order: a reload in any of them would lose money on its way. */
export const MONEY_WINDOWS: ReadonlySet<ScreenName> = new Set<ScreenName>([...PAYMENT_WINDOWS, 'dtPay'])

export const isPaymentWindow = (name: string): boolean => PAYMENT_WINDOWS.has(name as ScreenName)
export const isMoneyWindow = (name: string): boolean => MONEY_WINDOWS.has(name as ScreenName)
