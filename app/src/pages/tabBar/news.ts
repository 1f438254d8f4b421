import { ref } from 'vue'
import { endpoints, NEWS_CATEGORIES, type NewsCategoryCode } from '@tarvelo/contract'
import { usePagedScreen } from '@/router/pagedScreen'
import { onPullDownRefresh, stopPullDownRefresh } from '@/router/lifecycle'
import { call } from '@/utils/api'

export function useNews() {
  const categories = NEWS_CATEGORIES
  const currentLabel = ref<string>(NEWS_CATEGORIES[0].label)
  const classes = ref<NewsCategoryCode>(NEWS_CATEGORIES[0].code)

  const paged = usePagedScreen({
    fetch: (_query, page, limit) =>
      call(endpoints.industryNews, { query: { classes: classes.value, page, limit } }),
    pageKey: 'industryNewsClassify',
    onStopRefresh: stopPullDownRefresh,
  })

  /** Choosing a category, the selected one too, reloads it from the first page. */
  function selectCategory(category: (typeof NEWS_CATEGORIES)[number]) {
    currentLabel.value = category.label
    classes.value = category.code
    void paged.refresh()
  }

  onPullDownRefresh(() => void paged.refresh())

  return { categories, currentLabel, classes, paged, selectCategory }
}
