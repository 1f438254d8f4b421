import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import { definePlatform } from './define'

export interface ToastOptions {
  /** Milliseconds on screen. */
  duration?: number
  icon?: 'success' | 'fail' | 'none'
  /** Runs once the toast's time is over, even when a later toast took its place. */
  then?: () => void
}

export interface ToastApi {
  show(message: string, options?: ToastOptions): void
  loading(message?: string): void
  hideLoading(): void
}

export const TOAST_DURATION_MS = 1500

function vantToast(): ToastApi {
  return {
    show(message, options = {}) {
      const duration = options.duration ?? TOAST_DURATION_MS
      const icon = options.icon ?? 'none'
      showToast({ message, duration, type: icon === 'none' ? 'text' : icon, forbidClick: false })
      // Vant's onClose never fires for a toast that a newer one replaced, so keep our own clock.
      if (options.then) setTimeout(options.then, duration)
    },
    loading(message) {
      showLoadingToast({ message: message ?? '', duration: 0, forbidClick: true })
    },
    hideLoading() {
      closeToast()
    },
  }
}

export interface FakeToast extends ToastApi {
  /** Messages shown, in order. */
  toasts: string[]
  shown: { message: string; options: ToastOptions }[]
  /** Whether the loading indicator is up. */
  loadingShown: boolean
}

export function createFakeToast(): FakeToast {
  const fake: FakeToast = {
    toasts: [],
    shown: [],
    loadingShown: false,
    show(message, options = {}) {
      fake.toasts.push(message)
      fake.shown.push({ message, options })
      if (options.then) setTimeout(options.then, options.duration ?? TOAST_DURATION_MS)
    },
    loading() {
      fake.loadingShown = true
    },
    hideLoading() {
      fake.loadingShown = false
    },
  }
  return fake
}

export const toast = definePlatform<ToastApi, FakeToast>({
  phone: vantToast,
  browser: vantToast,
  fake: createFakeToast,
})
