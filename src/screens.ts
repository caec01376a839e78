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
    address: Paras
    addnewadress: Paras
    banklist: Paras
    addbank: Paras
    // Checkout, payments and orders
    commonPay: Paras
    /** `para` the product id */
    dtPurchaseInfo: { para: Scalar }
    dtPay: Paras
    choosePay: Paras
    newpayHuiFuBankId: Paras
    newpayHuiFuW: Paras
    newpayHuiFuZ: Paras
    newpayIps: Paras
    newpayHuiFuB: Paras
    newpayQuick: Paras
    myOrders: Paras
    productOrderDetails: Paras
    // EP and DT accounts, points payment and transfers
    /** `para` "我的业绩" leads on to the performance report */
    inputPassword: { para?: string }
    salary: Paras
    allNotes: Paras
    noteDaily: Paras
    noteDailyInfo: Paras
    payPoint: Paras
    tCheckpoint: Paras
    transferAccount: Paras
    transferAccountPassword: Paras
    dtPoint: Paras
    dtMonth: Paras
    dtDay: Paras
    dtDaily: Paras
    // Enrolment
    newLregister: Paras
    informationConfirmed: Paras
    newAgent: Paras
    newAgentDetails: Paras
    newAgentPointOk: Paras
    upGrade: Paras
    // Reports
    performance: Paras
    myLine: Paras
    recommended: Paras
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
