import { STATUS_DRAFT, STATUS_RETURNED, type HeldStatus } from '@tarvelo/contract'

// Which bars and row actions the application screens show, by the application's status and
// the batch's window. The service refuses what these hide; the screens only follow it.

/** The equipment form's types: from the join application, the integrity detail, the list. */
export type DevicePageType = 'sqjm' | 'sqgl' | 'sbgl'

/** The statuses, as the integrity detail passes them, under which a dispenser may be changed. */
const DEVICE_OPEN = ['null', STATUS_DRAFT, STATUS_RETURNED]

/** Whether the equipment form shows its bar (and with it saving and deleting). */
export function deviceBarShown(
  pageType: DevicePageType,
  status: string | undefined,
  timeFrame: boolean,
): boolean {
  if (pageType !== 'sqgl') return true
  return DEVICE_OPEN.includes(status ?? '') && timeFrame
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

const none = (s: HeldStatus) => s === null || s === undefined
const openStatus = (s: HeldStatus) => none(s) || s === STATUS_DRAFT || s === STATUS_RETURNED

/** The integrity application detail's bars for status S (none for a new one) and window W. */
export function detailBars(S: HeldStatus, W: boolean): DetailBars {
  const blank = S === ''
  return {
    editing: (openStatus(S) && W) || blank,
    submitShown: openStatus(S) || blank,
    submitLabel: openStatus(S) && W ? '提交' : '不在兑付期',
    submits: W && (openStatus(S) || blank),
    equipmentActions: openStatus(S) ? ['查看', '删除'] : ['查看'],
  }
}

/** The query text of a status for the equipment form: "null" for none. */
export function statusQuery(S: HeldStatus): string {
  return none(S) ? 'null' : String(S)
}
