import { computed, reactive } from 'vue'
import { appExit, toast } from '@/platform'
import { onLoad } from '@/router/lifecycle'
import { navigateTo, switchTab } from '@/router/navigator'
import { HOME_TAB } from '@/router/routes'
import { firstRunDecision } from '@/utils/firstRun'

// The start's decision lives below the screens, where the screen host reads it too.
export { firstRunDecision, LAUNCH_FLAG_KEY, type FirstRun } from '@/utils/firstRun'

export const USER_SERVICE_ROUTE = '/pages/view/login_reg/userService'
export const USER_PRIVACY_ROUTE = '/pages/view/login_reg/userPrivacy'

/** A consent dialog's words: its title, its text around the links to the two legal texts, its buttons. */
export interface ConsentText {
  title: string
  /** A paragraph before the one with the links. */
  lead?: string
  beforeLinks: string
  afterLinks: string
  left: string
  right: string
}

export const FIRST_CONSENT: ConsentText = {
  title: '服务协议和隐私政策',
  lead: '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。',
  beforeLinks: '你可阅读',
  afterLinks: '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
  left: '暂不同意',
  right: '同意并接受',
}

export const SECOND_CONSENT: ConsentText = {
  title: '确认提示',
  beforeLinks: '进入应用前，你需先同意',
  afterLinks: '，否则将退出应用。',
  left: '退出应用',
  right: '同意并继续',
}

/** Shown by "退出应用" where the app cannot end itself. */
export const LEAVE_BY_HOME_SCREEN = '同意后方可使用，你可回到主屏幕离开应用'

export interface ConsentDialog extends ConsentText {
  shown: boolean
  onLeft: () => void
  onRight: () => void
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

  /**
   * "退出应用": the app ends where an app may end itself. An iOS app never does (its user leaves
   * it): the dialog stays, and a line says how to leave.
   */
  function tcyy() {
    if (appExit.canExit) appExit.exit()
    else toast.show(LEAVE_BY_HOME_SCREEN)
  }

  /** "同意并继续": back to the first dialog, which alone accepts. */
  function tybjx() {
    state.privacyFlag_second = false
    state.privacyFlag = true
  }

  const openUserService = () => navigateTo(USER_SERVICE_ROUTE)
  const openUserPrivacy = () => navigateTo(USER_PRIVACY_ROUTE)

  /** The first dialog over the second, each with its flag and its left and right handlers. */
  const dialogs = computed<ConsentDialog[]>(() => [
    { ...FIRST_CONSENT, shown: state.privacyFlag, onLeft: zbty, onRight: tybjs },
    { ...SECOND_CONSENT, shown: state.privacyFlag_second, onLeft: tcyy, onRight: tybjx },
  ])

  return { state, dialogs, zbty, tybjs, tcyy, tybjx, openUserService, openUserPrivacy }
}
