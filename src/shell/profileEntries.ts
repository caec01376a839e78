// The profile tab's member functions, once: the tab draws them as its menu and the search
// window finds them by their labels; a tap does the same in both.
import { indexOpenCommonHeader, loginToOther, openCommon, openCommonHeader, openWindowWith } from '../core/openers'
import { requireSession } from '../core/session'

/** `member`: signed in; `buy`: signed in with an account number beginning with KVT. */
export type MemberShown = 'member' | 'buy'

export interface MemberEntry {
  label: string
  icon: string
  shown: MemberShown
  tap: () => void
}

/** `coupons`: the shop server's coupon screen in a window of its own. */
function coupons(): void {
  openWindowWith('standalone', 'coup', {}, 'coupon')
}

async function ToBanklist(): Promise<void> {
  if (await requireSession('请先登录！')) openCommon('banklist', '银行管理')
}

async function ToAdress(): Promise<void> {
  if (await requireSession('请先登录！')) openCommon('address', '收货地址管理')
}

/** The menu below "有券注册", in its order. */
export const memberEntries: readonly MemberEntry[] = [
  { label: '个人资料', icon: 'contact', shown: 'member', tap: () => openCommonHeader('personalData', '我的资料') },
  { label: '新会员注册', icon: 'add-o', shown: 'member', tap: () => void loginToOther('newLregister', '新会员注册') },
  { label: 'EP积分', icon: 'gold-coin-o', shown: 'member', tap: () => openCommonHeader('inputPassword', '密码校验') },
  { label: '我的业绩', icon: 'chart-trending-o', shown: 'member', tap: () => indexOpenCommonHeader('inputPassword', '密码校验', { para: '我的业绩' }) },
  { label: 'DT积分', icon: 'points', shown: 'member', tap: () => openCommonHeader('dtPoint', 'DT积分') },
  { label: '我的二维码', icon: 'qr', shown: 'member', tap: () => openCommonHeader('myQrcode', '我的二维码') },
  { label: '我的订单', icon: 'orders-o', shown: 'member', tap: () => openCommon('myOrders', '我的订单') },
  { label: '通用券', icon: 'coupon', shown: 'member', tap: coupons },
  { label: '购买礼包', icon: 'gift-o', shown: 'buy', tap: () => openCommonHeader('upGrade', '购买礼包') },
  { label: '银行资料', icon: 'card', shown: 'member', tap: () => void ToBanklist() },
  { label: '收货地址', icon: 'location-o', shown: 'member', tap: () => void ToAdress() },
  { label: '修改密码', icon: 'lock', shown: 'member', tap: () => indexOpenCommonHeader('changePsd', '修改密码') },
  { label: '意见反馈', icon: 'comment-o', shown: 'member', tap: () => indexOpenCommonHeader('feedbackList', '意见反馈') },
  { label: '常见问题', icon: 'question-o', shown: 'member', tap: () => indexOpenCommonHeader('faqList', '常见问题') },
  { label: '我的推荐', icon: 'friends-o', shown: 'member', tap: () => indexOpenCommonHeader('myLine', '我的推荐') },
]

/**
 * Functions one step inside the menu that members look for by name. The transfer sits in the
 * EP account, so it goes through the same point-password gate first.
 */
export const innerFunctions: readonly MemberEntry[] = [
  { label: 'EP转账', icon: 'exchange', shown: 'member', tap: () => indexOpenCommonHeader('inputPassword', '密码校验', { para: 'EP转账' }) },
]
