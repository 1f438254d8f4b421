/*
 * Backs the news tab: a selected category and a paged list filtered by it. Choosing a category and
 * pulling down both restart the list through the same refresh.
 */
import { ref } from 'vue'
import { NEWS_CATEGORIES, type NewsItem, type NewsCategoryCode } from '@tarvelo/contract'
import { usePagedScreen } from '@/router/pagedScreen'
import { onPullDownRefresh, stopPullDownRefresh } from '@/router/lifecycle'
import { myRequest } from '@/utils/api'

export function useNews() {
  const categories = NEWS_CATEGORIES
  const currentLabel = ref<string>(NEWS_CATEGORIES[0].label)
  const classes = ref<NewsCategoryCode>(NEWS_CATEGORIES[0].code)

  const paged = usePagedScreen<NewsItem>({
    // Reads the category when a page is fetched, not at setup, so later pages follow the current
    // selection.
    fetch: (_query, page, limit) =>
      myRequest({ url: '/homePage/industryNewsClassifies', data: { classes: classes.value, page, limit } }),
    pageKey: 'industryNewsClassify',
    onStopRefresh: stopPullDownRefresh,
  })

  /** Choosing a category, the selected one too, reloads it from the first page. */
  function selectCategory(category: (typeof NEWS_CATEGORIES)[number]) {
    currentLabel.value = category.label
    // Must be set before the refresh, whose fetch sends it.
    classes.value = category.code
    void paged.refresh()
  }

  onPullDownRefresh(() => void paged.refresh())

  return { categories, currentLabel, classes, paged, selectCategory }
}
