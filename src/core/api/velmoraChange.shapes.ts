import * as v from 'valibot'
import { done, doneWith, refusal, scalar, statusAnswer } from './shapeParts'

export const velmoraChangeShapes = {
  /** 2: not an account number; 0: no such account. */
  checkAccount: doneWith({ acnumber: scalar, phone: scalar, customerid: v.string() }),
  changePassWord: statusAnswer,
  forgotPsd: statusAnswer,
  /** The accounts of the number, under the keys 0, 1, …; 2 not a number, 0 none. */
  checkByPhone: v.union([
    v.looseObject({ status: done, 0: v.object({ acnumber: scalar, phone: scalar }) }),
    refusal,
  ]),
  /** 202: the code is wrong. */
  smscount: statusAnswer,
  updatePhone: statusAnswer,
  updateEmail: statusAnswer,
  updatePlacement: statusAnswer,
}
