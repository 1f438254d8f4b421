/*
 * Takes down the native start-up picture on the phone; in the fake, hiding just sets a flag.
 */
import { SplashScreen } from '@capacitor/splash-screen'
import { definePlatform } from './define'

export interface SplashApi {
  hide(): Promise<void>
}

export const splash = definePlatform<SplashApi, SplashApi & { hidden: boolean }>({
  // A failed hide is swallowed, so awaiting it does not reject.
  phone: () => ({
    async hide() {
      await SplashScreen.hide().catch(() => undefined)
    },
  }),
  // The browser has no start-up picture.
  browser: () => ({ async hide() {} }),
  fake: () => {
    const fake = {
      hidden: false,
      async hide() {
        fake.hidden = true
      },
    }
    return fake
  },
})
