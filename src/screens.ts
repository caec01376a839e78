// Every screen of the app: the open parameters of each (typed), and where the components of the
// root window and its tabs live. The other screens' components are in screenLoaders.ts, a map
// that loads with the first window above the root window. One lazily loaded chunk per screen;
// header windows show `<name>-con`.
import type { Scalar } from './core/api/types'
import type { Paras } from './core/nav'
import type { ScreenMap } from './core/registry'

type None = Record<never, never>

declare module './core/nav' {
  interface ScreenParamMap {
    // Root window and its tabs
    root: None
    home: None
    featured: None
    cart: None
    profile: None
    // Sign-in and recovery
    login: None
    changePsd: None
    checkCustom: None
    /** `para` area code, `paraOne` mobile number, `paraTwo` account number */
    forgotPassword: { para: Scalar; paraOne: Scalar; paraTwo: Scalar }
    forgotAccount: None
    /** `para` area code, `paraOne` mobile number */
    smsAccount: { para: Scalar; paraOne: Scalar }
    // Profile
    personalData: None
    /** `para` the profile field edited */
    editpersonaldata: { para: 'ShopAddress1' }
    myQrcode: None
    checkPhone: None
    editPhone: None
    editEmail: None
    editPlacement: None
    // Help
    feedbackList: None
    /** `para` the feedback id */
    feedbackDetails: { para: Scalar }
    /** `para` 1: the feedback type picker */
    typeCommon: { para: 1 }
    /** `para` 0 */
    enterSubtotal: { para: 0 }
    faqList: None
    /** `para` the news id */
    newsinfo: { para: Scalar }
    // Frames and web screens
    /** `para` the web address */
    commonUrl: { para: string }
    coup: None
    // The business screens below are opened by name; each section's screens bring their exact
    // parameters when they are built.
    // Address book and bank accounts
    address: None
    addnewadress: Paras
    banklist: None
    addbank: Paras
    // Checkout, payments and orders
    /** `title` the product name, `para` the product id, `paraOne` the product type */
    commonPay: { para: Scalar; paraOne: Scalar }
    /** `para` the product id */
    dtPurchaseInfo: { para: Scalar }
    dtPay: Paras
    /** `para` product id, `paraOne` product type, `paraTwo` order number, `paraThree` `isSon` (0) */
    choosePay: { para: Scalar; paraOne: Scalar; paraTwo: Scalar; paraThree: Scalar }
    newpayHuiFuBankId: Paras
    newpayHuiFuW: Paras
    newpayHuiFuZ: Paras
    newpayIps: Paras
    newpayHuiFuB: Paras
    newpayQuick: Paras
    myOrders: None
    /** `para` order number, `status` order state, `price` total RMB, `point` total EP, `paytype` order type */
    productOrderDetails: { para: Scalar; status: Scalar; price: Scalar; point: Scalar; paytype: Scalar }
    // EP and DT accounts, points payment and transfers
    /** `para` "我的业绩" leads on to the performance report */
    inputPassword: { para?: string }
    salary: Paras
    allNotes: Paras
    noteDaily: Paras
    noteDailyInfo: Paras
    /** `para` payment number, `paraOne` the amount entered (EP), `paraTwo` 2 */
    payPoint: { para: Scalar; paraOne: Scalar; paraTwo: Scalar }
    tCheckpoint: Paras
    transferAccount: Paras
    transferAccountPassword: Paras
    dtPoint: Paras
    dtMonth: Paras
    dtDay: Paras
    dtDaily: Paras
    // Enrolment
    newLregister: None
    informationConfirmed: Paras
    newAgent: Paras
    newAgentDetails: Paras
    /** `para` the payment number; `title` "注册成功" or "支付成功" */
    newAgentPointOk: { para: Scalar }
    upGrade: Paras
    // Reports
    performance: None
    myLine: None
    /** `para` the referred member's account number */
    recommended: { para: Scalar }
  }
}

/** The root window and its tabs: what the first screen needs. */
export const screens: ScreenMap = {
  root: () => import('./shell/Root.vue'),
  home: () => import('./shell/Home.vue'),
  cart: () => import('./shell/Cart.vue'),
  profile: () => import('./shell/Profile.vue'),
}

/** Every other screen. */
export const moreScreens = (): Promise<ScreenMap> => import('./screenLoaders').then((m) => m.screenLoaders)
