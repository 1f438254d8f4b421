import { computed, ref, shallowRef } from 'vue'
import { endpoints, type StationDetails } from '@tarvelo/contract'
import { phone, storage, toast } from '@/platform'
import { navigateTo, switchTab } from '@/router/navigator'
import { onLoad, setNavigationBarTitle, useScreen } from '@/router/lifecycle'
import { reloadAfterWrites } from '@/router/reloadAfterWrites'
import { buildUrl } from '@/router/url'
import { useSessionStore } from '@/store/session'
import { callAccepted } from '@/utils/accepted'
import { prepareEvaluation, type PreparedEvaluation } from '@/utils/evaluation'
import { stationPhone } from '@/utils/stationPhone'
import { call, quietCall, succeeded } from '@/utils/api'
import { useAnswerState } from '@/utils/loadState'
import { shareStation } from '@/utils/stationShare'
import { REPORT_ROUTE } from './report'

/** The details answer as the screen shows it: its evaluations prepared for display. */
export type SiteDetails = Omit<StationDetails, 'userEvaluationEntities'> & {
  userEvaluationEntities: PreparedEvaluation[]
}

/** The line under "今日油价": the day and minute of the last price change, or nothing. */
export function priceUpdateLine(updateDate: string | null): string {
  const m = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2})/.exec(updateDate ?? '')
  return m ? `更新于 ${m[1]} ${m[2]}` : ''
}

export const LOGIN_ROUTE = '/pages/view/login_reg/login'
export const MAP_TAB = '/pages/tabBar/map'
export const CURRENT_LOCATION_KEY = 'currentLocation'

export function useSiteDetails() {
  const session = useSessionStore()
  // The answer may arrive after another screen has opened on top: the title is this screen's.
  const screen = useScreen()
  const id = ref('')
  /** The station's details once they arrived; null before and after a refusal. */
  const details = shallowRef<SiteDetails | null>(null)
  const state = useAnswerState()
  /** The service's refusal of the station (unknown, removed): the screen shows it and nothing else. */
  const refusal = computed(() =>
    state.phase === 'failed' && state.failure && !state.failure.offline ? state.failure.msg : null,
  )
  /** The station is on screen: only then are there prices to show and actions to take. */
  const shown = computed(() => details.value !== null && state.phase === 'shown')
  const isCollect = ref(false)
  const collectLabel = computed(() => (isCollect.value ? '取消收藏' : '收藏'))

  const isLoggedIn = () => {
    const token = session.userInfo?.token
    return typeof token === 'string' && token !== ''
  }

  async function loadDetails(): Promise<void> {
    const answer = await state.run(() => call(endpoints.stationDetails, { params: { id: id.value } }))
    if (!answer) {
      // Without an answer what is on screen stays; a refused station is shown no more.
      if (refusal.value !== null) details.value = null
      return
    }
    const { code: _code, msg: _msg, ...payload } = answer
    details.value = {
      ...payload,
      // The station's heading shows the count the answer gives for the whole station.
      stationInfo: { ...payload.stationInfo, countCollect: payload.countCollect },
      userEvaluationEntities: payload.userEvaluationEntities.map(prepareEvaluation),
    }
    if (payload.stationInfo.name) setNavigationBarTitle(payload.stationInfo.name, screen)
  }

  async function checkFavourite(): Promise<void> {
    let answer
    try {
      answer = await quietCall(endpoints.favouriteCheck, { params: { id: id.value } })
    } catch {
      // Without an answer the flag stays off, and no toast: the details say the network is out,
      // with the station as last seen or without it.
      return
    }
    if (succeeded(answer)) isCollect.value = answer.isCollectUserStation === true
    else if (answer.msg) toast.show(answer.msg)
  }

  /** The station as the service has it now, and the flag of whoever is logged in now. */
  function reload(): void {
    void loadDetails()
    if (isLoggedIn()) void checkFavourite()
    else isCollect.value = false
  }

  /**
   * An action for logged-in users, one run at a time: a guest is sent to the login screen, and a
   * double tap must not, say, save and delete a favourite in a race.
   */
  function memberAction(run: () => Promise<void>): () => Promise<void> {
    let busy = false
    return async () => {
      if (!shown.value) return
      if (!isLoggedIn()) {
        navigateTo(LOGIN_ROUTE)
        return
      }
      if (busy) return
      busy = true
      try {
        await run()
      } finally {
        busy = false
      }
    }
  }

  const toggleFavourite = memberAction(async () => {
    const change = isCollect.value ? endpoints.favouriteDelete : endpoints.favouriteSave
    // A refusal or no answer leaves the flag as it was.
    if (!(await callAccepted(change, { body: { stationId: id.value } }))) return
    isCollect.value = !isCollect.value
    await loadDetails()
  })

  const openReport = memberAction(async () => {
    navigateTo(buildUrl(REPORT_ROUTE, { id: id.value }))
  })

  const openEvaluation = memberAction(async () => {
    const answer = await callAccepted(endpoints.evaluationAllowed, { params: { id: id.value } })
    if (answer) navigateTo(buildUrl('/pages/view/addPj', { id: id.value }))
  })

  async function openMap(): Promise<void> {
    const station = details.value?.stationInfo
    if (!station) return
    await storage.set(CURRENT_LOCATION_KEY, { centerLat: station.addressLat, centerLng: station.addressLong })
    switchTab(MAP_TAB)
  }

  async function callStation(): Promise<void> {
    // Without a number the row is plain text: there is nothing to call.
    const number = stationPhone(details.value?.stationInfo ?? null)
    if (!number) return
    try {
      phone.call(number)
    } catch {
      toast.show('呼叫失败')
    }
  }

  const openWithStation = (path: string) => () => navigateTo(buildUrl(path, { id: id.value }))

  onLoad((query) => {
    id.value = query.id ?? ''
    reload()
  })
  // Back from the evaluation form, the login or anything else that changed what is shown here.
  reloadAfterWrites(['stations', 'evaluations', 'favourites', 'login'], reload)

  return {
    id,
    details,
    state,
    refusal,
    shown,
    isCollect,
    collectLabel,
    loadDetails,
    reload,
    toggleFavourite,
    openEvaluation,
    openReport,
    openMap,
    callStation,
    share: () => shareStation(shown.value ? (details.value?.stationInfo ?? null) : null),
    openDevies: openWithStation('/pages/view/devies'),
    openPj: openWithStation('/pages/view/pj'),
    openNews: openWithStation('/pages/view/news'),
  }
}
