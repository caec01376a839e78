import * as v from 'valibot'
import { statusAnswer } from './shapeParts'

export const homeIndexShapes = {
  /** 2: the account has a second password. No refusal: unknown accounts answer 1. */
  checkAccount: v.object({ status: v.union([v.literal(1), v.literal('1'), v.literal(2), v.literal('2')]) }),
}

export const homeChangeShapes = {
  checkCode: statusAnswer,
}
