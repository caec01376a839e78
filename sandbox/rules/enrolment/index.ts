// Enrolment: the pending registration a member stores for a newcomer, its form tokens, the
// starter packages, the registration order and, once that order is paid, the new member.
export * from './registration.js'
export * from './tokens.js'
export * from './packages.js'
export * from './order.js'
export * from './membership.js'
