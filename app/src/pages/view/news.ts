import { endpoints } from '@tarvelo/contract'
import { useStationList } from '@/router/pagedScreen'

export function useNews() {
  return { paged: useStationList(endpoints.publishedShopNews, 'stationId') }
}
