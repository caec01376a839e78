import { request } from '../http'
import type { AnswerOf, Done, Refusal } from '../answerTypes'
import type { accountRecord, statementEntry, statementRow, velmoraPointShapes } from './velmoraPoint.shapes'

type Of<K extends keyof typeof velmoraPointShapes> = AnswerOf<(typeof velmoraPointShapes)[K]>

/** The point summary: the source of every balance block, used whole. */
export type PointSummary = Of<'myPoint'>
/** One EP account record; `action` is its kind code. */
export type AccountRecord = AnswerOf<typeof accountRecord>
export type TransferListAnswer = Of<'transferList'>
/** A month of a year, or a day of a month. */
export type StatementRow = AnswerOf<typeof statementRow>
/** One entry of a day. */
export type StatementEntry = AnswerOf<typeof statementEntry>
/** A statement: its rows, or a refusal. */
export type StatementAnswer<R> = { status: Done; msg?: string; data: R[] | null } | Refusal
export type MemberNameAnswer = Of<'checkName'>
export type TransferResult = Of<'receiptlist'>

export const velmoraPoint = {
  checkPassWord: request<Of<'checkPassWord'>>()('member', 'POST', 'Api/VelmoraPoint/checkPassWord', ['iuid', 'password'], {
    secret: ['password'],
    // It opens EP payments for a while, and counts wrong tries.
    write: true,
  }),
  myPoint: request<PointSummary>()('member', 'POST', 'Api/VelmoraPoint/myPoint', ['iuid']),
  /** `page` is the number of records wanted; `action` 5 for the EP account, 1 for the transfer screen. */
  transferList: request<TransferListAnswer>()('member', 'POST', 'Api/VelmoraPoint/transferList', ['iuid', 'page', 'action']),
  myPointMonth: request<Of<'myPointMonth'>>()('member', 'POST', 'Api/VelmoraPoint/myPointMonth', ['iuid']),
  myPointDay: request<Of<'myPointDay'>>()('member', 'POST', 'Api/VelmoraPoint/myPointDay', ['iuid', 'date']),
  myPointDaily: request<Of<'myPointDaily'>>()('member', 'POST', 'Api/VelmoraPoint/myPointDaily', ['iuid', 'date']),
  checkBank: request<Of<'checkBank'>>()('member', 'POST', 'Api/VelmoraPoint/checkBank', ['iuid']),
  checkName: request<MemberNameAnswer>()('member', 'POST', 'Api/VelmoraPoint/checkName', ['CustomerID']),
  /** The transfer: answers `status` 0 to 6 with `msg`. */
  receiptlist: request<TransferResult>()(
    'member',
    'POST',
    'Api/VelmoraPoint/receiptlist',
    ['iuid', 'CustomerID', 'password', 'point'],
    { secret: ['password'], write: true },
  ),
}
