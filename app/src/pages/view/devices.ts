/*
 * Pages through the answers of the stationEquipment endpoint, derives the list's view state from
 * them and offers the way back.
 */
import { computed } from 'vue'
import { endpoints } from '@tarvelo/contract'
import { navigateBack } from '@/router/navigator'
import { useStationList } from '@/router/pagedScreen'
import { listState } from '@/utils/loadState'

export function useDevices() {
  const paged = useStationList(endpoints.stationEquipment, 'id')
  return { paged, view: computed(() => listState(paged)), backToStation: () => navigateBack() }
}
