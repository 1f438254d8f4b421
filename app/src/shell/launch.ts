import { SPLASH_MS } from '@/config'
import { backKey, orientation, splash } from '@/platform'
import { navigator } from '@/router/navigator'

/**
 * The application's launch: the start-up picture closes a fixed time after launch (whatever the
 * entry screen decides meanwhile), the screen is held upright, and the phone's back key becomes
 * the navigator's back action.
 */
export function onLaunch(): void {
  setTimeout(() => void splash.hide(), SPLASH_MS)
  void orientation.lockPortrait()
  backKey.listen(() => void navigator.pressBack('key'))
}
