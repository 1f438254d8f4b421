import { reactive } from 'vue'
import { storage, system, appExit } from '@/platform'
import { onLoad } from '@/router/lifecycle'
import { navigateTo, switchTab } from '@/router/navigator'
import { HOME_TAB } from '@/router/routes'

export const LAUNCH_FLAG_KEY = 'launchFlag'
export const USER_SERVICE_ROUTE = '/pages/view/login_reg/userService'
export const USER_PRIVACY_ROUTE = '/pages/view/login_reg/userPrivacy'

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

export function useInit() {
  const state = reactive({
    guidePages: true,
    privacyFlag: false,
    privacyFlag_second: false,
  })

  onLoad(() => {
    const next = firstRunDecision()
    if (next === 'home') {
      state.guidePages = false
      switchTab('/' + HOME_TAB)
    } else if (next === 'guideWithConsent') {
      state.privacyFlag = true
    }
  })

  /** "暂不同意": the second dialog takes the first one's place. */
  function zbty() {
    state.privacyFlag = false
    state.privacyFlag_second = true
  }

  /** "同意并接受": both dialogs close; the guide stays. Acceptance is not stored. */
  function tybjs() {
    state.privacyFlag = false
    state.privacyFlag_second = false
  }

  /** "退出应用" */
  function tcyy() {
    appExit.exit()
  }

  /** "同意并继续": back to the first dialog, which alone accepts. */
  function tybjx() {
    state.privacyFlag_second = false
    state.privacyFlag = true
  }

  const openUserService = () => navigateTo(USER_SERVICE_ROUTE)
  const openUserPrivacy = () => navigateTo(USER_PRIVACY_ROUTE)

  return { state, zbty, tybjs, tcyy, tybjx, openUserService, openUserPrivacy }
}
