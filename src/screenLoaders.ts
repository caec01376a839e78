// Where the components of every screen beyond the root window and its tabs live, by source name
// (header windows register `<name>-con`); their open parameters are in screens.ts.
import type { ScreenMap } from './core/registry'

export const screenLoaders: ScreenMap = {
  // The profile tab's coupon window
  coupon: () => import('./shell/Coupon.vue'),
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
  enterSubtotal: () => import('./help/EnterSubtotal.vue'),
  'enterSubtotal-con': () => import('./help/EnterSubtotalCon.vue'),
  'faqList-con': () => import('./help/FaqList.vue'),
  'newsinfo-con': () => import('./help/NewsInfo.vue'),

  // Address book and bank accounts

  // Checkout, payments and orders

  // EP and DT accounts, points payment and transfers

  // Enrolment

  // Reports
  'performance-con': () => import('./points/Performance.vue'),
  'myLine-con': () => import('./points/MyLine.vue'),
  'recommended-con': () => import('./points/Recommended.vue'),
}
