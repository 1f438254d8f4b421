import type { StationNews } from '@tarvelo/contract'
import { useStationList } from '@/lib/pagedScreen'

export function useNews() {
  return { paged: useStationList<StationNews>('/homePage/stationNewsPage', 'stationId') }
}
