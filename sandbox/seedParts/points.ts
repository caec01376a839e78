import type { SeedPart } from './index.js'

/** Seeds point accounts, point passwords and movements. */
export const seedPoints: SeedPart = () => {}
