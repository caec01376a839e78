// What the debug log keeps of a server answer: the same shape, with personal data (phone
// numbers, e-mail, ID-card numbers, addresses, bank accounts) cut down to their first and
// last characters, so a log line still shows which value came without giving it away.

// Fields that hold personal data whatever their content; `ia_` is the address book's prefix.
const PERSONAL_FIELD =
  /^(?:ia_)?(?:phone|phonenumber|mobile|tel|email|idcard|justidcard|backidcard|bankaccount|road|address|shopaddress\d*)$/i

// Personal data inside any other text: e-mail addresses, and runs of seven digits or more that
// stand alone (phone, ID-card and card numbers); account and order numbers start with letters.
const EMAIL = /[^\s@"'<>()[\]{},;:：，]+@[^\s@"'<>()[\]{},;:：，]+\.[A-Za-z]{2,}/g
const LONG_NUMBER = /(?<![0-9A-Za-z])[0-9]{7,}[Xx]?(?![0-9A-Za-z])/g

/** The first and last characters with a "*" for each between; two or fewer become all "*". */
export function maskText(text: string): string {
  const chars = Array.from(text)
  if (chars.length <= 2) return '*'.repeat(chars.length)
  return `${chars[0]}${'*'.repeat(chars.length - 2)}${chars[chars.length - 1]}`
}

/** A free text with the e-mail addresses and long numbers in it masked. */
export function maskWithin(text: string): string {
  return text.replace(EMAIL, maskText).replace(LONG_NUMBER, maskText)
}

/** A copy of a parsed answer for the log: keys, nesting and other values as they came. */
export function maskPersonal(value: unknown, field = ''): unknown {
  const personal = PERSONAL_FIELD.test(field)
  if (typeof value === 'string') return personal ? maskText(value) : maskWithin(value)
  if (typeof value === 'number') return personal ? maskText(String(value)) : value
  if (Array.isArray(value)) return value.map((item) => maskPersonal(item, field))
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, maskPersonal(item, key)]))
  }
  return value
}
