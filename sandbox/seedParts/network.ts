import type { SeedPart } from './index.js'

/** Seeds the referral network below KVT0000001. */
export const seedNetwork: SeedPart = () => {}
