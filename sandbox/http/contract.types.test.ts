// The answer contract at compile time: `tsc` checks this file, and the expected errors must
// stay errors (an unused `@ts-expect-error` fails the type check).
import { describe, expect, it } from 'vitest'
import type { ReceiptSonAnswer } from '../../src/core/api/velmoraPay'
import type { MemberNameAnswer } from '../../src/core/api/velmoraPoint'
import type { Sent } from '../rules/sent.js'
import { declaredRequests, shapeProblem, type DeclaredRequest } from './answerShapes.js'

const declared = (name: string) => declaredRequests.find((d) => d.name === name) as DeclaredRequest

describe('a done answer that drops a field is a type error at its line', () => {
  it('holds for the payment split and the name lookup', () => {
    // @ts-expect-error pay_receiptnum is missing, and a refusal's status is never 1
    const split: Sent<ReceiptSonAnswer> = { status: 1, msg: '付款单已创建', ir_paytype: 1 }
    // @ts-expect-error lastname is missing
    const name: Sent<MemberNameAnswer> = { status: 1, msg: 'x', firstname: '华' }
    const refused: Sent<MemberNameAnswer> = { status: 0, msg: '此帳號不存在' }
    // The answers the build refuses are the ones the shape check refuses when a route sends them.
    expect(shapeProblem(declared('velmoraPay.receiptSon'), split)).toContain('pay_receiptnum')
    expect(shapeProblem(declared('velmoraPoint.checkName'), name)).toContain('lastname')
    expect(shapeProblem(declared('velmoraPoint.checkName'), refused)).toBeNull()
  })
})
