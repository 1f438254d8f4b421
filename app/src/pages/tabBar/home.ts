import { shallowRef } from 'vue'
import { endpoints, type EnvelopeHead, type GasStation, type NewsItem, type Success } from '@tarvelo/contract'
import { toast } from '@/platform'
import { onLoad, onPullDownRefresh, stopPullDownRefresh } from '@/router/lifecycle'
import { navigateTo } from '@/router/navigator'
import { reloadAfterWrites } from '@/router/reloadAfterWrites'
import { releaseFirstScreen } from '@/shell/firstScreen'
import { call, succeeded } from '@/utils/api'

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

  // Each answer ends the pull-down indicator by itself, so the first one to arrive stops it. A
  // refusal shows its msg; without an answer the client has shown its toast.
  async function accepted<A extends EnvelopeHead>(send: () => Promise<A>): Promise<Success<A> | null> {
    try {
      const answer = await send()
      stopPullDownRefresh()
      if (succeeded(answer)) return answer
      toast.show(answer.msg)
    } catch {
      stopPullDownRefresh()
    }
    return null
  }

  async function loadStations() {
    const answer = await accepted(() => call(endpoints.homeStations))
    if (answer) hotItemData.value = answer.honestGasStation
    releaseFirstScreen(firstRowDrawn(hotItemData.value.length))
  }

  async function loadNews() {
    const answer = await accepted(() => call(endpoints.latestNews))
    if (answer) newsItemData.value = answer.industryNewsClassify
  }

  function loadAll() {
    return Promise.all([loadStations(), loadNews()])
  }

  onLoad(() => void loadAll())
  // Back from the back-office, where a manager changed a station's prices, name or picture.
  reloadAfterWrites(['stations'], () => void loadAll())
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
