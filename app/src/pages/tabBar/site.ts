import { computed, ref } from 'vue'
import { DISTRICTS, endpoints } from '@tarvelo/contract'
import { usePagedScreen } from '@/router/pagedScreen'
import {
  onHide,
  onNavigationBarButtonTap,
  onPullDownRefresh,
  onShow,
  stopPullDownRefresh,
} from '@/router/lifecycle'
import { navigateTo } from '@/router/navigator'
import { useOverlay } from '@/router/overlays'
import { reloadAfterWrites } from '@/router/reloadAfterWrites'
import { call } from '@/utils/api'
import { listState } from '@/utils/loadState'

/** The strip's entries; each label is also the value the service filters by. */
export const AREAS = ['全部', ...DISTRICTS] as const

export function useSite() {
  const areaCurrent = ref(0)
  const selectAreaVal = ref<string>(AREAS[0])
  const maskFlag = ref(false)

  const paged = usePagedScreen({
    fetch: (_query, page, limit) =>
      call(endpoints.stationSearch, { query: { search: '', area: selectAreaVal.value, page, limit } }),
    pageKey: 'honestGasStation',
    onStopRefresh: stopPullDownRefresh,
  })

  const view = computed(() => listState(paged))
  /** An empty district offers all of them; an empty "全部" a new try. */
  const allAreas = computed(() => areaCurrent.value === 0)
  const emptyText = computed(() =>
    allAreas.value ? '暂无诚信加油站' : `${selectAreaVal.value}暂无诚信加油站`,
  )
  const emptyAction = computed(() => (allAreas.value ? '刷新' : '查看全部区域'))

  function selectArea(index: number) {
    maskFlag.value = false
    areaCurrent.value = index
    selectAreaVal.value = AREAS[index]
    void paged.refresh()
  }

  function openPanel() {
    maskFlag.value = true
  }

  function closePanel() {
    maskFlag.value = false
  }

  // The panel covers the list: the back key closes it, and it never stays open behind another tab.
  useOverlay(maskFlag, closePanel)
  onShow(closePanel)
  onHide(closePanel)
  onPullDownRefresh(() => void paged.refresh())
  // Back from the back-office, where a manager changed a station: the list from page 1 again.
  reloadAfterWrites(['stations'], () => void paged.refresh())
  onNavigationBarButtonTap(() => navigateTo('/pages/view/mapQuery'))

  return {
    areas: AREAS,
    areaCurrent,
    selectAreaVal,
    maskFlag,
    paged,
    view,
    emptyText,
    emptyAction,
    selectArea,
    openPanel,
    closePanel,
    retry: () => void paged.refresh(),
    onEmptyAction: () => (allAreas.value ? void paged.refresh() : selectArea(0)),
  }
}
