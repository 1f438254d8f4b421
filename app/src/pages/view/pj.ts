import { endpoints } from '@tarvelo/contract'
import { prepareEvaluation } from '@/utils/evaluation'
import { useStationList } from '@/router/pagedScreen'

export function usePj() {
  // Each page's evaluations are prepared once as they arrive; those shown stay as they are.
  return { paged: useStationList(endpoints.stationEvaluations, 'id', prepareEvaluation) }
}
