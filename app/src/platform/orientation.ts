/*
 * Asks for the screen to be held upright, through the Capacitor plugin on the phone and the web's
 * own orientation API in a browser; the fake only notes the request.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { definePlatform } from './define'

export interface OrientationApi {
  lockPortrait(): Promise<void>
}

export const orientation = definePlatform<OrientationApi, OrientationApi & { locked: boolean }>({
  phone: () => ({
    async lockPortrait() {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch(() => undefined)
    },
  }),
  browser: () => ({
    async lockPortrait() {
      // Browsers lock only in full screen; a refusal changes nothing for the app.
      const lockable = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      // Where screen.orientation or its lock method is absent, the optional chain yields undefined
      // and the call resolves without locking.
      await lockable?.lock?.('portrait-primary').catch(() => undefined)
    },
  }),
  fake: () => {
    const fake = {
      locked: false,
      async lockPortrait() {
        fake.locked = true
      },
    }
    return fake
  },
})
