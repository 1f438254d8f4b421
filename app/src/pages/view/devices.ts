import type { EquipInfo } from '@tarvelo/contract'
import { useStationList } from '@/router/pagedScreen'

export function useDevices() {
  return { paged: useStationList<EquipInfo>('/homePage/equipInfoEntities', 'id') }
}
