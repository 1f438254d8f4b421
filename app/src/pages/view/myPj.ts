import { computed } from 'vue'
import { endpoints, type EvaluationPhoto, type OwnEvaluation } from '@tarvelo/contract'
import { parsePhotoList } from '@/utils/evaluation'
import { usePagedScreen } from '@/router/pagedScreen'
import { reloadAfterWrites } from '@/router/reloadAfterWrites'
import { switchTab } from '@/router/navigator'
import { HOME_TAB } from '@/router/routes'
import { call } from '@/utils/api'
import { listState } from '@/utils/loadState'

/** An own evaluation ready for display: its photo list decoded. */
export type PreparedOwnEvaluation = Omit<OwnEvaluation, 'imgUrl'> & { imgUrl: EvaluationPhoto[] }

export function prepareOwnEvaluation(evaluation: OwnEvaluation): PreparedOwnEvaluation {
  return { ...evaluation, imgUrl: parsePhotoList(evaluation.imgUrl) }
}

export function useMyPj() {
  // Each page's evaluations are prepared once as they arrive; those shown stay as they are.
  const paged = usePagedScreen({
    fetch: (_query, page, limit) => call(endpoints.myEvaluations, { query: { page, limit } }),
    pageKey: 'page',
    prepare: prepareOwnEvaluation,
  })
  // Back from an evaluation written on one of the listed stations.
  reloadAfterWrites(['evaluations'], () => void paged.refresh())
  return { paged, view: computed(() => listState(paged)), goHome: () => switchTab('/' + HOME_TAB) }
}
