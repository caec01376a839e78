// The DT shop's buttons for a signed-out member: the toast, then the login window.
import { host } from '../core/host'
import { openLogin } from '../core/openers'
import { readSession, type Session } from '../core/session'

const LOGIN_DELAY_MS = 1000

export async function sessionOrLogin(): Promise<Session | null> {
  const session = await readSession()
  if (!session) {
    host().toast('请先登录！')
    host().after(LOGIN_DELAY_MS, openLogin)
  }
  return session
}
