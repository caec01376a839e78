// The one rule for text a member or the admin types. Text in is text stored, and stored text
// reads as it was typed:
// - a string with a lone UTF-16 surrogate is not text at all (a JSON body can carry one as an
//   escape); it is refused everywhere;
// - control characters break lines and records, and bidirectional controls make a text read
//   differently from what is stored (a card number or a name turned around); only a text of
//   several lines (feedback, the official reply) keeps its line breaks;
// - invisible format characters (zero-width spaces and joiners, the soft hyphen, tag characters,
//   Hangul fillers) let one name look exactly like another, so names, account numbers and
//   addresses refuse them too.
// Such a text is never typed on purpose, so it is refused rather than cleaned.

/** `line`: one line; `lines`: line breaks allowed; `name`: one line, nothing invisible (names, account numbers, addresses). */
export type TextKind = 'line' | 'lines' | 'name'

export type TextProblem = 'malformed' | 'control' | 'invisible'

// In a `u` pattern a surrogate range matches only surrogates that are not part of a pair.
const LONE_SURROGATE = /[\ud800-\udfff]/u
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/u
// The same without the line feed and carriage return.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL_BUT_BREAKS = /[\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/u
const INVISIBLE = /[\u00ad\u115f\u1160\u180e\u200b-\u200d\u2060-\u2064\u3164\ufeff\uffa0\u{e0000}-\u{e007f}]/u

/** Is every surrogate paired (the string is well formed)? */
export const isWellFormedText = (text: string): boolean => !LONE_SURROGATE.test(text)

export function textProblem(text: string, kind: TextKind): TextProblem | null {
  if (!isWellFormedText(text)) return 'malformed'
  if ((kind === 'lines' ? CONTROL_BUT_BREAKS : CONTROL).test(text)) return 'control'
  if (kind === 'name' && INVISIBLE.test(text)) return 'invisible'
  return null
}

export const isPlainText = (text: string, kind: TextKind): boolean => textProblem(text, kind) === null

/** A name, account number or address that may not be stored. */
export const hasUnsafeChars = (text: string): boolean => !isPlainText(text, 'name')
