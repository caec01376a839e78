import * as v from 'valibot'
import { doneWith, nullableText, orRefusal, refusal, scalar, statusAnswer } from './shapeParts'

export const newsRecord = v.object({
  nid: scalar,
  news_picture: v.string(),
  news_title: scalar,
  addtime: scalar,
  news_content: scalar,
})

// An absent field of the profile shows as empty, so none is required.
export const memberProfile = v.object({
  photo: v.optional(nullableText),
  customerid: v.optional(scalar),
  wvcustomerid: v.optional(scalar),
  distributortype: v.optional(scalar),
  lastname: v.optional(scalar),
  firstname: v.optional(scalar),
  sex: v.optional(scalar),
  enrollerid: v.optional(scalar),
  phone: v.optional(scalar),
  acnumber: v.optional(scalar),
  email: v.optional(scalar),
  placement: v.optional(scalar),
  shopcountry: v.optional(scalar),
  shopprovince: v.optional(scalar),
  shopcity: v.optional(scalar),
  shoparea: v.optional(scalar),
  shopaddress1: v.optional(scalar),
})

export const faqQuestion = v.object({
  f_title: scalar,
  answer: v.array(v.object({ f_answer: scalar })),
})

/** A package (`product`) or a DT-shop product (`dtPurchaseInfo`). */
export const productRecord = v.object({
  ipid: scalar,
  ip_type: scalar,
  ip_name_zh: scalar,
  ip_picture_zh: v.string(),
  ip_price_rmb: scalar,
  ip_desc_zh: scalar,
  ip_desc_en: scalar,
  ip_dt: scalar,
  ip_sprice: scalar,
})

export const upgradePackage = v.object({
  ipid: scalar,
  ip_type: scalar,
  ip_name_zh: scalar,
  ip_picture_zh: nullableText,
  ip_desc_zh: scalar,
  ip_price_rmb: scalar,
})

const order = doneWith({ msg: v.string(), ir_receiptnum: scalar })

export const velmoraApiShapes = {
  // 1 with the notice while the service is locked; anything else with `msg` lets the app on.
  lock: doneWith({ msg: v.string() }),
  OutsideLink: doneWith({ link: v.object({ l_link: v.string() }) }),
  newslist: v.array(newsRecord),
  login: doneWith({ msg: v.string(), iuid: scalar, customerid: v.string(), distributortype: v.string() }),
  userinfo: orRefusal(memberProfile),
  edituserinfo: doneWith({ msg: v.string(), photo: v.optional(v.string()) }),
  /** `status` holds the address of the member's QR picture. */
  usercode: v.union([v.object({ status: v.string() }), refusal]),
  qualification: statusAnswer,
  faq: doneWith({ list: v.array(faqQuestion) }),
  product: orRefusal(productRecord),
  /** 2 refused, 3 no delivery address, 201 see the order list: all with `msg`. */
  order,
  orderWithDt: order,
  upgrade: doneWith({ grade: v.array(upgradePackage) }),
}
