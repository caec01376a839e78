// The six routes of a record book (list, default, delete, one record, add, edit). Every record
// addressed by id answers only its owner: the sign-in binding checks `iuid`, the routes the ids.
import type { FastifyInstance } from 'fastify'
import type { StatusAnswer } from '../src/core/api/types.js'
import { field, formOf, MEMBER_ROOT, type SandboxContext } from './context.js'
import { memberByIuid } from './members.js'
import { addRecord, checkFields, editRecord, listRecords, makeDefault, ownRecord, removeRecord, type Book, type BookRow } from './recordBook.js'
import { bindMember, boundIuid } from './session.js'

/**
 * What differs from one record book to the next: the route names, the storage description, the
 * record's form in answers and the refusal texts. `R` is the type `wire` produces.
 */
export interface BookRoutes<R> {
  controller: string
  book: Book
  actions: { list: string; setDefault: string; remove: string; info: string; add: string; edit: string }
  /** The record as the app reads it. */
  wire(row: BookRow): R
  /** The refusal for an id the member does not own (answered as unknown). */
  unknown: string
  /** The list answer when there is none. */
  none: string
}

const NO_MEMBER = { status: 0, msg: '会员不存在' } as const satisfies StatusAnswer

/**
 * Routes whose form names a member use `byIuid`; those that carry just a record id use `signedIn`
 * and take the member from the session. Either way `ownRecord` looks the id up together with the
 * owner before a record is shown or changed.
 */
export function registerBook<R>(app: FastifyInstance, ctx: SandboxContext, spec: BookRoutes<R>): void {
  const { db } = ctx
  const { book, actions } = spec
  const path = (action: string): string => `${MEMBER_ROOT}Api/${spec.controller}/${action}`
  const byIuid = { preHandler: bindMember(ctx, [{ field: 'iuid', names: 'iuid' }]) }
  // With no fields to compare, this guard checks the session alone, so the handlers behind it must
  // do the ownership check themselves through `boundIuid`.
  const signedIn = { preHandler: bindMember(ctx, []) }
  const unknown = { status: 0, msg: spec.unknown } as const satisfies StatusAnswer
  // The form field holding the record's id is named by the book, so it differs between books.
  const idOf = (form: Record<string, string>): string => field(form, book.id)

  app.post(path(actions.list), byIuid, async (request): Promise<R[] | StatusAnswer> => {
    const member = memberByIuid(db, field(formOf(request), 'iuid'))
    if (!member) return NO_MEMBER
    const rows = listRecords(db, book, member.iuid)
    // An empty book answers a status object rather than an empty array, so the caller has to tell
    // the two apart.
    return rows.length > 0 ? rows.map((r) => spec.wire(r)) : { status: 0, msg: spec.none }
  })

  app.post(path(actions.setDefault), byIuid, async (request): Promise<StatusAnswer> => {
    const form = formOf(request)
    const member = memberByIuid(db, field(form, 'iuid'))
    if (!member) return NO_MEMBER
    const row = ownRecord(db, book, idOf(form), member.iuid)
    // A record of another member gets the same answer as an id that does not exist, so the answer
    // does not reveal which it was.
    if (!row) return unknown
    makeDefault(db, book, row)
    return { status: '1', msg: '设置成功' }
  })

  app.post(path(actions.remove), signedIn, async (request): Promise<StatusAnswer> => {
    // The owner comes from the session, not from the form, so an `iuid` sent along has no effect
    // here.
    const row = ownRecord(db, book, idOf(formOf(request)), boundIuid(request))
    if (!row) return unknown
    removeRecord(db, book, row)
    return { status: '1', msg: '删除成功' }
  })

  app.post(path(actions.info), signedIn, async (request): Promise<R | StatusAnswer> => {
    const row = ownRecord(db, book, idOf(formOf(request)), boundIuid(request))
    // The status is the text '0' here, while the shared `unknown` answer holds the number 0.
    return row ? spec.wire(row) : { status: '0', msg: spec.unknown }
  })

  app.post(path(actions.add), byIuid, async (request): Promise<StatusAnswer> => {
    const form = formOf(request)
    const member = memberByIuid(db, field(form, 'iuid'))
    if (!member) return NO_MEMBER
    const checked = checkFields(book, form)
    // Returns before anything is stored, so a refused form leaves the book unchanged.
    if (!checked.ok) return { status: 0, msg: checked.msg }
    const added = addRecord(db, book, member.iuid, checked.values, ctx.now())
    // `addRecord` can still refuse fields that passed the check, and its own message is then
    // passed on. On success the new id is returned as text under the book's id field.
    return added.ok ? { status: 1, msg: '添加成功', [book.id]: String(added.id) } : { status: 0, msg: added.msg }
  })

  app.post(path(actions.edit), signedIn, async (request): Promise<StatusAnswer> => {
    const form = formOf(request)
    const row = ownRecord(db, book, idOf(form), boundIuid(request))
    // Ownership is settled before the fields are checked, so a foreign id gets the unknown answer
    // even when the fields are wrong too.
    if (!row) return unknown
    const checked = checkFields(book, form)
    if (!checked.ok) return { status: 0, msg: checked.msg }
    editRecord(db, book, row, checked.values)
    return { status: 1, msg: '修改成功' }
  })
}
