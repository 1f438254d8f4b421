import { watch, type Ref } from 'vue'
import { endpoints, type ConsoleBatch } from '@tarvelo/contract'
import { call } from '../api'
import { usePagedList } from '../pagedList'

/** The applications filed in the batch shown, loaded afresh whenever another batch shows. */
export function useBatchApplications(batch: Ref<ConsoleBatch | null>) {
  const list = usePagedList(async (page, limit) => {
    if (batch.value === null) return undefined
    return (await call(endpoints.consoleBatchApplications, { query: { id: batch.value.id, page, limit } }))
      .page
  })
  watch(batch, (shown) => {
    if (shown !== null) void list.search()
  })
  return list
}
