import { computed, reactive, ref } from 'vue'
import {
  OK_CODE,
  type ConvenienceStore,
  type EquipInfo,
  type GasStation,
  type OilKindPrice,
  type Staff,
  type NewsItem,
  type UserEvaluation,
} from '@tarvelo/contract'
import { phone, storage, toast } from '@/platform'
import { navigateTo, switchTab } from '@/router/navigator'
import { onLoad, setNavigationBarTitle, useScreen } from '@/router/lifecycle'
import { buildUrl } from '@/router/url'
import { useSessionStore } from '@/store/session'
import { requestAccepted } from '@/utils/accepted'
import { prepareEvaluation, type PreparedEvaluation } from '@/utils/evaluation'
import { stationPhone } from '@/utils/stationPhone'
import { shareStation } from '@/utils/stationShare'
import { myRequest } from '@/utils/api'
import { REPORT_ROUTE } from './report'

export interface SiteDetailsData {
  stationInfo: GasStation | null
  countCollect: number
  oilKindPirceEntities: OilKindPrice[]
  /** When a price last changed, "YYYY-MM-DD HH:mm:ss"; empty when the service names no time. */
  oilPriceUpdateDate: string
  equipInfoEntities: EquipInfo[]
  countEquip: number
  staffEntities: Staff[]
  convenienceStoreInfo: ConvenienceStore | null
  userEvaluationEntities: PreparedEvaluation[]
  countEvaluation: number
  stationNews: NewsItem[]
}

/** The line under "今日油价": the day and minute of the last price change, or nothing. */
export function priceUpdateLine(updateDate: string): string {
  const m = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2})/.exec(updateDate)
  return m ? `更新于 ${m[1]} ${m[2]}` : ''
}

export const LOGIN_ROUTE = '/pages/view/login_reg/login'
export const MAP_TAB = '/pages/tabBar/map'
export const CURRENT_LOCATION_KEY = 'currentLocation'

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

function objectOrNull<T>(value: unknown): T | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null
}

export function useSiteDetails() {
  const session = useSessionStore()
  // The answer may arrive after another screen has opened on top: the title is this screen's.
  const screen = useScreen()
  const id = ref('')
  const details = reactive<SiteDetailsData>({
    stationInfo: null,
    countCollect: 0,
    oilKindPirceEntities: [],
    oilPriceUpdateDate: '',
    equipInfoEntities: [],
    countEquip: 0,
    staffEntities: [],
    convenienceStoreInfo: null,
    userEvaluationEntities: [],
    countEvaluation: 0,
    stationNews: [],
  })
  /** The service's refusal of the station (unknown, removed): the screen shows it and nothing else. */
  const refusal = ref<string | null>(null)
  /** The station is on screen: only then are there prices to show and actions to take. */
  const shown = computed(() => details.stationInfo !== null && refusal.value === null)
  const isCollect = ref(false)
  const collectLabel = computed(() => (isCollect.value ? '取消收藏' : '收藏'))

  const isLoggedIn = () => {
    const token = session.userInfo?.token
    return typeof token === 'string' && token !== ''
  }
  const stationPath = () => encodeURIComponent(id.value)

  async function loadDetails(): Promise<void> {
    let answer
    try {
      answer = await myRequest({ url: '/homePage/honestGasStations/info/' + stationPath() })
    } catch {
      // The client has shown its toast; what is on screen stays.
      return
    }
    if (answer.code !== OK_CODE) {
      if (answer.msg) toast.show(answer.msg)
      refusal.value = answer.msg || '暂无'
      details.stationInfo = null
      return
    }
    refusal.value = null
    const station = objectOrNull<GasStation>(answer.stationInfo)
    const countCollect = Number(answer.countCollect ?? 0)
    details.stationInfo = station ? { ...station, countCollect } : null
    details.countCollect = countCollect
    details.oilKindPirceEntities = listOf<OilKindPrice>(answer.oilKindPirceEntities)
    details.oilPriceUpdateDate =
      typeof answer.oilPriceUpdateDate === 'string' ? answer.oilPriceUpdateDate : ''
    details.equipInfoEntities = listOf<EquipInfo>(answer.equipInfoEntities)
    details.countEquip = Number(answer.countEquip ?? 0)
    details.staffEntities = listOf<Staff>(answer.staffEntities)
    details.convenienceStoreInfo = objectOrNull<ConvenienceStore>(answer.convenienceStoreInfo)
    details.userEvaluationEntities = listOf<UserEvaluation>(answer.userEvaluationEntities).map(
      prepareEvaluation,
    )
    details.countEvaluation = Number(answer.countEvaluation ?? 0)
    details.stationNews = listOf<NewsItem>(answer.stationNews)
    if (station?.name) setNavigationBarTitle(station.name, screen)
  }

  async function checkFavourite(): Promise<void> {
    const answer = await requestAccepted({
      url: '/oil/collectuserstation/isCollectUserStation/' + stationPath(),
    })
    if (answer?.isCollectUserStation === true) isCollect.value = true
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
    const url = isCollect.value ? '/oil/collectuserstation/delete' : '/oil/collectuserstation/save'
    // A refusal or no answer leaves the flag as it was.
    if (!(await requestAccepted({ url, method: 'post', data: { stationId: id.value } }))) return
    isCollect.value = !isCollect.value
    await loadDetails()
  })

  const openReport = memberAction(async () => {
    navigateTo(buildUrl(REPORT_ROUTE, { id: id.value }))
  })

  const openEvaluation = memberAction(async () => {
    const answer = await requestAccepted({ url: '/oil/userevaluation/isEvaluation/' + stationPath() })
    if (answer) navigateTo(buildUrl('/pages/view/addPj', { id: id.value }))
  })

  async function openMap(): Promise<void> {
    const station = details.stationInfo
    if (!station) return
    await storage.set(CURRENT_LOCATION_KEY, { centerLat: station.addressLat, centerLng: station.addressLong })
    switchTab(MAP_TAB)
  }

  async function callStation(): Promise<void> {
    // Without a number the row is plain text: there is nothing to call.
    const number = stationPhone(details.stationInfo)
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
    void loadDetails()
    if (isLoggedIn()) void checkFavourite()
  })

  return {
    id,
    details,
    refusal,
    shown,
    isCollect,
    collectLabel,
    loadDetails,
    toggleFavourite,
    openEvaluation,
    openReport,
    openMap,
    callStation,
    share: () => shareStation(shown.value ? details.stationInfo : null),
    openDevies: openWithStation('/pages/view/devies'),
    openPj: openWithStation('/pages/view/pj'),
    openNews: openWithStation('/pages/view/news'),
  }
}
