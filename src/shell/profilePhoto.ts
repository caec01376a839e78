// `userinfo`, the profile-photo loader of the profile tab: the member-only rows, the sign-out
// button and the avatar follow the session record and the member's photo.
import { ref } from 'vue'
import { velmoraApi } from '../core/api/velmoraApi'
import { logErrorLine, loosely } from '../core/http'
import { useLoads } from '../core/loads'
import { shownText } from '../core/text'
import { isMemberAccount, requireSession } from '../core/session'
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
  const loads = useLoads()

  async function userinfo(): Promise<void> {
    const session = await requireSession('请先登录!')
    if (!session) {
      avatar.value = defaultAvatar
      return
    }
    memberShown.value = true
    buyShown.value = isMemberAccount(session.CustomerID)
    const result = await loads.latest('photo', velmoraApi.userinfo({ iuid: session.iuid }))
    if (!result) return
    if (!result.ok) {
      logErrorLine(result.failure)
      return
    }
    const photo = shownText(loosely(result.answer)?.photo)
    avatar.value = photo === '' ? defaultAvatar : photo
  }

  /** The sign-out: member rows and button go, the default avatar comes back. */
  function signedOut(): void {
    loads.drop('photo')
    memberShown.value = false
    buyShown.value = false
    avatar.value = defaultAvatar
  }

  return { avatar, memberShown, buyShown, userinfo, signedOut }
}
