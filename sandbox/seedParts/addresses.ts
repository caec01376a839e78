import type { SeedPart } from './index.js'

/** Seeds addresses and bank accounts. */
export const seedAddressBook: SeedPart = () => {}
