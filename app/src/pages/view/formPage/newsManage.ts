import { NEWS_PUBLISHED, type StationNewsRow } from '@tarvelo/contract'
import { useBackOfficeList } from '@/components/back-office/back-office-list'

export const NEWS_PLACEHOLDER = '/static/image/news_placeholder.png'

/** The colour of a row's publish state: blue while published, grey otherwise. */
export function publishColour(publishStatus: string): string {
  return publishStatus === NEWS_PUBLISHED ? '#0c6cd9' : '#999'
}

export function useNewsManage() {
  return useBackOfficeList<StationNewsRow>({
    listUrl: '/oil/stationNews/list',
    deleteUrl: '/oil/stationNews/delete/',
    recordRoute: '/pages/view/formPage/newsManageDetail',
  })
}
