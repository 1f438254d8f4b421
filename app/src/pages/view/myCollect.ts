import { computed } from 'vue'
import { endpoints } from '@tarvelo/contract'
import { createPagedList } from '@/utils/paging'
import { switchTab } from '@/router/navigator'
import { onBackPress, onReachBottom, onShow } from '@/router/lifecycle'
import { HOME_TAB } from '@/router/routes'
import { call } from '@/utils/api'
import { listState } from '@/utils/loadState'

export const MY_TAB = '/pages/tabBar/my'

export function useMyCollect() {
  const paged = createPagedList({
    fetch: (page, limit) => call(endpoints.myFavourites, { query: { page, limit } }),
    pageKey: 'gasStationEntities',
  })

  // From page 1 every time the screen shows, so a favourite removed on station details is gone.
  onShow(() => void paged.refresh())
  onReachBottom(() => void paged.nextPage())
  // The arrow and the back key lead to the My tab rather than down the stack.
  onBackPress(() => {
    switchTab(MY_TAB)
    return true
  })

  return {
    paged,
    view: computed(() => listState(paged)),
    // Stations are found on the home tab, and made favourites on their details.
    goHome: () => switchTab('/' + HOME_TAB),
  }
}
