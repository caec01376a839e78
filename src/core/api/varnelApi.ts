import { request } from '../http'
import type { AnswerOf } from '../answerTypes'
import type { varnelApiShapes } from './varnelApi.shapes'

export type TokenAnswer = AnswerOf<typeof varnelApiShapes.getToken>

// The shop server's `Api/Varnelapi/`
export const varnelApi = {
  /** The answer carries a token: never logged. */
  getToken: request<TokenAnswer>()('shop', 'POST', 'Api/Varnelapi/getToken', ['iuid'], { logAnswer: false }),
}
