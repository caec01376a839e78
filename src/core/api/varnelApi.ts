import { request } from '../http'
import type { StatusAnswer } from './types'

export interface TokenAnswer extends StatusAnswer {
  token?: string
}

// The shop server's `Api/Varnelapi/`
export const varnelApi = {
  /** The answer carries a token: never logged. */
  getToken: request<TokenAnswer>()('shop', 'POST', 'Api/Varnelapi/getToken', ['iuid'], { logAnswer: false }),
}
