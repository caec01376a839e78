import { request } from '../http'
import type { Scalar, StatusAnswer, Text } from './types'

export interface NewsRecord {
  nid: Scalar
  news_picture?: string
  news_title?: Text
  addtime?: Text
  news_content?: Text
}

export interface OutsideLinkAnswer extends StatusAnswer {
  link?: { l_link?: string }
}

export interface LoginAnswer extends StatusAnswer {
  iuid?: Scalar
  customerid?: string
  distributortype?: string
}

/** The member profile. */
export interface MemberProfile {
  photo?: string | null
  customerid?: Text
  wvcustomerid?: Text
  distributortype?: Text
  lastname?: Text
  firstname?: Text
  sex?: Text
  enrollerid?: Text
  phone?: Text
  acnumber?: Text
  email?: Text
  placement?: Text
  shopcountry?: Text
  shopprovince?: Text
  shopcity?: Text
  shoparea?: Text
  shopaddress1?: Text
}

/** `status` holds the address of the member's QR picture. */
export interface UserCodeAnswer {
  status?: string
}

export interface FaqQuestion {
  f_title?: Text
  answer?: Array<{ f_answer?: Text }>
}

export interface FaqAnswer extends StatusAnswer {
  list?: FaqQuestion[]
}

/** A product: a package (`product`) or a DT-shop product (`dtPurchaseInfo`, with `ip_dt` and `ip_sprice`). */
export interface ProductRecord {
  ipid?: Scalar
  /** 1 offers the quick gateway in the payment choice; any other value the WeChat one. */
  ip_type?: Scalar
  ip_name_zh?: Text
  ip_picture_zh?: string
  ip_price_rmb?: Text
  ip_desc_zh?: Text
  ip_desc_en?: Text
  ip_dt?: Text
  ip_sprice?: Text
}

/** `status` 1 with the new order number; 2 refused, 3 no delivery address, 201 see the order list. */
export interface OrderAnswer extends StatusAnswer {
  ir_receiptnum?: Text
}

export interface UpgradePackage {
  ipid: Scalar
  ip_type?: Scalar
  ip_name_zh?: Text
  ip_picture_zh?: string | null
  ip_desc_zh?: Text
  ip_price_rmb?: Text
}

/** `status` 0: nothing on offer. */
export interface UpgradeOffer extends StatusAnswer {
  grade?: UpgradePackage[]
}

export const velmoraApi = {
  lock: request<StatusAnswer>()('member', 'GET', 'Api/VelmoraApi/lock'),
  OutsideLink: request<OutsideLinkAnswer>()('member', 'POST', 'Api/VelmoraApi/OutsideLink'),
  newslist: request<NewsRecord[]>()('member', 'GET', 'Api/VelmoraApi/newslist'),
  login: request<LoginAnswer>()('member', 'POST', 'Api/VelmoraApi/login', ['CustomerID', 'PassWord'], {
    secret: ['PassWord'],
  }),
  userinfo: request<MemberProfile>()('member', 'POST', 'Api/VelmoraApi/userinfo', ['iuid']),
  edituserinfo: request<StatusAnswer>()('member', 'POST', 'Api/VelmoraApi/edituserinfo', ['iuid', 'para', 'paravalue'], {
    secret: ['paravalue'],
  }),
  usercode: request<UserCodeAnswer>()('member', 'POST', 'Api/VelmoraApi/usercode', ['iuid']),
  qualification: request<StatusAnswer>()('member', 'POST', 'Api/VelmoraApi/qualification', ['customerid']),
  faq: request<FaqAnswer>()('member', 'POST', 'Api/VelmoraApi/faq'),
  // Checkout: the package's product record and the order of both roads.
  product: request<ProductRecord>()('member', 'POST', 'Api/VelmoraApi/product', ['ipid']),
  order: request<OrderAnswer>()('member', 'POST', 'Api/VelmoraApi/order', ['iuid', 'ipid']),
  /** The DT-deduction road flags the order with `isdt` 1. */
  orderWithDt: request<OrderAnswer>()('member', 'POST', 'Api/VelmoraApi/order', ['iuid', 'ipid', 'isdt']),
  upgrade: request<UpgradeOffer>()('member', 'POST', 'Api/VelmoraApi/upgrade', ['iuid']),
}
