import { request } from '../http'
import type { Scalar, StatusAnswer, Text } from './types'

/** The point summary: the source of every balance block, used whole. */
export interface PointSummary extends StatusAnswer {
  /** EP balance */
  iu_point?: Text
  /** frozen EP */
  iu_unpoint?: Text
  /** DT ready to use */
  iu_dt?: Text
  /** DT pending maturity */
  iu_ac?: Text
  /** when the pending DT matures */
  endTime?: Text
}

/** One EP account record; `action` is its kind code. */
export interface AccountRecord {
  action?: Scalar | null
  create_time?: Text
  content?: Text
  /** the other member's account number */
  hu_nickname?: Text
}

export interface TransferListAnswer extends StatusAnswer {
  log?: AccountRecord[] | null
}

/** A month of a year, or a day of a month. */
export interface StatementRow {
  date?: Text
  increase?: Text
  reduce?: Text
}

/** One entry of a day. */
export interface StatementEntry {
  date?: Text
  type?: Text
  /** "+" or "-" */
  syslog?: Text
  point?: Text
}

export interface StatementAnswer<R> extends StatusAnswer {
  data?: R[] | null
}

export interface MemberNameAnswer extends StatusAnswer {
  lastname?: Text
  firstname?: Text
}

export const velmoraPoint = {
  checkPassWord: request<StatusAnswer>()('member', 'POST', 'Api/VelmoraPoint/checkPassWord', ['iuid', 'password'], {
    secret: ['password'],
  }),
  myPoint: request<PointSummary>()('member', 'POST', 'Api/VelmoraPoint/myPoint', ['iuid']),
  /** `page` is the number of records wanted; `action` 5 for the EP account, 1 for the transfer screen. */
  transferList: request<TransferListAnswer>()('member', 'POST', 'Api/VelmoraPoint/transferList', ['iuid', 'page', 'action']),
  myPointMonth: request<StatementAnswer<StatementRow>>()('member', 'POST', 'Api/VelmoraPoint/myPointMonth', ['iuid']),
  myPointDay: request<StatementAnswer<StatementRow>>()('member', 'POST', 'Api/VelmoraPoint/myPointDay', ['iuid', 'date']),
  myPointDaily: request<StatementAnswer<StatementEntry>>()('member', 'POST', 'Api/VelmoraPoint/myPointDaily', ['iuid', 'date']),
  checkBank: request<StatusAnswer>()('member', 'POST', 'Api/VelmoraPoint/checkBank', ['iuid']),
  checkName: request<MemberNameAnswer>()('member', 'POST', 'Api/VelmoraPoint/checkName', ['CustomerID']),
  /** The transfer: answers `status` 0 to 6 with `msg`. */
  receiptlist: request<StatusAnswer>()(
    'member',
    'POST',
    'Api/VelmoraPoint/receiptlist',
    ['iuid', 'CustomerID', 'password', 'point'],
    { secret: ['password'] },
  ),
}
