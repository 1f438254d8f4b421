/*
 * Asks for confirmation or shows a message, through Vant on the phone and in the browser alike.
 * Tests get a fake that opens nothing: it records each request and answers at once. Callers see a
 * cancel as false, not as a rejection.
 */
import { showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
import { definePlatform } from './define'

export interface ConfirmOptions {
  title?: string
  message: string
  confirmText?: string
  cancelText?: string
}

export interface DialogApi {
  /** True when the user confirmed. */
  confirm(options: ConfirmOptions): Promise<boolean>
  alert(options: { title?: string; message: string }): Promise<void>
}

function vantDialog(): DialogApi {
  return {
    async confirm(o) {
      try {
        await showConfirmDialog({
          title: o.title,
          message: o.message,
          confirmButtonText: o.confirmText ?? '确定',
          cancelButtonText: o.cancelText ?? '取消',
        })
        return true
      } catch {
        // Vant rejects on cancel.
        return false
      }
    },
    async alert(o) {
      // Swallowing the rejection lets callers await an alert without a catch; either way of
      // closing it resolves.
      await showDialog({ title: o.title, message: o.message }).catch(() => undefined)
    },
  }
}

export interface FakeDialog extends DialogApi {
  /** Dialogs opened, in order. */
  opened: (ConfirmOptions & { kind: 'confirm' | 'alert' })[]
  /** The answer the next confirm dialogs get (true when not set). */
  answer: boolean
}

export function createFakeDialog(): FakeDialog {
  // The methods go through this object, so an answer changed after creation counts from the next
  // confirm on. It is not reset after use: once false, later confirms are refused too.
  const fake: FakeDialog = {
    opened: [],
    answer: true,
    async confirm(o) {
      fake.opened.push({ ...o, kind: 'confirm' })
      return fake.answer
    },
    async alert(o) {
      fake.opened.push({ ...o, kind: 'alert' })
    },
  }
  return fake
}

export const dialog = definePlatform<DialogApi, FakeDialog>({
  phone: vantDialog,
  browser: vantDialog,
  fake: createFakeDialog,
})
