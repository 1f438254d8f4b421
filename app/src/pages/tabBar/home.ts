import { shallowRef, type ShallowRef } from 'vue'
import { OK_CODE, type GasStation, type NewsItem } from '@tarvelo/contract'
import { toast } from '@/platform'
import { onLoad, onPullDownRefresh, stopPullDownRefresh } from '@/router/lifecycle'
import { navigateTo } from '@/router/navigator'
import { releaseFirstScreen } from '@/shell/firstScreen'
import { myRequest } from '@/utils/api'

// The cards of the first row: the page's drawn first screen shows these until this tab does.
const FIRST_ROW = 2

/** This tab shows its first row of cards with their logos, as the drawn first screen does. */
function firstRowDrawn(stations: number): () => boolean {
  return () => {
    const cards = [
      ...document.querySelectorAll('[data-route="pages/tabBar/home"] [data-test="station-card"]'),
    ].slice(0, FIRST_ROW)
    const expected = Math.min(FIRST_ROW, stations)
    return cards.length >= expected && cards.every((card) => !card.querySelector('.van-image__loading'))
  }
}

export function useHome() {
  const hotItemData = shallowRef<GasStation[]>([])
  const newsItemData = shallowRef<NewsItem[]>([])

  // Each answer ends the pull-down indicator by itself, so the first one to arrive stops it.
  async function loadInto<T>(url: string, key: string, list: ShallowRef<T[]>) {
    try {
      const answer = await myRequest({ url })
      stopPullDownRefresh()
      if (answer.code === OK_CODE) list.value = (answer[key] as T[] | null) ?? []
      else toast.show(answer.msg)
    } catch {
      stopPullDownRefresh()
    }
  }

  async function loadStations() {
    await loadInto('/homePage/honestGasStation', 'honestGasStation', hotItemData)
    releaseFirstScreen(firstRowDrawn(hotItemData.value.length))
  }

  function loadAll() {
    return Promise.all([
      loadStations(),
      loadInto('/homePage/industryNewsClassify', 'industryNewsClassify', newsItemData),
    ])
  }

  onLoad(() => void loadAll())
  onPullDownRefresh(() => {
    // An empty list clears the two-column layout as well.
    hotItemData.value = []
    newsItemData.value = []
    void loadAll()
  })

  function openSearch() {
    navigateTo('/pages/view/mapQuery')
  }

  return { hotItemData, newsItemData, openSearch, refresh: loadAll }
}
