/*
 * Checks how an area code becomes a name, first in the plain lookup over a fixed list, then
 * through the two functions that request the list. Those tests first set up the app with a
 * scripted answer to that request, then call the function and look at its result, the request sent
 * or the log. Failed requests are expected to end in an empty value, not in a rejected promise.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { setupApp } from '../test/mount'
import { answer, inTurn, reply, type ScriptOf } from '../test/transport'
import { velmoraRegister } from '../core/api'
import type { AreaCode } from '../core/api/velmoraRegister'
import { areaCodeList, areacode, areaName } from './areaCodes'

const CODES = velmoraRegister.registerCode
/**
 * Draws an empty `div`, so the root screen adds no requests of its own.
 */
const silentRoot = () => Promise.resolve({ default: defineComponent({ render: () => h('div') }) })
const code = (acnumber: string | number, name: string, acid = 1): AreaCode => ({ acid, acnumber, name })
/**
 * 86 stands here once as a number and once as text: looking up either passes "中国大陆" first and ends
 * on "中国".
 */
const list = [code(86, '中国大陆'), code('852', '中国香港', 2), code('853', '中国澳门', 3), code('86', '中国', 4)]

const withAnswer = (script: ScriptOf<typeof CODES>) => setupApp({ screens: { root: silentRoot }, answers: [answer(CODES, script)] })

describe('the name of an area code', () => {
  it.each([
    ['the last of several matches wins', '86', '中国'],
    ['compared by value: a number matches its text', 86, '中国'],
    ['a single match', 852, '中国香港'],
    ['no match gives the empty text', '1', ''],
    ['a prefix is no match', '8', ''],
    ['no code at all', undefined, ''],
    ['null', null, ''],
  ])('%s', (_, acnumber, name) => {
    expect(areaName(list, acnumber)).toBe(name)
  })

  it('a record without a name gives the empty text', () => {
    expect(areaName([{ acnumber: 1 }], 1)).toBe('')
  })
})

describe('areacode', () => {
  it('asks for the list with a POST without fields and names the code', async () => {
    const t = await withAnswer(list)
    expect(await areacode(852)).toBe('中国香港')
    expect(t.net.sentTo(CODES).map((r) => [r.method, r.names])).toEqual([['POST', []]])
  })

  it.each([
    ['a transport failure', reply.fail('offline'), { code: 0, message: 'offline', httpStatus: 0 }],
    ['an HTTP error', reply.raw('', 500, 'Internal Server Error'), { code: 1, message: 'Internal Server Error', httpStatus: 500 }],
    ['an unreadable answer', reply.raw('<html>'), { code: 3, message: '返回内容无法解析', httpStatus: 200 }],
  ])('%s gives the empty name and logs the failure as JSON', async (_, script, logged) => {
    const t = await withAnswer(script)
    expect(await areacode(86)).toBe('')
    expect(t.logs).toContain(JSON.stringify(logged))
    // A failure goes to the log alone; the member sees no toast.
    expect(t.host.toasts).toEqual([])
  })

  it('an answer that is not a list gives the empty name', async () => {
    // This answer counts as a success, so it is the `Array.isArray` check that gives the empty
    // name, with no failure to log.
    await withAnswer(reply.json({ status: 0 }))
    expect(await areacode(86)).toBe('')
  })
})

describe('areaCodeList', () => {
  it('gives the list in order, or nothing when it does not come', async () => {
    // The first call gets the list and the second the failure, which shows that the earlier list
    // is not kept.
    await withAnswer(inTurn(list, reply.fail()))
    expect(await areaCodeList()).toEqual(list)
    expect(await areaCodeList()).toEqual([])
  })
})
