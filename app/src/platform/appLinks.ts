import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { definePlatform } from './define'

export interface AppLinksApi {
  /**
   * Hands over every address the app is opened with: the one it was started from, then each one
   * that brings it back. In a browser a link is an ordinary page address, so nothing comes here.
   */
  listen(handler: (address: string) => void): void
}

function openedAddresses(): AppLinksApi {
  return {
    listen(handler) {
      void App.addListener('appUrlOpen', (event) => {
        if (event.url) handler(event.url)
      })
      // iOS keeps the start's address for the first listener above; Android hands it over only
      // when asked.
      if (Capacitor.getPlatform() !== 'android') return
      App.getLaunchUrl()
        .then((launch) => {
          if (launch?.url) handler(launch.url)
        })
        .catch(() => undefined)
    },
  }
}

export interface FakeAppLinks extends AppLinksApi {
  /** The app is opened with this address, as a tapped link would. */
  open(address: string): void
}

export const appLinks = definePlatform<AppLinksApi, FakeAppLinks>({
  phone: openedAddresses,
  browser: () => ({ listen() {} }),
  fake: () => {
    let current: ((address: string) => void) | undefined
    return {
      listen(handler) {
        current = handler
      },
      open(address) {
        current?.(address)
      },
    }
  },
})
