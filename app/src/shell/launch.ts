import { SPLASH_MS } from '@/config'
import { backKey, orientation, splash } from '@/platform'
import { navigator } from '@/router/navigator'
import { followAppLinks } from './appLinks'

/**
 * The application's launch: the start-up picture closes a fixed time after launch (whatever the
 * entry screen decides meanwhile), the screen is held upright, the phone's back key becomes
 * the navigator's back action, and a station's link opens that station.
 */
export function onLaunch(): void {
  setTimeout(() => void splash.hide(), SPLASH_MS)
  void orientation.lockPortrait()
  backKey.listen(() => void navigator.pressBack('key'))
  followAppLinks(navigator)
}
