import * as v from 'valibot'
import { doneWith } from './shape'

export const varnelApiShapes = {
  getToken: doneWith({ token: v.string() }),
}
