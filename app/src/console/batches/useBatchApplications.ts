import { watch, type Ref } from 'vue'
import type { ConsoleBatch, ConsoleBatchApplication, ConsoleBatchApplicationsAnswer } from '@tarvelo/contract'
import { callPath, queryString } from '../api'
import { usePagedList } from '../pagedList'

/** The applications filed in the batch shown, loaded afresh whenever another batch shows. */
export function useBatchApplications(batch: Ref<ConsoleBatch | null>) {
  const list = usePagedList<ConsoleBatchApplication>(async (page, limit) => {
    if (batch.value === null) return undefined
    const path = `/console/batches/applications${queryString({ id: batch.value.id, page, limit })}`
    return (await callPath<ConsoleBatchApplicationsAnswer>('GET', path)).page
  })
  watch(batch, (shown) => {
    if (shown !== null) void list.search()
  })
  return list
}
