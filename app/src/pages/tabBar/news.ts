/*
 * Keeps the state of a news list filtered by one category and loaded page by page. Choosing a
 * category sets the refs before it refreshes, because the fetch reads the chosen code when it
 * runs. Pull-down and retry start the same refresh under the current category.
 */
import { computed, ref } from 'vue'
import { endpoints, NEWS_CATEGORIES, type NewsCategoryCode } from '@tarvelo/contract'
import { usePagedScreen } from '@/router/pagedScreen'
import { onPullDownRefresh, stopPullDownRefresh } from '@/router/lifecycle'
import { call } from '@/utils/api'
import { listState } from '@/utils/loadState'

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

  const view = computed(() => listState(paged))
  /** An empty category offers all of them; an empty "全部" a new try. */
  const allCategories = computed(() => classes.value === NEWS_CATEGORIES[0].code)
  const emptyText = computed(() => (allCategories.value ? '暂无资讯' : `暂无${currentLabel.value}`))
  const emptyAction = computed(() => (allCategories.value ? '刷新' : '查看全部资讯'))

  return {
    categories,
    currentLabel,
    classes,
    paged,
    view,
    emptyText,
    emptyAction,
    selectCategory,
    retry: () => void paged.refresh(),
    // With the first category selected the button only reloads. With another, it selects the first
    // one, so label, code and list change together and selectCategory starts the refresh.
    onEmptyAction: () => (allCategories.value ? void paged.refresh() : selectCategory(NEWS_CATEGORIES[0])),
  }
}
