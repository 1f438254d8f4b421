import type { NewsItem } from '@tarvelo/contract'
import { useStationList } from '@/lib/pagedScreen'

export function useNews() {
  return { paged: useStationList<NewsItem>('/homePage/stationNewsPage', 'stationId') }
}
