// Body parsers with a ceiling on the work one request can cause: a form or JSON body with a
// million keys, or nested a million deep, is refused with 400 before it is parsed in full.
import { parse as parseQuery } from 'node:querystring'
import { isWellFormedText } from '../rules/plainText.js'

/** Far above the longest form of the app (registration) and any admin call. */
export const MAX_FORM_FIELDS = 500
export const MAX_JSON_FIELDS = 1000
export const MAX_JSON_DEPTH = 32

class BodyShapeError extends Error {
  readonly statusCode = 400
  readonly code = 'SANDBOX_BODY_SHAPE'
}

/** A URL-encoded form with at most `maxFields` fields; a few-MB field (a picture) is fine. */
export function parseForm(text: string, maxFields = MAX_FORM_FIELDS): Record<string, string | string[]> {
  let fields = text.length > 0 ? 1 : 0
  for (let at = text.indexOf('&'); at !== -1; at = text.indexOf('&', at + 1)) {
    if (++fields > maxFields) throw new BodyShapeError(`more than ${maxFields} form fields`)
  }
  return parseQuery(text, '&', '=', { maxKeys: 0 }) as Record<string, string | string[]>
}

const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/
const isNumberChar = (c: number): boolean => (c >= 0x30 && c <= 0x39) || c === 0x2d || c === 0x2b || c === 0x2e || c === 0x65 || c === 0x45

/**
 * Counts containers' members and nesting in one pass over the text, outside strings, before
 * JSON.parse does any work; then parses, refusing keys that would reach a prototype. A number
 * arrives as its own text: a double would turn 12345678901234567890 into 12345678901234567000,
 * and every field here is read as text anyway.
 */
export function parseJson(text: string, maxFields = MAX_JSON_FIELDS, maxDepth = MAX_JSON_DEPTH): unknown {
  let depth = 0
  let fields = 0
  let inString = false
  const parts: string[] = []
  let copied = 0
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i++ // backslash: skip the escaped character
      else if (c === 0x22) inString = false
      continue
    }
    if (c === 0x22) inString = true
    else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      let end = i + 1
      while (end < text.length && isNumberChar(text.charCodeAt(end))) end++
      const token = text.slice(i, end)
      if (!JSON_NUMBER.test(token)) throw new BodyShapeError('unreadable JSON number')
      parts.push(text.slice(copied, i), `"${token}"`)
      copied = end
      i = end - 1
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > maxDepth) throw new BodyShapeError(`JSON nested deeper than ${maxDepth}`)
      fields++
    } else if (c === 0x7d || c === 0x5d) depth--
    else if (c === 0x2c && ++fields > maxFields) throw new BodyShapeError(`more than ${maxFields} JSON fields`)
  }
  if (fields > maxFields) throw new BodyShapeError(`more than ${maxFields} JSON fields`)
  parts.push(text.slice(copied))
  try {
    return JSON.parse(parts.join(''), (key, value: unknown) => {
      if (key === '__proto__') throw new BodyShapeError('forbidden JSON key')
      // A lone surrogate escape makes a string that is no text: nothing may store it.
      if (!isWellFormedText(key) || (typeof value === 'string' && !isWellFormedText(value))) throw new BodyShapeError('malformed text in JSON')
      return value
    })
  } catch (error) {
    if (error instanceof BodyShapeError) throw error
    throw new BodyShapeError(error instanceof Error ? error.message : 'unreadable JSON')
  }
}
