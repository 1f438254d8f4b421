import { ref, shallowRef } from 'vue'
import type { PageResult } from '@tarvelo/contract'

export const CONSOLE_PAGE_SIZE = 20

/**
 * A table paged by the service: the page shown, its size and the total, reloaded when the page or
 * the filters change. A newer load wins over one still on its way.
 */
export function usePagedList<T>(load: (page: number, limit: number) => Promise<PageResult<T> | undefined>) {
  const rows = shallowRef<T[]>([])
  const total = ref(0)
  const page = ref(1)
  const limit = ref(CONSOLE_PAGE_SIZE)
  const loading = ref(false)
  const error = ref('')
  let serial = 0

  async function reload(): Promise<void> {
    const mine = ++serial
    loading.value = true
    error.value = ''
    try {
      const result = await load(page.value, limit.value)
      if (mine !== serial) return
      rows.value = result?.list ?? []
      total.value = result?.totalCount ?? 0
    } catch (e) {
      if (mine !== serial) return
      error.value = e instanceof Error ? e.message : '加载失败'
    } finally {
      if (mine === serial) loading.value = false
    }
  }

  function toPage(n: number): Promise<void> {
    page.value = n
    return reload()
  }

  /** After a filter changed: back to the first page. */
  function search(): Promise<void> {
    return toPage(1)
  }

  return { rows, total, page, limit, loading, error, reload, toPage, search }
}

/** What a paged table shows and does, as the shared table takes it. */
export type PagedList<T> = ReturnType<typeof usePagedList<T>>
