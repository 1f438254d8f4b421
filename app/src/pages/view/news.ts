import type { NewsItem } from '@tarvelo/contract'
import { useStationList } from '@/pages/comm/pagedScreen'

export function useNews() {
  return { paged: useStationList<NewsItem>('/homePage/stationNewsPage', 'stationId') }
}
