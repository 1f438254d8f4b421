import { dialog } from '@/platform'
import { onBackPress } from './lifecycle'
import { navigateBack } from './navigator'

export const DISCARD_EDITS_MSG = '放弃编辑？'

/**
 * What a form holds, compared with what it held when it was last loaded or saved: `settle`
 * takes what it holds now as the unchanged state.
 */
export function editBaseline(snapshot: () => unknown) {
  const print = () => JSON.stringify(snapshot())
  let settled = print()
  return {
    settle(): void {
      settled = print()
    },
    changed: (): boolean => print() !== settled,
  }
}

export type EditBaseline = ReturnType<typeof editBaseline>

export interface LeaveGuardOptions {
  /** Whether leaving now would throw away what the user entered. */
  changed: () => boolean
  /** Where the user's back leads; one screen back when absent. */
  leave?: () => void
}

/**
 * The user's back (the title bar's arrow, the back key, the browser's back button) on a screen
 * holding unsaved changes asks "放弃编辑？" first, and goes where it would have gone only when
 * the user gives them up. A back the app takes itself, after a save, is never asked about.
 */
export function useLeaveGuard(options: LeaveGuardOptions): void {
  let asking = false
  const leave = options.leave ?? (() => void navigateBack())
  onBackPress(({ from }) => {
    if (from !== 'backbutton') return false
    // A second back while the question shows leaves the question to be answered.
    if (asking) return true
    if (!options.changed()) {
      if (!options.leave) return false
      options.leave()
      return true
    }
    asking = true
    // The browser's back button arrives as a popstate event, which also closes the dialogs
    // open at that moment: the question opens once the event is over.
    setTimeout(() => {
      void dialog
        .confirm({ title: '提示', message: DISCARD_EDITS_MSG, confirmText: '放弃', cancelText: '继续编辑' })
        .then((discard) => {
          asking = false
          if (discard) leave()
        })
    }, 0)
    return true
  })
}
