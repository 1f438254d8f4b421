import {
  OK_CODE,
  type ApiEnvelope,
  type EvaluationPhoto,
  type OwnEvaluation,
  type PageResult,
} from '@tarvelo/contract'
import { parsePhotoList } from '@/utils/evaluation'
import { usePagedScreen } from '@/router/pagedScreen'
import { myRequest } from '@/utils/api'

/** An own evaluation ready for display: its photo list decoded. */
export type PreparedOwnEvaluation = Omit<OwnEvaluation, 'imgUrl'> & { imgUrl: EvaluationPhoto[] }

export function prepareOwnEvaluation(evaluation: OwnEvaluation): PreparedOwnEvaluation {
  return { ...evaluation, imgUrl: parsePhotoList(evaluation.imgUrl) }
}

/** Prepares the evaluations of one arriving page, leaving those already shown untouched. */
export function prepareOwnPage(answer: ApiEnvelope): ApiEnvelope {
  const page = answer.page as PageResult<OwnEvaluation> | null | undefined
  if (answer.code !== OK_CODE || !page || !Array.isArray(page.list)) return answer
  return { ...answer, page: { ...page, list: page.list.map(prepareOwnEvaluation) } }
}

export function useMyPj() {
  const paged = usePagedScreen<PreparedOwnEvaluation>({
    fetch: async (_query, page, limit) =>
      prepareOwnPage(await myRequest({ url: '/oil/userevaluation/list', data: { page, limit } })),
    pageKey: 'page',
  })
  return { paged }
}
