import { LOGGED_OUT_USERNAME, ROLE_MANAGER, ROLE_USER, type UserInfo } from '@tarvelo/contract'
import { servicePicture } from '@/utils/picture'

/** Which of the My tab's layouts a record gets; 'none' shows only the page background. */
export type MyLayout = 'loggedOut' | 'user' | 'manager' | 'none'

export function myLayoutOf(info: UserInfo): MyLayout {
  if (info.username === LOGGED_OUT_USERNAME) return 'loggedOut'
  if (info.roleName === ROLE_USER) return 'user'
  if (info.roleName === ROLE_MANAGER) return 'manager'
  return 'none'
}

/** Whether the record holds a login token; the personal entries need one. */
export function hasToken(info: UserInfo): boolean {
  return typeof info.token === 'string' && info.token !== ''
}

/** The avatar shown for a record without a picture of its own. */
export const DEFAULT_AVATAR = '/static/image/port.png'

export function avatarOf(info: UserInfo): string {
  const picture = info.headPortrait
  return typeof picture === 'string' && picture !== '' ? servicePicture(picture) : DEFAULT_AVATAR
}
