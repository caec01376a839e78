/*
 * Builds a stack of open windows, settles a payment and compares the windows left. The lowest
 * payment window decides the cut: the window right beneath it becomes the top one, whatever lay
 * above. A separate test listens on the order list for its reload event.
 */
import { describe, expect, it } from 'vitest'
import { Navigator, setNavigator } from '../core/nav'
import { settlePayment } from './settlePayment'

function stack(...names: string[]): Navigator {
  // A new navigator starts with `root` on its stack, so the expected lists begin with it although
  // no row opens it.
  const n = new Navigator()
  setNavigator(n)
  for (const name of names) n.openWindow({ name, kind: 'header', params: { name, title: name }, reload: true })
  return n
}
const names = (n: Navigator) => n.stack.map((w) => w.name)

describe('settling a payment before its result opens', () => {
  it.each([
    ['a code payment from the order details', ['myOrders', 'productOrderDetails', 'choosePay', 'newpayHuiFuW'], ['myOrders', 'productOrderDetails']],
    ['a bank payment through its bank choice', ['myOrders', 'productOrderDetails', 'choosePay', 'newpayHuiFuBankId', 'newpayHuiFuB'], ['myOrders', 'productOrderDetails']],
    ['an EP payment of an enrolment', ['newLregister', 'informationConfirmed', 'newAgent', 'newAgentDetails', 'choosePay', 'payPoint', 'tCheckpoint'], ['newLregister', 'informationConfirmed', 'newAgent', 'newAgentDetails']],
    ['a payment window opened on its own', ['dtPurchaseInfo', 'newpayQuick'], ['dtPurchaseInfo']],
    ['no payment window at all', ['myOrders', 'productOrderDetails'], ['myOrders', 'productOrderDetails']],
  ])('%s closes the payment windows and what is above them', (_, open, left) => {
    const n = stack(...open)
    // In the first row `choosePay` is the lowest payment window, at index 3; index 2,
    // `productOrderDetails`, stays and what is above it closes. With no payment window the stack
    // is left as it was.
    settlePayment()
    expect(names(n)).toEqual(['root', ...left])
  })

  it('has the order list reload', async () => {
    const n = stack('myOrders', 'choosePay', 'newpayHuiFuW')
    const heard: string[] = []
    const list = n.find('myOrders')
    if (!list) throw new Error('no order list')
    n.listen(list, 'myEventOrderList', () => heard.push('reload'))
    settlePayment()
    // Lets one microtask turn pass, so that a delivery queued by the emit is counted too.
    await Promise.resolve()
    expect(heard).toEqual(['reload'])
  })
})
