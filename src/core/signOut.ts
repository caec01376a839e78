// The sign-out shared by the profile tab and the password change. The servers are not told.
import { events } from './events'
import { host } from './host'
import { nav } from './nav'
import { removeSession, requireSession } from './session'

export async function logout(): Promise<void> {
  if (!(await requireSession('请先登录!'))) return
  events.logoutstatus.emit()
  await removeSession()
  host().toast('退出登录！')
  nav().openWindow({ name: 'login', kind: 'loginCommon', params: { name: 'login', title: '登录' }, reload: true })
}
