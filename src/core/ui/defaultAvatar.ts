// The one default picture of a member without a photo (or whose photo does not load).
import defaultAvatar from './defaultAvatar.png'

export { defaultAvatar }
