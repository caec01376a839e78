// The one e-mail rule, shared by the e-mail change and the registration form.

// Before "@": a letter or digit, then at least one of letters, digits, "-", ".", "_", space
// or "|" (space and "|" are accepted on purpose). After it: labels of letters and digits with
// at most one inner hyphen, each ending in a point, then a lower-case last label of two
// letters or more.
const emailRule = /^[A-Za-z0-9][-A-Za-z0-9._ |]+@(?:[A-Za-z0-9]+(?:-[A-Za-z0-9]+)?\.)+[a-z]{2,}$/

export function isEmail(text: string): boolean {
  return emailRule.test(text)
}
