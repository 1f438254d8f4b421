import { computed, ref } from 'vue'
import { endpoints, type EquipInfo } from '@tarvelo/contract'
import { call } from '@/utils/api'
import { useAnswerState } from '@/utils/loadState'
import { getCurrentPages, navigateBack, navigateTo } from '@/router/navigator'
import { onLoad, setNavigationBarTitle, useScreen } from '@/router/lifecycle'
import { LOGIN_ROUTE } from '@/router/routes'
import { buildUrl } from '@/router/url'
import { useSessionStore } from '@/store/session'
import { hasToken } from '@/utils/myLayout'
import { REPORT_ROUTE } from './report'

/**
 * "店铺主页" returns to the station: past the dispenser list when this screen was opened from it,
 * straight back when it was opened from the grid on station details.
 */
export function stepsBackToStation(pages: { route: string }[]): number {
  const below = pages[pages.length - 2]
  return below && below.route.includes('devies') ? 2 : 1
}

export function useDeviceDetails() {
  // The answer may arrive after another screen has opened on top: the title is this screen's.
  const screen = useScreen()
  const session = useSessionStore()
  const equipInfo = ref<EquipInfo | null>(null)
  const state = useAnswerState()
  let id = ''
  const audits = computed(() => equipInfo.value?.equipMeteringAuditEntities ?? [])
  const hasNameplate = computed(() => (equipInfo.value?.mingpaiUrl ?? '') !== '')

  async function loadDetails(): Promise<void> {
    const answer = await state.run(() => call(endpoints.dispenserDetails, { params: { id } }))
    if (!answer) return
    equipInfo.value = answer.equipInfo
    if (answer.equipInfo.stationName) setNavigationBarTitle(answer.equipInfo.stationName, screen)
  }

  function goShopHome(): void {
    navigateBack(stepsBackToStation(getCurrentPages()))
  }

  /** Opens the report form about this dispenser; a guest logs in first. */
  function openReport(): void {
    const info = equipInfo.value
    if (!info || info.stationId === undefined) return
    if (!hasToken(session.userInfo)) {
      navigateTo('/' + LOGIN_ROUTE)
      return
    }
    navigateTo(buildUrl(REPORT_ROUTE, { id: String(info.stationId), equipId: String(info.id) }))
  }

  onLoad((query) => {
    id = query.id ?? ''
    void loadDetails()
  })

  return {
    equipInfo,
    state,
    audits,
    hasNameplate,
    goShopHome,
    openReport,
    retry: () => void loadDetails(),
  }
}
