import { computed, ref } from 'vue'
import { DUE_FIRST, endpoints, maskMobile, type GasStationProfile } from '@tarvelo/contract'
import { navigateTo } from '@/router/navigator'
import { onShow } from '@/router/lifecycle'
import { LOGIN_ROUTE } from '@/router/routes'
import { useSessionStore } from '@/store/session'
import { quietCall, succeeded, call } from '@/utils/api'
import { buildUrl } from '@/router/url'
import { useAnswerState, type LoadPhase } from '@/utils/loadState'
import { avatarOf, hasToken, myLayoutOf } from '@/utils/myLayout'

export interface MyEntry {
  text: string
  icon: string
  /** The screen it opens; none for an entry that only shows a value. */
  route?: string
  /** Shown at the right instead of the arrow. */
  value?: () => string
}

const AVATAR_ROUTE = '/pages/view/formPage/avator'
const BASE_INFO_ROUTE = '/pages/view/formPage/baseInfo'
const EQUIPMENT_LIST_ROUTE = '/pages/view/formPage/equipmentList'

/** What the station card says of the dispensers whose verification has lapsed or ends soon. */
export function dueNotices(due: { expired: number; expiring: number } | null): string[] {
  if (!due) return []
  return [
    ...(due.expired > 0 ? [`${due.expired}台已过期`] : []),
    ...(due.expiring > 0 ? [`${due.expiring}台加油机检定即将到期`] : []),
  ]
}

export const FAVOURITE_ENTRIES: MyEntry[] = [
  { text: '我的收藏', icon: '/static/image/sc.png', route: '/pages/view/myCollect' },
  { text: '我的评价', icon: '/static/image/pj.png', route: '/pages/view/myPj' },
  { text: '我的反馈', icon: '/static/image/fk.svg', route: '/pages/view/myReport' },
]
export const JOIN_ENTRY: MyEntry = {
  text: '申请加盟',
  icon: '/static/image/sqjm.png',
  route: '/pages/view/formPage/applyJoin',
}
export const SETTINGS_ENTRY: MyEntry = {
  text: '设置',
  icon: '/static/image/sz.png',
  route: '/pages/view/mySet',
}

export const BACK_OFFICE_ENTRIES: MyEntry[] = [
  { text: '基本信息管理', icon: '/static/image/jbxxIcon.png', route: BASE_INFO_ROUTE },
  { text: '诚信计量申请管理', icon: '/static/image/sqglIcon.png', route: '/pages/view/formPage/applyManage' },
  { text: '设备管理', icon: '/static/image/sbglIcon.png', route: '/pages/view/formPage/equipmentList' },
  { text: '人员管理', icon: '/static/image/ryglIcon.png', route: '/pages/view/formPage/personnelManage' },
  { text: '便利店管理', icon: '/static/image/bldglIcon.png', route: '/pages/view/formPage/storeManage' },
  { text: '店铺资讯管理', icon: '/static/image/dpzxgl.png', route: '/pages/view/formPage/newsManage' },
  { text: '供油信息管理', icon: '/static/image/gyglIcon.png', route: '/pages/view/formPage/oilSupplyManage' },
  { text: '油价信息管理', icon: '/static/image/yjglIcon.png', route: '/pages/view/formPage/oilPriceManage' },
]

export function useMy() {
  const session = useSessionStore()
  const layout = computed(() => myLayoutOf(session.userInfo))
  const avatar = computed(() => avatarOf(session.userInfo))
  /** The user's own number, masked on the tab as anywhere a passer-by may read it. */
  const mobile = computed(() => maskMobile(session.userInfo.mobile))
  const gasStationInfo = ref<Partial<GasStationProfile>>({})
  const stationHours = computed(
    () => `${gasStationInfo.value.businessBeginDate ?? ''}-${gasStationInfo.value.businessEndDate ?? ''}`,
  )

  const verificationDue = ref<{ expired: number; expiring: number } | null>(null)
  const dueTexts = computed(() => dueNotices(verificationDue.value))

  const stationState = useAnswerState()
  const stationLoaded = ref(false)
  /** What the card shows: a skeleton until the first answer, "重试" when none came, else the station. */
  const cardPhase = computed<LoadPhase>(() =>
    stationLoaded.value ? 'shown' : stationState.phase === 'failed' ? 'failed' : stationState.phase,
  )

  /**
   * A refusal or no answer keeps the card as it was; an answer without a station (an account
   * not bound to one yet) empties it. With a station, the card also counts its dispensers due.
   */
  async function loadStation(): Promise<void> {
    const answer = await stationState.run(() => call(endpoints.gasStationProfile))
    if (!answer) return
    gasStationInfo.value = answer.gasStation ?? {}
    stationLoaded.value = true
    if (answer.gasStation === null) {
      verificationDue.value = null
      return
    }
    // A count that could not be had leaves the card as it was, without a toast of its own.
    const due = await quietCall(endpoints.ownVerificationDue).catch(() => null)
    if (due && succeeded(due)) verificationDue.value = { expired: due.expired, expiring: due.expiring }
  }

  /** Opens an entry's screen; without a login token the login screen instead. */
  function onPageJump(route?: string): void {
    if (!hasToken(session.userInfo)) {
      navigateTo('/' + LOGIN_ROUTE)
      return
    }
    if (route) navigateTo(route)
  }

  const chooseAvatar = () => void navigateTo(AVATAR_ROUTE)
  const goLogin = () => void navigateTo('/' + LOGIN_ROUTE)

  onShow(() => {
    if (layout.value === 'manager') void loadStation()
  })

  return {
    userInfo: computed(() => session.userInfo),
    layout,
    avatar,
    mobile,
    gasStationInfo,
    stationHours,
    cardPhase,
    stationFailure: computed(() => stationState.failure),
    retryStation: () => void loadStation(),
    onPageJump,
    chooseAvatar,
    goLogin,
    openStation: () => onPageJump(BASE_INFO_ROUTE),
    dueTexts,
    /** The equipment list with the dispensers due first. */
    openDue: () => onPageJump(buildUrl(EQUIPMENT_LIST_ROUTE, { order: DUE_FIRST })),
  }
}
