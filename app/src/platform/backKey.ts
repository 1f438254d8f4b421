import { App } from '@capacitor/app'
import { definePlatform } from './define'

export interface BackKeyApi {
  /** Takes over the phone's back key; the browser's back button is handled by the screen host. */
  listen(handler: () => void): void
}

export const backKey = definePlatform<BackKeyApi, BackKeyApi & { press(): void }>({
  phone: () => ({
    listen(handler) {
      void App.addListener('backButton', handler)
    },
  }),
  browser: () => ({ listen() {} }),
  fake: () => {
    let current: (() => void) | undefined
    return {
      listen(handler) {
        current = handler
      },
      press() {
        current?.()
      },
    }
  },
})
