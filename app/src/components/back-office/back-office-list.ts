import { ref, watch, type Ref } from 'vue'
import { DELETE_CONFIRM_MSG, DELETED_MSG, type ApiEnvelope, type Success } from '@tarvelo/contract'
import { usePagedScreen } from '@/router/pagedScreen'
import type { PagedList, PageItem, PageKey } from '@/utils/paging'
import { dialog, storage, toast } from '@/platform'
import { onBackPress, useScreen } from '@/router/lifecycle'
import { navigateTo, switchTab } from '@/router/navigator'
import { buildUrl } from '@/router/url'
import { succeeded } from '@/utils/api'
import { fetchAfterShown } from './followingPage'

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
  // A plain red, the white text on it readable (4.6:1).
  { text: DELETE_ACTION, background: '#d9363e' },
]

/** The lists whose rows the manager has been shown can be swiped, kept on the device. */
export const SWIPE_HINT_KEY = 'swipeHintSeen'

function hintedLists(): string[] {
  try {
    const seen = storage.get<unknown>(SWIPE_HINT_KEY)
    return Array.isArray(seen) ? seen.filter((r): r is string => typeof r === 'string') : []
  } catch {
    return []
  }
}

/**
 * Whether the list at `route` shows, on its first visit with rows, that its rows swipe to the
 * left for their actions; once shown, it is not shown there again.
 */
export function useSwipeHint(route: string, rows: () => number): Ref<boolean> {
  const shown = ref(!hintedLists().includes(route))
  if (shown.value) {
    const stop = watch(rows, (count) => {
      if (count === 0) return
      stop()
      storage.set(SWIPE_HINT_KEY, [...hintedLists(), route]).catch(() => undefined)
    })
  }
  return shown
}

type ListAnswer = { code: unknown; msg: unknown }

export interface BackOfficeListOptions<A extends ListAnswer, K extends PageKey<A>> {
  /** The member's list call for one page. */
  fetch: (page: number, limit: number) => Promise<A>
  /** The answer key of the page. */
  pageKey: K
  /**
   * The member's delete call for a row: the accepted answer, or null when it was refused (its
   * msg shown) or went unanswered.
   */
  remove: (row: PageItem<A, K>) => Promise<unknown>
  /** The record screen, "/pages/view/formPage/personnelManageDetail". */
  recordRoute: string
  /** The record screen's query for a row; the row's id when absent. */
  queryOf?: (row: PageItem<A, K>) => Record<string, string>
  /** Query keys the record screen always takes (the equipment form's type). */
  recordQuery?: Record<string, string>
  /** Reads what else an accepted page answer carries. */
  onPage?: (answer: Success<A>) => void
  /** The actions a row reveals; both of them when absent. */
  actionsOf?: (row: PageItem<A, K>) => SwipeAction[]
  /** Replaces the plain opening of an empty record by "新增". */
  add?: () => void
}

/** A row's id as text: the key of its swipe cell, and how a deletion finds it. */
export function idOf(row: unknown): string {
  return typeof row === 'object' && row !== null && 'id' in row ? String(row.id) : ''
}

export interface BackOfficeList<T> {
  paged: PagedList<T>
  /** The rows swipe: shown on the list's first visit. */
  swipeHint: Ref<boolean>
  dismissSwipeHint(): void
  /** The id of the row whose deletion waits for the confirmation. */
  deleteTarget: { value: string | null }
  idOf(row: T): string
  open(row: T): void
  add(): void
  askDelete(row: T): Promise<void>
  swipeAction(text: string, row: T): void
  actionsOf(row: T): SwipeAction[]
}

/**
 * A back-office list: pages of the station's records, rows that open their record or are
 * deleted after a confirmation (the row goes, nothing is reloaded, and the next page still
 * starts at the first record not shown), "新增" for a new record, and the user's back leading to
 * the My tab.
 */
// The defaults let the answer's type be inferred from the list call while the other options'
// callbacks are typed by it.
export function useBackOfficeList<A extends ListAnswer = ApiEnvelope, K extends PageKey<A> = PageKey<A>>(
  options: BackOfficeListOptions<A, K>,
): BackOfficeList<PageItem<A, K>> {
  type Item = PageItem<A, K>
  const route = useScreen().route
  const fetchPage = fetchAfterShown(options.fetch, options.pageKey, () => paged, idOf)
  const paged: PagedList<Item> = usePagedScreen({
    fetch: async (_query, page, limit) => {
      const answer = await fetchPage(page, limit)
      if (succeeded(answer)) options.onPage?.(answer)
      return answer
    },
    pageKey: options.pageKey,
  })
  const swipeHint = useSwipeHint(route, () => paged.list.length)
  const deleteTarget = ref<string | null>(null)
  let deleting = false

  function open(row: Item): void {
    const query = options.queryOf ? options.queryOf(row) : { id: idOf(row) }
    navigateTo(buildUrl(options.recordRoute, { ...options.recordQuery, ...query }))
  }

  function add(): void {
    if (options.add) options.add()
    else navigateTo(buildUrl(options.recordRoute, options.recordQuery))
  }

  function actionsOf(row: Item): SwipeAction[] {
    return options.actionsOf ? options.actionsOf(row) : SWIPE_ACTIONS
  }

  async function askDelete(row: Item): Promise<void> {
    deleteTarget.value = idOf(row)
    const confirmed = await dialog.confirm({ title: '提示', message: DELETE_CONFIRM_MSG })
    if (!confirmed || deleting) return
    deleting = true
    try {
      const id = deleteTarget.value
      if ((await options.remove(row)) === null) return
      paged.list = paged.list.filter((r) => idOf(r) !== id)
      toast.show(DELETED_MSG, { duration: 500 })
    } finally {
      deleting = false
      deleteTarget.value = null
    }
  }

  function swipeAction(text: string, row: Item): void {
    if (text === VIEW_ACTION) open(row)
    else if (text === DELETE_ACTION) void askDelete(row)
  }

  // Only the user's back (arrow, back key): the app's own back goes where it was sent.
  onBackPress(({ from }) => {
    if (from !== 'backbutton') return false
    switchTab(MY_TAB)
    return true
  })

  return {
    paged,
    swipeHint,
    dismissSwipeHint: () => void (swipeHint.value = false),
    deleteTarget,
    idOf,
    open,
    add,
    askDelete,
    swipeAction,
    actionsOf,
  }
}
