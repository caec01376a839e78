// Shapes the servers answer with. Servers are outside our control, so fields a screen
// only shows are typed loosely (text or number) and absent ones are allowed.

export type Scalar = string | number
export type Text = string | number | null | undefined

/** `status` plus, as a rule, a message for the member. */
export interface StatusAnswer {
  status?: Scalar
  msg?: string
}
