/*
 * Reports the operating system with the window's size and pixel ratio. The phone variant asks
 * Capacitor for the platform, the browser variant derives it from the user agent. Both measure the
 * window anew on each info() call, so a resize or rotation shows in the next answer.
 */
import { Capacitor } from '@capacitor/core'
import { definePlatform } from './define'

export type OsName = 'ios' | 'android' | 'web'

export interface SystemInfo {
  platform: OsName
  windowWidth: number
  windowHeight: number
  pixelRatio: number
}

export interface SystemApi {
  info(): SystemInfo
}

function windowSize() {
  return {
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
  }
}

/** In a browser the operating system is the one the user agent names, so a phone's browser behaves like the app. */
export function osOfUserAgent(userAgent: string): OsName {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  if (/Android/i.test(userAgent)) return 'android'
  return 'web'
}

export const system = definePlatform<SystemApi, FakeSystem>({
  phone: () => ({ info: () => ({ platform: Capacitor.getPlatform() as OsName, ...windowSize() }) }),
  browser: () => ({ info: () => ({ platform: osOfUserAgent(navigator.userAgent), ...windowSize() }) }),
  fake: () => createFakeSystem(),
})

export interface FakeSystem extends SystemApi {
  platform: OsName
}

export function createFakeSystem(platform: OsName = 'android'): FakeSystem {
  const fake: FakeSystem = {
    platform,
    // Reads fake.platform at call time, so assigning it later changes the next answer; the window
    // stays 375 by 667.
    info: () => ({ platform: fake.platform, windowWidth: 375, windowHeight: 667, pixelRatio: 2 }),
  }
  return fake
}
