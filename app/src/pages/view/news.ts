/*
 * Pairs a paged list of published shop news with a load state computed from it and a way back.
 */
import { computed } from 'vue'
import { endpoints } from '@tarvelo/contract'
import { navigateBack } from '@/router/navigator'
import { useStationList } from '@/router/pagedScreen'
import { listState } from '@/utils/loadState'

export function useNews() {
  const paged = useStationList(endpoints.publishedShopNews, 'stationId')
  return { paged, view: computed(() => listState(paged)), backToStation: () => navigateBack() }
}
