// The identity-card check of the registration form: the number's form and the birth date in it.
// The check character is not computed; the server decides on the number.

type IdCardCheck =
  /** Not 18 characters: nothing is said and an earlier birth date stays. */
  | { kind: 'skipped' }
  | { kind: 'wrong' }
  | { kind: 'right'; birthday: string; underage: boolean }

// Six digits, century 18/19/20 and two digits, month 01–12, day 01–31 (not against the month),
// three digits, then a digit or X in either case.
const idCardForm = /^\d{6}((?:18|19|20)\d{2})(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

export function checkIdCard(text: string, currentYear: number): IdCardCheck {
  if (Array.from(text).length !== 18) return { kind: 'skipped' }
  const match = idCardForm.exec(text)
  if (!match) return { kind: 'wrong' }
  const [, year = '', month = '', day = ''] = match
  // Only the years count: a newcomer turning 18 this year may register on any day of it.
  return { kind: 'right', birthday: `${year}-${month}-${day}`, underage: currentYear - Number(year) < 18 }
}
