// `userinfo`, the profile-photo loader of the profile tab: the member-only rows, the sign-out
// button and the avatar follow the session record and the member's photo.
import { ref } from 'vue'
import { velmoraApi } from '../core/api/velmoraApi'
import { host } from '../core/host'
import { logErrorLine } from '../core/http'
import { isMemberAccount, readSession } from '../core/session'
import { defaultAvatar } from '../core/ui/defaultAvatar'

export { defaultAvatar }

export function useProfilePhoto() {
  const avatar = ref<string>(defaultAvatar)
  /** The sign-out button and every member-only row. */
  const memberShown = ref(false)
  /** "购买礼包": members' own accounts only. */
  const buyShown = ref(false)
  // Only the newest run may touch the avatar: an older answer, or one that comes after the
  // member signed out, is dropped.
  let turn = 0

  async function userinfo(): Promise<void> {
    const mine = ++turn
    const session = await readSession()
    if (mine !== turn) return
    if (!session) {
      host().toast('请先登录!')
      avatar.value = defaultAvatar
      return
    }
    memberShown.value = true
    buyShown.value = isMemberAccount(session.CustomerID)
    const result = await velmoraApi.userinfo({ iuid: session.iuid })
    if (mine !== turn) return
    if (!result.ok) {
      logErrorLine(result.failure)
      return
    }
    const photo = result.answer?.photo
    avatar.value = photo === null || photo === undefined || String(photo) === '' ? defaultAvatar : String(photo)
  }

  /** The sign-out: member rows and button go, the default avatar comes back. */
  function signedOut(): void {
    turn++
    memberShown.value = false
    buyShown.value = false
    avatar.value = defaultAvatar
  }

  return { avatar, memberShown, buyShown, userinfo, signedOut }
}
