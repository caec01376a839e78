// The result of the five payment windows: `checkreceipt` once a second (through `receiptPoller`)
// from opening until the first report of the payment or the window closes, then the order's
// state and the window it leads to.
import { onScopeDispose, watch } from 'vue'
import type { Loose, Scalar } from '../core/answerTypes'
import { velmoraPay, type ReceiptInfo } from '../core/api/velmoraPay'
import { onFrameEnd, useFrame } from '../core/frame'
import { host } from '../core/host'
import { isLostOffline, isStatus, logErrorLine, type Result } from '../core/http'
import { useLoads, type Loads } from '../core/loads'
import { OFFLINE_TEXT, online } from '../core/online'
import { openWindowWith } from '../core/openers'
import { settlePayment } from '../shared/settlePayment'
import { openReceiptOrderDetails } from '../shared/detailOpeners'
import { CHECK_EVERY_MS, receiptPoller, type Checker } from './receiptPoller'

/** Gateway windows show the provider's screens; code windows a code image to scan. */
type PaymentWindowKind = 'gateway' | 'code'

function isOrdinaryOrder(info: Loose<ReceiptInfo>): boolean {
  return String(info.htid ?? 0).trim() === '0'
}

/** Where a received payment leads, by the window that took it. */
function openPaymentResult(kind: PaymentWindowKind, payment: Scalar, info: Loose<ReceiptInfo>): void {
  // A gateway's answer other than 1 or 3 opens nothing: the member stays where the payment is.
  const opens = kind === 'code' || isStatus(info, 1) || isStatus(info, 3)
  if (opens) settlePayment()
  if (kind === 'code') {
    openReceiptOrderDetails(info)
  } else if (isStatus(info, 1)) {
    if (isOrdinaryOrder(info)) openReceiptOrderDetails(info)
    else openWindowWith('standalone', 'newAgentPointOk', { title: '注册成功', para: payment })
  } else if (isStatus(info, 3)) {
    openReceiptOrderDetails(info)
  }
}

/** Code windows for types 1, 8 and 9; the gateway (4) and the bank choice (10) show the provider's screens. */
export function windowKindOf(type: number): PaymentWindowKind {
  return type === 4 || type === 10 ? 'gateway' : 'code'
}

/**
 * A payment found received although its window never opened (its answer was lost): the result
 * query and the window it leads to, as the payment window would have opened them.
 */
export async function openReceivedPayment(kind: PaymentWindowKind, payment: Scalar, loads: Loads): Promise<void> {
  host().toast('支付成功！')
  await showPaymentResult(kind, payment, loads)
}

/** Asks the result query for a received payment and opens the window it leads to. */
async function showPaymentResult(kind: PaymentWindowKind, payment: Scalar, loads: Loads): Promise<void> {
  const result = await loads.alive(velmoraPay.receiptInfo({ pay_receiptnum: payment, isSon: 1 }))
  if (!result) return
  if (!result.ok) {
    logErrorLine(result.failure)
    return
  }
  openPaymentResult(kind, payment, result.answer)
}

/** Call from the setup of a payment window; the checks end with its frame. */
export function useResultCheck(payment: Scalar, kind: PaymentWindowKind): Checker {
  const ctx = useFrame()
  const loads = useLoads()

  const showResult = (): Promise<void> => showPaymentResult(kind, payment, loads)
  let toldOffline = false

  const checker = receiptPoller<Result<unknown>>({
    every: CHECK_EVERY_MS,
    timers: host().timers,
    send: () => velmoraPay.checkreceipt({ pay_receiptnum: payment }),
    received: (result) => result.ok && isStatus(result.answer, 1),
    onReport() {
      host().toast('支付成功！')
      void showResult()
    },
    onOther(result) {
      if (result.ok) return
      // Without a network every check fails alike: say so once, then go on checking quietly.
      if (isLostOffline(result.failure)) {
        if (!toldOffline) {
          toldOffline = true
          logErrorLine(result.failure)
          if (kind === 'code') host().toast(OFFLINE_TEXT)
        }
        return
      }
      logErrorLine(result.failure)
      if (kind === 'code') host().toast('打开失败')
    },
  })
  // The network back: check at once, so a payment made meanwhile shows without waiting.
  watch(online, (on) => {
    if (!on) return
    toldOffline = false
    if (checker.checking) checker.checkNow()
  })

  // A phone's browser slows timers in the background: back in front, check at once.
  const onVisible = (): void => {
    if (document.visibilityState === 'visible' && checker.checking) checker.checkNow()
  }
  const hasDocument = typeof document !== 'undefined'
  if (hasDocument) document.addEventListener('visibilitychange', onVisible)
  const end = (): void => {
    checker.stop()
    if (hasDocument) document.removeEventListener('visibilitychange', onVisible)
  }
  // The frame's end and the component's, whichever comes first.
  onFrameEnd(ctx, end)
  onScopeDispose(end)
  checker.start()
  return checker
}
