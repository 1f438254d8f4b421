import { computed, shallowRef } from 'vue'
import { endpoints, type GasStation, type NewsItem } from '@tarvelo/contract'
import { onLoad, onPullDownRefresh, stopPullDownRefresh } from '@/router/lifecycle'
import { navigateTo } from '@/router/navigator'
import { reloadAfterWrites } from '@/router/reloadAfterWrites'
import { releaseFirstScreen } from '@/shell/firstScreen'
import { call } from '@/utils/api'
import { oldestKept, useAnswerState } from '@/utils/loadState'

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
  // Each list has its own state: one may show while the other failed.
  const stationsState = useAnswerState()
  const newsState = useAnswerState()
  /** The oldest of the two lists when they were kept: one bar over both. */
  const keptAt = computed(() => oldestKept(stationsState, newsState))

  // Each answer ends the pull-down indicator by itself, so the first one to arrive stops it.
  async function loadStations() {
    const answer = await stationsState.run(
      () => call(endpoints.homeStations),
      (a) => a.honestGasStation.length === 0,
    )
    stopPullDownRefresh()
    if (answer) hotItemData.value = answer.honestGasStation
    releaseFirstScreen(firstRowDrawn(hotItemData.value.length))
  }

  async function loadNews() {
    const answer = await newsState.run(
      () => call(endpoints.latestNews),
      (a) => a.industryNewsClassify.length === 0,
    )
    stopPullDownRefresh()
    if (answer) newsItemData.value = answer.industryNewsClassify
  }

  function loadAll() {
    return Promise.all([loadStations(), loadNews()])
  }

  onLoad(() => void loadAll())
  // Back from the back-office, where a manager changed a station's prices, name or picture.
  reloadAfterWrites(['stations'], () => void loadAll())
  onPullDownRefresh(() => {
    // An empty list clears the two-column layout as well; both load as if for the first time.
    hotItemData.value = []
    newsItemData.value = []
    stationsState.reset()
    newsState.reset()
    void loadAll()
  })

  function openSearch() {
    navigateTo('/pages/view/mapQuery')
  }

  return {
    hotItemData,
    newsItemData,
    stationsState,
    newsState,
    keptAt,
    openSearch,
    retryStations: () => void loadStations(),
    retryNews: () => void loadNews(),
    refresh: loadAll,
  }
}
