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
  upgrade: request<UpgradeOffer>()('member', 'POST', 'Api/VelmoraApi/upgrade', ['iuid']),
}
