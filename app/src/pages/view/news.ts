/*
 * Supplies the paged list of a station's news items.
 */
import type { NewsItem } from '@tarvelo/contract'
import { useStationList } from '@/router/pagedScreen'

export function useNews() {
  return { paged: useStationList<NewsItem>('/homePage/stationNewsPage', 'stationId') }
}
