import { shallowRef, type ShallowRef } from 'vue'
import { OK_CODE, type GasStation, type NewsItem } from '@tarvelo/contract'
import { toast } from '@/platform'
import { onLoad, onPullDownRefresh, stopPullDownRefresh } from '@/router/lifecycle'
import { navigateTo } from '@/router/navigator'
import { myRequest } from '@/utils/api'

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

  function loadAll() {
    return Promise.all([
      loadInto('/homePage/honestGasStation', 'honestGasStation', hotItemData),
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
