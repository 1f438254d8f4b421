import { computed, reactive, shallowRef } from 'vue'
import { endpoints, type Article } from '@tarvelo/contract'
import { sanitizeArticle } from '@/utils/richText'
import { toast } from '@/platform'
import { onLoad } from '@/router/lifecycle'
import { call, succeeded } from '@/utils/api'

export function useNewsDetail() {
  const headInfo = reactive({ title: '', left: true, right: false })
  const article = shallowRef<Article | null>(null)
  const body = computed(() => sanitizeArticle(article.value?.mainContent))

  async function load(id: string) {
    try {
      const answer = await call(endpoints.newsArticle, { params: { id } })
      if (succeeded(answer)) article.value = answer.industryNewsClassify
      else toast.show(answer.msg)
    } catch {
      // The client has shown its toast; the screen stays empty.
    }
  }

  onLoad((query) => void load(query.id ?? ''))

  return { headInfo, article, body }
}
