import { endpoints } from '@tarvelo/contract'
import { useStationList } from '@/router/pagedScreen'

export function useDevices() {
  return { paged: useStationList(endpoints.stationEquipment, 'id') }
}
