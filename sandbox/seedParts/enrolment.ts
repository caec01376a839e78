import type { SeedPart } from './index.js'

/** Seeds pending registrations. */
export const seedEnrolment: SeedPart = () => {}
