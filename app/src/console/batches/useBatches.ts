import { shallowRef } from 'vue'
import {
  endpoints,
  BATCH_MODE_LABELS,
  BATCH_WINDOW_LABELS,
  WINDOW_ALWAYS,
  WINDOW_ENFORCED,
  type BatchWindowState,
  type ConsoleBatch,
} from '@tarvelo/contract'
import { call } from '../api'
import { usePagedList } from '../pagedList'

export const WINDOW_LABELS = BATCH_WINDOW_LABELS

export const WINDOW_TAGS: Record<BatchWindowState, 'success' | 'info' | 'warning' | 'danger'> = {
  open: 'success',
  notYet: 'info',
  ended: 'danger',
  always: 'warning',
}

/** Any mode but "开启" leaves applications open at all times. */
export function modeLabel(applyStatus: string): string {
  return BATCH_MODE_LABELS[applyStatus === WINDOW_ENFORCED ? WINDOW_ENFORCED : WINDOW_ALWAYS]
}

/** Which window action a batch offers: closing an open window, opening one not begun. */
export function windowActionOf(batch: ConsoleBatch): 'open' | 'close' | null {
  if (batch.windowState === 'open' || batch.windowState === 'always') return 'close'
  return batch.windowState === 'notYet' ? 'open' : null
}

export type BatchAction = 'open' | 'close' | 'current'

const ACTION_CALLS = {
  open: endpoints.consoleBatchOpen,
  close: endpoints.consoleBatchClose,
  current: endpoints.consoleBatchCurrent,
} as const satisfies Record<BatchAction, unknown>

/** The batches: the paged list, the actions on a row, and the batch whose applications show. */
export function useBatches() {
  const list = usePagedList(
    async (page, limit) => (await call(endpoints.consoleBatches, { query: { page, limit } })).page,
  )

  /** Opens or closes the window, or makes the batch current; a refusal throws with its message. */
  async function act(batch: ConsoleBatch, action: BatchAction): Promise<void> {
    try {
      await call(ACTION_CALLS[action], { params: { id: batch.id } })
    } finally {
      await list.reload()
    }
  }

  const shownBatch = shallowRef<ConsoleBatch | null>(null)
  function showApplications(batch: ConsoleBatch | null): void {
    shownBatch.value = batch
  }

  return { ...list, act, shownBatch, showApplications }
}
