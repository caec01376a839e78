// The six routes of a record book (list, default, delete, one record, add, edit). Every record
// addressed by id answers only its owner: the sign-in binding checks `iuid`, the routes the ids.
import type { FastifyInstance } from 'fastify'
import type { Refusal, StatusAnswer } from '../../src/core/answerTypes.js'
import { serve, type Answering } from '../http/contract.js'
import { type Sent } from '../rules/sent.js'
import { field, formOf, type SandboxContext } from '../http/context.js'
import { memberByIuid, NO_MEMBER } from '../rules/members.js'
import { addRecord, checkFields, editRecord, listRecords, makeDefault, ownRecord, removeRecord, type Book, type BookRow } from '../rules/recordBook.js'
import { bindMember, boundIuid } from '../http/session.js'

interface BookRoutes<R> {
  book: Book
  requests: {
    list: Answering<R[] | Refusal>
    setDefault: Answering<StatusAnswer>
    remove: Answering<StatusAnswer>
    info: Answering<Partial<R> | Refusal>
    add: Answering<StatusAnswer>
    edit: Answering<StatusAnswer>
  }
  /** The record as the app reads it. */
  wire(row: BookRow): R
  /** The refusal for an id the member does not own (answered as unknown). */
  unknown: string
  /** The list answer when there is none. */
  none: string
}

export function registerBook<R>(app: FastifyInstance, ctx: SandboxContext, routes: BookRoutes<R>): void {
  const { db } = ctx
  const { book, requests } = routes
  const byIuid = { preHandler: bindMember(ctx, [{ field: 'iuid', names: 'iuid' }]) }
  const signedIn = { preHandler: bindMember(ctx, []) }
  const unknown = { status: 0, msg: routes.unknown } as const satisfies Sent<StatusAnswer>
  const idOf = (form: Record<string, string>): string => field(form, book.id)

  serve(app, requests.list, byIuid, async (request) => {
    const member = memberByIuid(db, field(formOf(request), 'iuid'))
    if (!member) return NO_MEMBER
    const rows = listRecords(db, book, member.iuid)
    return rows.length > 0 ? rows.map((r) => routes.wire(r)) : { status: 0, msg: routes.none }
  })

  serve(app, requests.setDefault, byIuid, async (request) => {
    const form = formOf(request)
    const member = memberByIuid(db, field(form, 'iuid'))
    if (!member) return NO_MEMBER
    const row = ownRecord(db, book, idOf(form), member.iuid)
    if (!row) return unknown
    makeDefault(db, book, row)
    return { status: '1', msg: '设置成功' }
  })

  serve(app, requests.remove, signedIn, async (request) => {
    const row = ownRecord(db, book, idOf(formOf(request)), boundIuid(request))
    if (!row) return unknown
    removeRecord(db, book, row)
    return { status: '1', msg: '删除成功' }
  })

  serve(app, requests.info, signedIn, async (request) => {
    const row = ownRecord(db, book, idOf(formOf(request)), boundIuid(request))
    // A generic row leaves the answer type open here; the shape check in the tests holds it.
    return row ? (routes.wire(row) as Sent<Partial<R> | Refusal>) : { status: '0', msg: routes.unknown }
  })

  serve(app, requests.add, byIuid, async (request) => {
    const form = formOf(request)
    const member = memberByIuid(db, field(form, 'iuid'))
    if (!member) return NO_MEMBER
    const checked = checkFields(book, form)
    if (!checked.ok) return { status: 0, msg: checked.msg }
    const added = addRecord(db, book, member.iuid, checked.values, ctx.now())
    return added.ok ? { status: 1, msg: '添加成功', [book.id]: String(added.id) } : { status: 0, msg: added.msg }
  })

  serve(app, requests.edit, signedIn, async (request) => {
    const form = formOf(request)
    const row = ownRecord(db, book, idOf(form), boundIuid(request))
    if (!row) return unknown
    const checked = checkFields(book, form)
    if (!checked.ok) return { status: 0, msg: checked.msg }
    editRecord(db, book, row, checked.values)
    return { status: 1, msg: '修改成功' }
  })
}
