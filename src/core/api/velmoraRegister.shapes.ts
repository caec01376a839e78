/*
 * Describes the answers of the registration calls, from the area codes and the texted code through
 * the form and its pending record to the starter packages and the order. The record shapes stand
 * on their own so that the table can reuse them and their types can be inferred separately.
 */
import * as v from 'valibot'
import { code, doneWith, nullableText, orRefusal, refusal, scalar, statusAnswer } from './shapeParts'

export const areaCode = v.object({ acid: scalar, acnumber: scalar, name: scalar })

/**
 * `confirmationMessage` takes these entries and adds the success status, so a field added here
 * becomes required in that answer too.
 */
export const pendingRegistration = v.object({
  htid: scalar,
  lastname: scalar,
  firstname: scalar,
  enlastname: scalar,
  enfirstname: scalar,
  sex: scalar,
  email: scalar,
  phone: scalar,
  accounttype: scalar,
  language: scalar,
  shopcountry: scalar,
  shopprovince: scalar,
  shopcity: scalar,
  shoparea: scalar,
  shopaddress1: scalar,
  idcard: scalar,
  enrollerid: scalar,
  justidcard: nullableText,
  backidcard: nullableText,
})

export const starterPackage = v.object({
  ipid: scalar,
  ip_name_zh: scalar,
  ip_picture_zh: nullableText,
  ip_desc_zh: scalar,
  ip_price_rmb: scalar,
  ip_point: scalar,
  productno: scalar,
  ip_param_picture1: nullableText,
  ip_param_picture2: nullableText,
})

const areaCodes = v.array(areaCode)

/**
 * In `new_registerInfo` the number 1 fits the first option. A 0 or the text "1" fails that
 * literal, passes `status !== 1` and lands in the second, which still requires the token. That
 * option stands before `refusal` because a union settles on the first option that fits.
 */
export const velmoraRegisterShapes = {
  registerCode: areaCodes,
  registerCodeGet: areaCodes,
  /** 101: the code is on its way. */
  smsCode: v.union([v.object({ status: code(101), msg: v.string() }), refusal]),
  checkName: doneWith({ msg: v.string(), lastname: scalar, firstname: scalar }),
  /**
   * Saved only with the number 1: here a text "1" is a refusal. A refused form gets a new token
   * too, so the member can send it again.
   */
  new_registerInfo: v.union([
    v.object({ status: v.literal(1), msg: v.string(), token: v.string() }),
    v.object({ status: v.pipe(scalar, v.check((status) => status !== 1, 'saved is the number 1')), msg: v.string(), token: v.string() }),
    refusal,
  ]),
  confirmationMessage: doneWith(pendingRegistration.entries),
  new_purchase: orRefusal(v.array(starterPackage)),
  new_purchaseInfo: orRefusal(starterPackage),
  registerOrder: doneWith({ msg: v.string(), ir_receiptnum: scalar }),
  hadCoupon: statusAnswer,
}
