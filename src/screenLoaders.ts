// Where the components of every screen beyond the root window and its tabs live, by source name
// (header windows register `<name>-con`); their open parameters are in screens.ts.
import type { ScreenMap } from './core/registry'

/**
 * Each value is a function, so a component's code is fetched when its entry is called and not when
 * the map loads. `moreScreens` in screens.ts brings in this module with a dynamic import; a static
 * import of it from the main chunk would make the map part of that chunk. The paths stay literal
 * so that the bundler can give each component its own chunk. `root`, `home`, `cart` and `profile`
 * have their loaders in `screens` and no entry here.
 */
export const screenLoaders: ScreenMap = {
  // The profile tab's coupon window
  coupon: () => import('./shell/Coupon.vue'),
  // The profile tab's search window
  'search-con': () => import('./shell/Search.vue'),
  // Sign-in and recovery
  'login-con': () => import('./account/Login.vue'),
  'changePsd-con': () => import('./account/ChangePsd.vue'),
  'checkCustom-con': () => import('./account/CheckCustom.vue'),
  'forgotPassword-con': () => import('./account/ForgotPassword.vue'),
  'forgotAccount-con': () => import('./account/ForgotAccount.vue'),
  'smsAccount-con': () => import('./account/SmsAccount.vue'),
  // Profile
  'personalData-con': () => import('./profile/PersonalData.vue'),
  'editpersonaldata-con': () => import('./profile/EditPersonalData.vue'),
  'myQrcode-con': () => import('./profile/MyQrcode.vue'),
  'checkPhone-con': () => import('./profile/CheckPhone.vue'),
  'editPhone-con': () => import('./profile/EditPhone.vue'),
  'editEmail-con': () => import('./profile/EditEmail.vue'),
  'editPlacement-con': () => import('./profile/EditPlacement.vue'),
  // Help
  'feedbackList-con': () => import('./help/FeedbackList.vue'),
  'feedbackDetails-con': () => import('./help/FeedbackDetails.vue'),
  'typeCommon-con': () => import('./help/TypeCommon.vue'),
  // The bare name and the `-con` name load two different components, so a window of this kind
  // needs both entries.
  enterSubtotal: () => import('./help/EnterSubtotal.vue'),
  'enterSubtotal-con': () => import('./help/EnterSubtotalCon.vue'),
  'faqList-con': () => import('./help/FaqList.vue'),
  'newsinfo-con': () => import('./help/NewsInfo.vue'),

  // Address book and bank accounts
  address: () => import('./orders/Address.vue'),
  'address-con': () => import('./orders/AddressCon.vue'),
  // The key has to keep the spelling used in `ScreenParamMap`, and the path the file's own
  // spelling, capital letter included, since some file systems tell case apart.
  addnewadress: () => import('./orders/Addnewadress.vue'),
  'addnewadress-con': () => import('./orders/AddnewadressCon.vue'),
  // Sections follow the subject and not the folder: the bank screens load from `points`, the
  // address screens above from `orders`.
  banklist: () => import('./points/Banklist.vue'),
  'banklist-con': () => import('./points/BanklistCon.vue'),
  // Adding and editing share this entry; `para` alone tells them apart, "00" or an existing `bid`.
  addbank: () => import('./points/Addbank.vue'),
  'addbank-con': () => import('./points/AddbankCon.vue'),

  // Checkout, payments and orders
  commonPay: () => import('./orders/CommonPay.vue'),
  'commodity-con': () => import('./orders/Commodity.vue'),
  'dtPurchaseInfo-con': () => import('./orders/DtPurchaseInfo.vue'),
  'dtPay-con': () => import('./orders/DtPay.vue'),
  'choosePay-con': () => import('./orders/ChoosePay.vue'),
  'newpayHuiFuBankId-con': () => import('./orders/NewpayHuiFuBankId.vue'),
  // Registered under the bare name only, so a lookup of `newpayHuiFuB-con` finds nothing in this
  // map.
  newpayHuiFuB: () => import('./orders/NewpayHuiFuB.vue'),
  // `PAYMENT_WINDOWS` lists this screen and its neighbours without the suffix, so
  // `isPaymentWindow` is true for `newpayHuiFuW` but false for `newpayHuiFuW-con`.
  newpayQuick: () => import('./orders/NewpayQuick.vue'),
  'newpayHuiFuW-con': () => import('./orders/NewpayHuiFuW.vue'),
  'newpayHuiFuZ-con': () => import('./orders/NewpayHuiFuZ.vue'),
  'newpayIps-con': () => import('./orders/NewpayIps.vue'),
  // Takes no open parameters, unlike the details window below.
  myOrders: () => import('./orders/MyOrders.vue'),
  'myOrders-con': () => import('./orders/MyOrdersCon.vue'),
  // `openOrderDetails` and `openReceiptOrderDetails` both open this bare name as `standalone`, so
  // renaming the key means changing them too.
  productOrderDetails: () => import('./orders/ProductOrderDetails.vue'),
  'productOrderDetails-con': () => import('./orders/ProductOrderDetailsCon.vue'),

  // EP and DT accounts, points payment and transfers
  'inputPassword-con': () => import('./points/InputPassword.vue'),
  'salary-con': () => import('./points/Salary.vue'),
  'allNotes-con': () => import('./points/AllNotes.vue'),
  'noteDaily-con': () => import('./points/NoteDaily.vue'),
  'noteDailyInfo-con': () => import('./points/NoteDailyInfo.vue'),
  'payPoint-con': () => import('./points/PayPoint.vue'),
  'tCheckpoint-con': () => import('./points/TCheckpoint.vue'),
  'transferAccount-con': () => import('./points/TransferAccount.vue'),
  'transferAccountPassword-con': () => import('./points/TransferAccountPassword.vue'),
  'dtPoint-con': () => import('./points/DtPoint.vue'),
  'dtMonth-con': () => import('./points/DtMonth.vue'),
  'dtDay-con': () => import('./points/DtDay.vue'),
  'dtDaily-con': () => import('./points/DtDaily.vue'),

  // Enrolment
  'newLregister-con': () => import('./enrollment/NewLregister.vue'),
  'informationConfirmed-con': () => import('./enrollment/InformationConfirmed.vue'),
  'newAgent-con': () => import('./enrollment/NewAgent.vue'),
  // Opened with `ipid` and `htid` instead of the usual `para`.
  newAgentDetails: () => import('./enrollment/NewAgentDetails.vue'),
  'newAgentDetails-con': () => import('./enrollment/NewAgentDetailsCon.vue'),
  // Belongs to neither `PAYMENT_WINDOWS` nor `MONEY_WINDOWS`, so `isMoneyWindow` is false for it.
  newAgentPointOk: () => import('./enrollment/NewAgentPointOk.vue'),
  'newAgentPointOk-con': () => import('./enrollment/NewAgentPointOkCon.vue'),
  'upGrade-con': () => import('./enrollment/UpGrade.vue'),

  // Reports
  'performance-con': () => import('./points/Performance.vue'),
  'myLine-con': () => import('./points/MyLine.vue'),
  'recommended-con': () => import('./points/Recommended.vue'),
}
