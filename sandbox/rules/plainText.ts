// Names, addresses and bank fields are shown to people and printed on parcels and pay-outs.
// Control characters break lines and records; bidirectional controls make a text read
// differently from what is stored (a card number or a name turned around). Neither is ever
// typed on purpose, so such a text is refused rather than cleaned.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/u

export function hasUnsafeChars(text: string): boolean {
  return UNSAFE.test(text)
}
