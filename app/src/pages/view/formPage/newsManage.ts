/*
 * Supplies the station's news list: the shared list helper is given the calls that fetch a page
 * and delete a row, and the route of a record. A separate function picks the colour for a row's
 * publish state.
 */
import { endpoints, NEWS_PUBLISHED } from '@tarvelo/contract'
import { useBackOfficeList } from '@/components/back-office/back-office-list'
import { callAccepted } from '@/utils/accepted'
import { call } from '@/utils/api'
import { BRAND_BLUE } from '@/theme'

export const NEWS_PLACEHOLDER = '/static/image/news_placeholder.png'

/** The colour of a row's publish state: blue while published, grey otherwise. */
export function publishColour(publishStatus: string): string {
  return publishStatus === NEWS_PUBLISHED ? BRAND_BLUE : '#999'
}

export function useNewsManage() {
  // Page and limit come from the helper, so no paging state is kept here.
  return useBackOfficeList({
    fetch: (page, limit) => call(endpoints.stationNewsList, { query: { page, limit } }),
    pageKey: 'page',
    remove: (row) => callAccepted(endpoints.stationNewsDelete, { params: { id: row.id } }),
    recordRoute: '/pages/view/formPage/newsManageDetail',
  })
}
