import { OK_CODE, type ApiEnvelope, type PageResult, type UserEvaluation } from '@tarvelo/contract'
import { prepareEvaluation, type PreparedEvaluation } from '@/lib/evaluation'
import { createPagedList } from '@/lib/paging'
import { onLoad, onReachBottom } from '@/router/lifecycle'
import { myRequest } from '@/utils/api'

/** Prepares the evaluations of one arriving page, leaving those already shown untouched. */
export function preparePage(answer: ApiEnvelope): ApiEnvelope {
  const page = answer.page as PageResult<UserEvaluation> | null | undefined
  if (answer.code !== OK_CODE || !page || !Array.isArray(page.list)) return answer
  return { ...answer, page: { ...page, list: page.list.map(prepareEvaluation) } }
}

export function usePj() {
  let stationId = ''
  const paged = createPagedList<PreparedEvaluation>({
    fetch: async (page, limit) =>
      preparePage(
        await myRequest({ url: '/homePage/userEvaluationEntities', data: { id: stationId, page, limit } }),
      ),
    pageKey: 'page',
    emptyAsShortPage: true,
  })

  onLoad((query) => {
    stationId = query.id ?? ''
    void paged.load()
  })
  onReachBottom(() => void paged.nextPage())

  return { paged }
}
