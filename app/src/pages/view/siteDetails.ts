import { computed, reactive, ref } from 'vue'
import {
  OK_CODE,
  type ApiEnvelope,
  type ConvenienceStore,
  type EquipInfo,
  type GasStation,
  type OilKindPrice,
  type Staff,
  type StationNews,
  type UserEvaluation,
} from '@tarvelo/contract'
import { phone, storage, toast } from '@/platform'
import { navigateTo, switchTab } from '@/router/navigator'
import { onLoad, setNavigationBarTitle, useScreen } from '@/router/lifecycle'
import { buildUrl } from '@/router/url'
import { useSessionStore } from '@/store/session'
import { myRequest } from '@/utils/api'
import { prepareEvaluation, type PreparedEvaluation } from '@/lib/evaluation'

export interface SiteDetailsData {
  stationInfo: GasStation | null
  countCollect: number
  oilKindPirceEntities: OilKindPrice[]
  equipInfoEntities: EquipInfo[]
  countEquip: number
  staffEntities: Staff[]
  convenienceStoreInfo: ConvenienceStore | null
  userEvaluationEntities: PreparedEvaluation[]
  countEvaluation: number
  stationNews: StationNews[]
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

function showRefusal(answer: ApiEnvelope): void {
  if (answer.msg) toast.show(answer.msg)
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
    equipInfoEntities: [],
    countEquip: 0,
    staffEntities: [],
    convenienceStoreInfo: null,
    userEvaluationEntities: [],
    countEvaluation: 0,
    stationNews: [],
  })
  const isCollect = ref(false)
  const collectLabel = computed(() => (isCollect.value ? '取消收藏' : '收藏'))
  // One favourite request at a time: a double tap must not save and delete in a race.
  const collectBusy = ref(false)
  const gateBusy = ref(false)

  const isLoggedIn = () => {
    const token = session.userInfo?.token
    return typeof token === 'string' && token !== ''
  }
  const stationPath = () => encodeURIComponent(id.value)

  async function loadDetails(): Promise<void> {
    let answer: ApiEnvelope
    try {
      answer = await myRequest({ url: '/homePage/honestGasStations/info/' + stationPath() })
    } catch {
      return
    }
    if (answer.code !== OK_CODE) return showRefusal(answer)
    const station = objectOrNull<GasStation>(answer.stationInfo)
    const countCollect = Number(answer.countCollect ?? 0)
    details.stationInfo = station ? { ...station, countCollect } : null
    details.countCollect = countCollect
    details.oilKindPirceEntities = listOf<OilKindPrice>(answer.oilKindPirceEntities)
    details.equipInfoEntities = listOf<EquipInfo>(answer.equipInfoEntities)
    details.countEquip = Number(answer.countEquip ?? 0)
    details.staffEntities = listOf<Staff>(answer.staffEntities)
    details.convenienceStoreInfo = objectOrNull<ConvenienceStore>(answer.convenienceStoreInfo)
    details.userEvaluationEntities = listOf<UserEvaluation>(answer.userEvaluationEntities).map(
      prepareEvaluation,
    )
    details.countEvaluation = Number(answer.countEvaluation ?? 0)
    details.stationNews = listOf<StationNews>(answer.stationNews)
    if (station?.name) setNavigationBarTitle(station.name, screen)
  }

  async function checkFavourite(): Promise<void> {
    let answer: ApiEnvelope
    try {
      answer = await myRequest({ url: '/oil/collectuserstation/isCollectUserStation/' + stationPath() })
    } catch {
      return
    }
    if (answer.code !== OK_CODE) return showRefusal(answer)
    if (answer.isCollectUserStation === true) isCollect.value = true
  }

  async function toggleFavourite(): Promise<void> {
    if (!isLoggedIn()) {
      navigateTo(LOGIN_ROUTE)
      return
    }
    if (collectBusy.value) return
    collectBusy.value = true
    const url = isCollect.value ? '/oil/collectuserstation/delete' : '/oil/collectuserstation/save'
    try {
      const answer = await myRequest({ url, method: 'post', data: { stationId: id.value } })
      if (answer.code !== OK_CODE) return showRefusal(answer)
      isCollect.value = !isCollect.value
      await loadDetails()
    } catch {
      // The client has shown "请求接口失败"; the flag stays as it was.
    } finally {
      collectBusy.value = false
    }
  }

  async function openEvaluation(): Promise<void> {
    if (!isLoggedIn()) {
      navigateTo(LOGIN_ROUTE)
      return
    }
    if (gateBusy.value) return
    gateBusy.value = true
    try {
      const answer = await myRequest({ url: '/oil/userevaluation/isEvaluation/' + stationPath() })
      if (answer.code !== OK_CODE) return showRefusal(answer)
      navigateTo(buildUrl('/pages/view/addPj', { id: id.value }))
    } catch {
      // No answer: the client has shown its toast and the screen stays.
    } finally {
      gateBusy.value = false
    }
  }

  async function openMap(): Promise<void> {
    const station = details.stationInfo
    if (!station) return
    await storage.set(CURRENT_LOCATION_KEY, { centerLat: station.addressLat, centerLng: station.addressLong })
    switchTab(MAP_TAB)
  }

  async function callStation(): Promise<void> {
    const number = details.stationInfo?.contactNumberPhone
    if (!number) return toast.show('呼叫失败')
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
    isCollect,
    collectLabel,
    loadDetails,
    toggleFavourite,
    openEvaluation,
    openMap,
    callStation,
    openDevies: openWithStation('/pages/view/devies'),
    openPj: openWithStation('/pages/view/pj'),
    openNews: openWithStation('/pages/view/news'),
  }
}
