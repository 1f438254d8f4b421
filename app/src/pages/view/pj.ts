import { OK_CODE, type ApiEnvelope, type PageResult, type UserEvaluation } from '@tarvelo/contract'
import { prepareEvaluation, type PreparedEvaluation } from '@/utils/evaluation'
import { useStationList } from '@/router/pagedScreen'

/** Prepares the evaluations of one arriving page, leaving those already shown untouched. */
export function preparePage(answer: ApiEnvelope): ApiEnvelope {
  const page = answer.page as PageResult<UserEvaluation> | null | undefined
  if (answer.code !== OK_CODE || !page || !Array.isArray(page.list)) return answer
  return { ...answer, page: { ...page, list: page.list.map(prepareEvaluation) } }
}

export function usePj() {
  return {
    paged: useStationList<PreparedEvaluation>('/homePage/userEvaluationEntities', 'id', preparePage),
  }
}
