import type { SeedPart } from './index.js'

/** Seeds DT products' details, orders and payments. */
export const seedCheckout: SeedPart = () => {}
