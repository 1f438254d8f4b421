/*
 * Drives the news page: a filtered, paged list and the one item being written. write and edit fill
 * the draft, while save takes the item as an argument and leaves the draft as it is, so closing
 * the editor is up to the caller. Saving, publishing and removing each call the service first and
 * then reload the page shown; a refused call throws before the reload.
 */
import { reactive, ref } from 'vue'
import {
  endpoints,
  NEWS_CLASSES,
  NEWS_STATUSES,
  type ConsoleNewsBody,
  type ConsoleNewsRecord,
  type ConsoleNewsRow,
} from '@tarvelo/contract'
import { call } from '../api'
import { usePagedList } from '../pagedList'

export const CLASS_CHOICES = NEWS_CLASSES.map((c) => ({ value: c.code as string, label: c.label as string }))
export const STATUS_CHOICES = NEWS_STATUSES.map((s) => ({ value: s as string, label: s as string }))

/**
 * A code missing from NEWS_CLASSES is shown as it stands.
 */
export function classLabel(code: string): string {
  return NEWS_CLASSES.find((c) => c.code === code)?.label ?? code
}

export type NewsDraft = Omit<ConsoleNewsBody, 'id'> & { id: number | null }

export function emptyDraft(): NewsDraft {
  return { id: null, classes: '', title: '', source: '', imgUrl: '', mainContent: '' }
}

export function useNews() {
  const filters = reactive({ classes: '', status: '' })
  const list = usePagedList<ConsoleNewsRow>(
    async (page, limit) =>
      (await call(endpoints.consoleNewsList, { query: { page, limit, ...filters } })).page,
  )
  /** The item being written; null while none is. */
  const draft = ref<NewsDraft | null>(null)

  function write(): void {
    draft.value = emptyDraft()
  }

  async function edit(row: ConsoleNewsRow): Promise<void> {
    const { news } = await call(endpoints.consoleNewsInfo, { params: { id: row.id } })
    // Set only once the item has been fetched, so a failed fetch leaves the draft untouched.
    draft.value = { ...news }
  }

  /** Stores the draft; answers the item as stored and the message to show. */
  async function save(value: NewsDraft): Promise<{ news: ConsoleNewsRecord; message: string }> {
    // The draft marks a new item with a null id, but the request body takes an absent one, hence
    // undefined.
    const { news } = await call(endpoints.consoleNewsSave, { body: { ...value, id: value.id ?? undefined } })
    // A failing reload does not throw; it lands in the list's error, so the message about the save
    // is still returned.
    await list.reload()
    // The id passed in, not the stored item's, tells a first save from a later one.
    return { news, message: value.id === null ? `已保存“${news.title}”（未发布）` : `已保存“${news.title}”` }
  }

  async function publish(row: ConsoleNewsRow, on: boolean): Promise<string> {
    await call(on ? endpoints.consoleNewsPublish : endpoints.consoleNewsUnpublish, { params: { id: row.id } })
    await list.reload()
    return on ? `已发布“${row.title}”` : `已取消发布“${row.title}”`
  }

  async function remove(row: ConsoleNewsRow): Promise<string> {
    await call(endpoints.consoleNewsDelete, { params: { id: row.id } })
    await list.reload()
    return `已删除“${row.title}”`
  }

  return { filters, ...list, draft, write, edit, save, publish, remove }
}
