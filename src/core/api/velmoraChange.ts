/*
 * Looks up accounts by customer ID or phone number, changes or resets passwords, and updates a
 * member's phone, email and placement on the member server. The answer types come from the valibot
 * shapes through type-only imports, so changing a shape changes the types here without adding
 * run-time code. Only the two account lookups go without `write: true`, and both password calls
 * list `passwords` as secret.
 */
import { request } from '../http'
import type { AnswerOf } from '../answerTypes'
import type { velmoraChangeShapes } from './velmoraChange.shapes'

/**
 * `K` must be a key of the shapes, so a misspelt or removed endpoint name fails type checking.
 */
type Of<K extends keyof typeof velmoraChangeShapes> = AnswerOf<(typeof velmoraChangeShapes)[K]>

export type ChangeCheckAccountAnswer = Of<'checkAccount'>
/**
 * The shape checks only the account under key 0; entries under 1 and up pass through unchecked, so
 * test them before use.
 */
export type CheckByPhoneAnswer = Of<'checkByPhone'>

export const velmoraChange = {
  checkAccount: request<ChangeCheckAccountAnswer>()('member', 'POST', 'Api/VelmoraChange/checkAccount', ['CustomerID']),
  changePassWord: request<Of<'changePassWord'>>()(
    'member',
    'POST',
    'Api/VelmoraChange/changePassWord',
    ['iuid', 'code', 'passwords', 'phoneNumber', 'acnumber'],
    { secret: ['passwords'], write: true },
  ),
  forgotPsd: request<Of<'forgotPsd'>>()(
    'member',
    'POST',
    'Api/VelmoraChange/forgotPsd',
    ['code', 'passwords', 'phoneNumber', 'acnumber', 'customerid'],
    { secret: ['passwords'], write: true },
  ),
  checkByPhone: request<CheckByPhoneAnswer>()('member', 'POST', 'Api/VelmoraChange/checkByPhone', ['number']),
  // It sends the account number by SMS.
  smscount: request<Of<'smscount'>>()('member', 'POST', 'Api/VelmoraChange/smscount', ['code', 'phoneNumber', 'acnumber'], { write: true }),
  // `acunmber` is the server's own spelling.
  updatePhone: request<Of<'updatePhone'>>()('member', 'POST', 'Api/VelmoraChange/updatePhone', ['velmoraID', 'acunmber', 'Phone'], { write: true }),
  updateEmail: request<Of<'updateEmail'>>()('member', 'POST', 'Api/VelmoraChange/updateEmail', ['velmoraID', 'Email'], { write: true }),
  updatePlacement: request<Of<'updatePlacement'>>()('member', 'POST', 'Api/VelmoraChange/updatePlacement', ['velmoraID', 'Placement'], { write: true }),
}
