import { App } from '@capacitor/app'
import { definePlatform } from './define'

export interface AppExitApi {
  /** Ends the app where the platform allows it; in a browser nothing happens. */
  exit(): void
}

export const appExit = definePlatform<AppExitApi, AppExitApi & { exits: number }>({
  phone: () => ({
    exit() {
      App.exitApp().catch(() => undefined)
    },
  }),
  browser: () => ({ exit() {} }),
  fake: () => {
    const fake = {
      exits: 0,
      exit() {
        fake.exits += 1
      },
    }
    return fake
  },
})
