import { mayChange, mayChangeJoin, type HeldStatus } from '@tarvelo/contract'

// Which bars and row actions the application screens show, by the application's status and
// the batch's window. The service refuses what these hide; the screens only follow it.

/** The equipment form's types: from the join application, the integrity detail, the list. */
export type DevicePageType = 'sqjm' | 'sqgl' | 'sbgl'

/** The status a screen holds of its record: none (null) until one is loaded. */
export function heldStatus(value: unknown): string | null {
  return typeof value === 'string' ? value : null
}

/** The query text of a status for the equipment form: "null" for none. */
export function statusQuery(S: HeldStatus): string {
  return S === null || S === undefined ? 'null' : String(S)
}

/** A status as the equipment form got it in its query: "null" is none; no query text is no status. */
export function statusOfQuery(text: string | undefined): HeldStatus {
  if (text === undefined) return ''
  return text === 'null' ? null : text
}

/**
 * Whether the equipment form shows its bar (and with it saving and deleting): from the list
 * always; from the join application while the application may change (a status in the query
 * says it was submitted); from an integrity application while it may change in an open window.
 */
export function deviceBarShown(
  pageType: DevicePageType,
  status: string | undefined,
  timeFrame: boolean,
): boolean {
  if (pageType === 'sbgl') return true
  if (pageType === 'sqjm') return status === undefined || mayChangeJoin(statusOfQuery(status))
  return mayChange(statusOfQuery(status)) && timeFrame
}

export interface DetailBars {
  /** The bars of the base information and equipment tabs. */
  editing: boolean
  /** Whether the work plan tab shows its button, and what it reads. */
  submitShown: boolean
  submitLabel: '提交' | '不在兑付期'
  /** Whether a tap on that button submits. */
  submits: boolean
  /** The actions a swiped equipment row reveals. */
  equipmentActions: readonly ('查看' | '删除')[]
}

/** The integrity application detail's bars for status S (none for a new one) and window W. */
export function detailBars(S: HeldStatus, W: boolean): DetailBars {
  // The empty text is no status the service sends; the bars show for it whatever the window.
  const blank = S === ''
  const open = mayChange(S)
  return {
    editing: (open && W) || blank,
    submitShown: open || blank,
    submitLabel: open && W ? '提交' : '不在兑付期',
    submits: W && (open || blank),
    equipmentActions: open ? ['查看', '删除'] : ['查看'],
  }
}
