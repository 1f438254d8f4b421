import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { definePlatform } from './define'

export interface AppExitApi {
  /**
   * Whether the app may end itself: on Android only. An iOS app is left by its user, never ended
   * by itself, and a browser tab is not the page's to close.
   */
  readonly canExit: boolean
  /** Ends the app where it may; elsewhere nothing happens. */
  exit(): void
}

function androidExit(): AppExitApi {
  const canExit = Capacitor.getPlatform() === 'android'
  return {
    canExit,
    exit() {
      if (canExit) App.exitApp().catch(() => undefined)
    },
  }
}

export const appExit = definePlatform<AppExitApi, AppExitApi & { canExit: boolean; exits: number }>({
  phone: androidExit,
  browser: () => ({ canExit: false, exit() {} }),
  fake: () => {
    const fake = {
      canExit: true,
      exits: 0,
      exit() {
        if (fake.canExit) fake.exits += 1
      },
    }
    return fake
  },
})
