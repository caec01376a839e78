// One table of part-payment amounts that the payment choice and the member server must judge
// alike: the choice's test and the sandbox's test both run it. Amounts are as the choice sends
// them (plain decimal text); every unpaid figure is above zero.
interface PartPaymentCase {
  /** The unpaid RMB of the order. */
  unpaid: string
  /** 2 pays EP, 8 RMB. */
  type: 2 | 8
  amount: string
  /** Accepted, or why not: under a quarter of the unpaid, or finer than the server books. */
  verdict: 'accepted' | 'quarter' | 'places'
}

export const PART_PAYMENT_CASES: readonly PartPaymentCase[] = [
  { unpaid: '1000', type: 8, amount: '250', verdict: 'accepted' },
  { unpaid: '1000', type: 8, amount: '249.99', verdict: 'quarter' },
  { unpaid: '1000', type: 2, amount: '2.5', verdict: 'accepted' },
  { unpaid: '1000', type: 2, amount: '2.4999', verdict: 'quarter' },
  { unpaid: '1000', type: 8, amount: '250.001', verdict: 'places' },
  // An exact quarter in EP with six places is one hundredth of a fen: not bookable.
  { unpaid: '298.01', type: 2, amount: '0.745025', verdict: 'places' },
  { unpaid: '298.01', type: 2, amount: '0.7451', verdict: 'accepted' },
  { unpaid: '298.01', type: 2, amount: '0.745', verdict: 'quarter' },
  { unpaid: '298.01', type: 8, amount: '74.5025', verdict: 'places' },
  { unpaid: '298.01', type: 8, amount: '74.51', verdict: 'accepted' },
  { unpaid: '298.01', type: 8, amount: '74.5', verdict: 'quarter' },
  { unpaid: '333.33', type: 8, amount: '83.3325', verdict: 'places' },
  { unpaid: '333.33', type: 8, amount: '83.34', verdict: 'accepted' },
  { unpaid: '333.33', type: 2, amount: '0.833325', verdict: 'places' },
  { unpaid: '333.33', type: 2, amount: '0.8334', verdict: 'accepted' },
  { unpaid: '0.01', type: 2, amount: '0.0001', verdict: 'accepted' },
  { unpaid: '0.01', type: 2, amount: '0.000025', verdict: 'places' },
  { unpaid: '0.01', type: 8, amount: '0.01', verdict: 'accepted' },
  { unpaid: '0.01', type: 8, amount: '0.0025', verdict: 'places' },
]
