/*
 * Loads one news article by the id in the screen's query and exposes its sanitized body. The load
 * handler stores the id before requesting, so a retry asks for the same article again.
 */
import { computed, reactive, shallowRef } from 'vue'
import { endpoints, type Article } from '@tarvelo/contract'
import { sanitizeArticle } from '@/utils/richText'
import { onLoad } from '@/router/lifecycle'
import { call } from '@/utils/api'
import { useAnswerState } from '@/utils/loadState'

export function useNewsDetail() {
  const headInfo = reactive({ title: '', left: true, right: false })
  const article = shallowRef<Article | null>(null)
  const body = computed(() => sanitizeArticle(article.value?.mainContent))

  const state = useAnswerState()
  let id = ''

  async function load() {
    const answer = await state.run(() => call(endpoints.newsArticle, { params: { id } }))
    // Without an answer the article held so far, and the body computed from it, stay.
    if (answer) article.value = answer.industryNewsClassify
  }

  onLoad((query) => {
    id = query.id ?? ''
    void load()
  })

  return { headInfo, article, body, state, retry: () => void load() }
}
