import { storage, system } from '@/platform'

export const LAUNCH_FLAG_KEY = 'launchFlag'

export type FirstRun = 'home' | 'guide' | 'guideWithConsent'

/** Home once the guide has been left; otherwise the guide, with the consent dialogs on iOS only. */
export function firstRunDecision(): FirstRun {
  let flag: unknown
  try {
    flag = storage.get(LAUNCH_FLAG_KEY)
  } catch {
    // A store that cannot be read would show the guide at every start: count this one as the first.
    storage.set(LAUNCH_FLAG_KEY, true).catch(() => undefined)
    return 'guide'
  }
  if (flag) return 'home'
  return system.info().platform === 'ios' ? 'guideWithConsent' : 'guide'
}
