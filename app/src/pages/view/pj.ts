import { computed } from 'vue'
import { endpoints } from '@tarvelo/contract'
import { prepareEvaluation } from '@/utils/evaluation'
import { navigateBack } from '@/router/navigator'
import { useStationList } from '@/router/pagedScreen'
import { listState } from '@/utils/loadState'

export function usePj() {
  // Each page's evaluations are prepared once as they arrive; those shown stay as they are.
  const paged = useStationList(endpoints.stationEvaluations, 'id', prepareEvaluation)
  return { paged, view: computed(() => listState(paged)), backToStation: () => navigateBack() }
}
