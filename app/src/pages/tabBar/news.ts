import { ref } from 'vue'
import { NEWS_CATEGORIES, type IndustryNews, type NewsCategoryCode } from '@tarvelo/contract'
import { createPagedList } from '@/lib/paging'
import { onLoad, onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/router/lifecycle'
import { myRequest } from '@/utils/api'

export function useNews() {
  const categories = NEWS_CATEGORIES
  const currentLabel = ref<string>(NEWS_CATEGORIES[0].label)
  const classes = ref<NewsCategoryCode>(NEWS_CATEGORIES[0].code)

  const paged = createPagedList<IndustryNews>({
    fetch: (page, limit) =>
      myRequest({ url: '/homePage/industryNewsClassifies', data: { classes: classes.value, page, limit } }),
    pageKey: 'industryNewsClassify',
    onStopRefresh: stopPullDownRefresh,
  })

  /** Choosing a category, the selected one too, reloads it from the first page. */
  function selectCategory(category: (typeof NEWS_CATEGORIES)[number]) {
    currentLabel.value = category.label
    classes.value = category.code
    void paged.refresh()
  }

  onLoad(() => void paged.load())
  onPullDownRefresh(() => void paged.refresh())
  onReachBottom(() => void paged.nextPage())

  return { categories, currentLabel, classes, paged, selectCategory }
}
