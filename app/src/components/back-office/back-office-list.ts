import { ref } from 'vue'
import { DELETE_CONFIRM_MSG, DELETED_MSG, OK_CODE, type ApiEnvelope } from '@tarvelo/contract'
import { requestAccepted } from '@/utils/accepted'
import { usePagedScreen } from '@/router/pagedScreen'
import type { PagedList } from '@/utils/paging'
import { dialog, toast } from '@/platform'
import { onBackPress } from '@/router/lifecycle'
import { navigateTo, switchTab } from '@/router/navigator'
import { buildUrl } from '@/router/url'
import { myRequest } from '@/utils/api'

export const MY_TAB = '/pages/tabBar/my'
export const VIEW_ACTION = '查看'
export const DELETE_ACTION = '删除'

/** The buttons a row shows when swiped to the left; a tap is recognised by its text. */
export interface SwipeAction {
  text: string
  background: string
}

export const SWIPE_ACTIONS: SwipeAction[] = [
  { text: VIEW_ACTION, background: '#007aff' },
  { text: DELETE_ACTION, background: '#dd524d' },
]

export interface BackOfficeListOptions {
  /** The list call, "/oil/staff/list". */
  listUrl: string
  /** The delete call before the id, "/oil/staff/delete/". */
  deleteUrl: string
  /** The record screen, "/pages/view/formPage/personnelManageDetail". */
  recordRoute: string
  /** Query keys the record screen always takes beside the id (the equipment form's type). */
  recordQuery?: Record<string, string>
  /** The answer key of the page, "page" when absent. */
  pageKey?: string
  /** Reads what else a code-0 page answer carries. */
  onPage?: (answer: ApiEnvelope) => void
  /** The actions a row reveals; both of them when absent. */
  actionsOf?: (row: never) => SwipeAction[]
  /** The delete call's body, for a member whose delete takes one (no id in the path then). */
  deleteBody?: (row: never) => Record<string, unknown>
  /** Replaces the plain opening of an empty record by "新增". */
  add?: () => void
}

export interface Row {
  id: number | string
  [key: string]: unknown
}

/**
 * A back-office list: pages of the station's records, rows that open their record or are
 * deleted after a confirmation (the row goes, nothing is reloaded), "新增" for a new record, and
 * the user's back leading to the My tab.
 */
export function useBackOfficeList<T extends Row>(options: BackOfficeListOptions) {
  const paged: PagedList<T> = usePagedScreen<T>({
    fetch: async (_query, page, limit) => {
      const answer = await myRequest({ url: options.listUrl, data: { page, limit } })
      if (answer.code === OK_CODE) options.onPage?.(answer)
      return answer
    },
    pageKey: options.pageKey ?? 'page',
  })
  /** The row whose deletion waits for the confirmation, by its id. */
  const deleteTarget = ref<T['id'] | null>(null)
  let deleting = false

  function open(row: T): void {
    navigateTo(buildUrl(options.recordRoute, { ...options.recordQuery, id: String(row.id) }))
  }

  function add(): void {
    if (options.add) options.add()
    else navigateTo(buildUrl(options.recordRoute, options.recordQuery))
  }

  function actionsOf(row: T): SwipeAction[] {
    return options.actionsOf ? options.actionsOf(row as never) : SWIPE_ACTIONS
  }

  async function askDelete(row: T): Promise<void> {
    deleteTarget.value = row.id
    const confirmed = await dialog.confirm({ title: '提示', message: DELETE_CONFIRM_MSG })
    if (!confirmed || deleting) return
    deleting = true
    try {
      const id = deleteTarget.value
      const answer = await requestAccepted(
        options.deleteBody
          ? { url: options.deleteUrl, method: 'post', data: options.deleteBody(row as never) }
          : { url: options.deleteUrl + encodeURIComponent(String(id)), method: 'post' },
      )
      if (!answer) return
      paged.list = paged.list.filter((r) => r.id !== id)
      toast.show(DELETED_MSG, { duration: 500 })
    } finally {
      deleting = false
      deleteTarget.value = null
    }
  }

  function swipeAction(text: string, row: T): void {
    if (text === VIEW_ACTION) open(row)
    else if (text === DELETE_ACTION) void askDelete(row)
  }

  // Only the user's back (arrow, back key): the app's own back goes where it was sent.
  onBackPress(({ from }) => {
    if (from !== 'backbutton') return false
    switchTab(MY_TAB)
    return true
  })

  return { paged, deleteTarget, open, add, askDelete, swipeAction, actionsOf }
}
