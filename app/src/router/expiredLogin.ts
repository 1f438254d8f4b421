import { EXPIRED_LOGIN_REDIRECT_MS } from '@/config'
import { navigateTo, navigator } from './navigator'
import { LOGIN_ROUTE } from './routes'

let pending = false

/**
 * Opens the login screen after an expired login, once per burst of such answers, a moment later
 * so the toast is read first; not when it is already on top.
 */
export function openLoginOnce(): void {
  if (pending || navigator.top()?.route === LOGIN_ROUTE) return
  pending = true
  // Belongs to no screen: it fires even when the calling screen has been closed meanwhile.
  setTimeout(() => {
    pending = false
    if (navigator.top()?.route !== LOGIN_ROUTE) navigateTo('/' + LOGIN_ROUTE)
  }, EXPIRED_LOGIN_REDIRECT_MS)
}
