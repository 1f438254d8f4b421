import { App } from '@capacitor/app'
import { Capacitor, registerPlugin } from '@capacitor/core'
import { definePlatform } from './define'

// The iOS project carries this plugin: the stock App plugin leaves exitApp unimplemented there.
const IosExit = registerPlugin<{ exit(): Promise<void> }>('AppExit')

export interface AppExitApi {
  /** Ends the app where the platform allows it; in a browser nothing happens. */
  exit(): void
}

export const appExit = definePlatform<AppExitApi, AppExitApi & { exits: number }>({
  phone: () => ({
    exit() {
      const ending = Capacitor.getPlatform() === 'ios' ? IosExit.exit() : App.exitApp()
      ending.catch(() => undefined)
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
