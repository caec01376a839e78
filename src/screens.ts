// Every screen of the app: the open parameters of each (typed), and where the components of the
// root window and its tabs live. The other screens' components are in screenLoaders.ts, a map
// that loads with the first window above the root window. One lazily loaded chunk per screen;
// header windows show `<name>-con`.
import type { Scalar } from './core/answerTypes'
import { drawnAtOnce, type ScreenMap } from './core/registry'
import Home from './shell/Home.vue'
import Root from './shell/Root.vue'

type None = Record<never, never>

declare module './core/nav' {
  interface ScreenParamMap {
    // Root window and its tabs
    root: None
    home: None
    featured: None
    cart: None
    profile: None
    /** The profile tab's search over the member's own lists */
    search: None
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
    /** `para` the title of the question to open, when one is asked for */
    faqList: { para?: Scalar }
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
    /** `para` "00" for a new address, else its `iaid` */
    addnewadress: { para: Scalar }
    banklist: None
    /** `para` "00" for a new account, else its `bid` */
    addbank: { para: Scalar }
    // Checkout, payments and orders
    /** `title` the product name, `para` the product id, `paraOne` the product type */
    commonPay: { para: Scalar; paraOne: Scalar }
    /** `para` the product id */
    dtPurchaseInfo: { para: Scalar }
    /** `para` product id, `paraOne` the DT it takes (`ip_dt`), `paraTwo` product type */
    dtPay: { para: Scalar; paraOne: Scalar; paraTwo: Scalar }
    /** `para` product id, `paraOne` product type, `paraTwo` order number, `paraThree` `isSon` (0) */
    choosePay: { para: Scalar; paraOne: Scalar; paraTwo: Scalar; paraThree: Scalar }
    /** `para` payment number, `paraOne` the member's `iuid` */
    newpayHuiFuBankId: { para: Scalar; paraOne: Scalar }
    /** `para` payment number, `paraOne` code image address, `paraTwo` amount in RMB */
    newpayHuiFuW: { para: Scalar; paraOne: Scalar; paraTwo: Scalar }
    newpayHuiFuZ: { para: Scalar; paraOne: Scalar; paraTwo: Scalar }
    newpayIps: { para: Scalar; paraOne: Scalar; paraTwo: Scalar }
    /** `para` payment number, `paraOne` gateway address; `title` "网银支付" */
    newpayHuiFuB: { para: Scalar; paraOne: Scalar }
    /** `para` payment number, `paraOne` gateway address */
    newpayQuick: { para: Scalar; paraOne: Scalar }
    myOrders: None
    /** `para` order number, `status` order state, `price` total RMB, `point` total EP, `paytype` order type */
    productOrderDetails: { para: Scalar; status: Scalar; price: Scalar; point: Scalar; paytype: Scalar }
    // EP and DT accounts, points payment and transfers
    /** `para` "我的业绩" leads on to the performance report, "EP转账" to the transfer */
    inputPassword: { para?: '我的业绩' | 'EP转账' }
    salary: None
    allNotes: None
    /** `para` the month row's `date`, as the server sent it */
    noteDaily: { para: Scalar }
    /** `para` the day row's `date`, as the server sent it */
    noteDailyInfo: { para: Scalar }
    /** `para` payment number, `paraOne` the amount entered (EP), `paraTwo` 2 */
    payPoint: { para: Scalar; paraOne: Scalar; paraTwo: Scalar }
    /** the same three as `payPoint` */
    tCheckpoint: { para: Scalar; paraOne: Scalar; paraTwo: Scalar }
    /** `para` 0: the point kind (EP) */
    transferAccount: { para: Scalar }
    /** `para` target account as typed, `paraOne` amount as typed, `paraTwo` the point kind (0) */
    transferAccountPassword: { para: Scalar; paraOne: Scalar; paraTwo: Scalar }
    dtPoint: None
    dtMonth: None
    /** `para` the month row's `date` */
    dtDay: { para: Scalar }
    /** `para` the day row's `date` */
    dtDaily: { para: Scalar }
    // Enrolment
    newLregister: None
    informationConfirmed: None
    /** `para` the pending registration's `htid` */
    newAgent: { para: Scalar }
    /** The package window: the package and the pending registration it is ordered for */
    newAgentDetails: { ipid: Scalar; htid: Scalar }
    /** `para` the payment number; `title` "注册成功" or "支付成功" */
    newAgentPointOk: { para: Scalar }
    upGrade: None
    // Reports
    performance: None
    myLine: None
    /** `para` the referred member's account number */
    recommended: { para: Scalar }
  }
}

/**
 * The root window and its tabs: what the first screen needs. The root window and tab 0 come
 * with the main chunk, so the news request starts as the app starts rather than after a chain
 * of chunks; the other tabs load when chosen.
 */
export const screens: ScreenMap = {
  // Drawn in the first render: the news tab starts with the app, not a turn after it.
  root: drawnAtOnce(Root),
  home: drawnAtOnce(Home),
  cart: () => import('./shell/Cart.vue'),
  profile: () => import('./shell/Profile.vue'),
}

/** Every other screen. */
export const moreScreens = (): Promise<ScreenMap> => import('./screenLoaders').then((m) => m.screenLoaders)
