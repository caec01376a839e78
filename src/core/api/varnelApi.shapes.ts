/*
 * Describes the token answer: status 1 requires a text token, otherwise a refusal.
 */
import * as v from 'valibot'
import { doneWith } from './shapeParts'

export const varnelApiShapes = {
  getToken: doneWith({ token: v.string() }),
}
