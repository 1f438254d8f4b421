import type { SessionEndReason } from '@tarvelo/contract'
import { EXPIRED_LOGIN_REDIRECT_MS } from '@/config'
import { navigateTo, navigator } from './navigator'
import { LOGIN_ROUTE } from './routes'
import { buildUrl } from './url'

let pending = false

/**
 * Opens the login screen after an expired login, once per burst of such answers, a moment later
 * so the toast is read first; not when it is already on top. The reason the service gave, if
 * any, goes with it for the screen to show.
 */
export function openLoginOnce(reason: SessionEndReason | null = null): void {
  if (pending || navigator.top()?.route === LOGIN_ROUTE) return
  pending = true
  // Belongs to no screen: it fires even when the calling screen has been closed meanwhile.
  setTimeout(() => {
    pending = false
    if (navigator.top()?.route !== LOGIN_ROUTE)
      navigateTo(buildUrl(LOGIN_ROUTE, { reason: reason ?? undefined }))
  }, EXPIRED_LOGIN_REDIRECT_MS)
}
