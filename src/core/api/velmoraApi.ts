import { request } from '../http'
import type { AnswerOf } from '../answerTypes'
import type { faqQuestion, memberProfile, newsRecord, productRecord, upgradePackage, velmoraApiShapes } from './velmoraApi.shapes'

type Of<K extends keyof typeof velmoraApiShapes> = AnswerOf<(typeof velmoraApiShapes)[K]>

export type NewsRecord = AnswerOf<typeof newsRecord>
export type LockAnswer = Of<'lock'>
export type OutsideLinkAnswer = Of<'OutsideLink'>
export type LoginAnswer = Of<'login'>
/** The member profile. */
export type MemberProfile = AnswerOf<typeof memberProfile>
export type UserinfoAnswer = Of<'userinfo'>
export type EditUserinfoAnswer = Of<'edituserinfo'>
/** `status` holds the address of the member's QR picture. */
export type UserCodeAnswer = Of<'usercode'>
export type QualificationAnswer = Of<'qualification'>
export type FaqQuestion = AnswerOf<typeof faqQuestion>
export type FaqAnswer = Of<'faq'>
/** A product: a package (`product`) or a DT-shop product (`dtPurchaseInfo`, with `ip_dt` and `ip_sprice`). */
export type ProductRecord = AnswerOf<typeof productRecord>
export type ProductAnswer = Of<'product'>
/** `status` 1 with the new order number; 2 refused, 3 no delivery address, 201 see the order list. */
export type OrderAnswer = Of<'order'>
export type UpgradePackage = AnswerOf<typeof upgradePackage>
/** `status` 0: nothing on offer. */
export type UpgradeOffer = Of<'upgrade'>

export const velmoraApi = {
  lock: request<LockAnswer>()('member', 'GET', 'Api/VelmoraApi/lock'),
  OutsideLink: request<OutsideLinkAnswer>()('member', 'POST', 'Api/VelmoraApi/OutsideLink'),
  newslist: request<Of<'newslist'>>()('member', 'GET', 'Api/VelmoraApi/newslist'),
  login: request<LoginAnswer>()('member', 'POST', 'Api/VelmoraApi/login', ['CustomerID', 'PassWord'], {
    secret: ['PassWord'],
    write: true,
  }),
  userinfo: request<UserinfoAnswer>()('member', 'POST', 'Api/VelmoraApi/userinfo', ['iuid']),
  edituserinfo: request<EditUserinfoAnswer>()('member', 'POST', 'Api/VelmoraApi/edituserinfo', ['iuid', 'para', 'paravalue'], {
    secret: ['paravalue'],
    write: true,
  }),
  usercode: request<UserCodeAnswer>()('member', 'POST', 'Api/VelmoraApi/usercode', ['iuid']),
  qualification: request<QualificationAnswer>()('member', 'POST', 'Api/VelmoraApi/qualification', ['customerid']),
  faq: request<FaqAnswer>()('member', 'POST', 'Api/VelmoraApi/faq'),
  // Checkout: the package's product record and the order of both roads.
  product: request<ProductAnswer>()('member', 'POST', 'Api/VelmoraApi/product', ['ipid']),
  order: request<OrderAnswer>()('member', 'POST', 'Api/VelmoraApi/order', ['iuid', 'ipid'], { write: true }),
  /** The DT-deduction road flags the order with `isdt` 1. */
  orderWithDt: request<Of<'orderWithDt'>>()('member', 'POST', 'Api/VelmoraApi/order', ['iuid', 'ipid', 'isdt'], { write: true }),
  upgrade: request<UpgradeOffer>()('member', 'POST', 'Api/VelmoraApi/upgrade', ['iuid']),
}
