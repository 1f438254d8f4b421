import { getCurrentInstance, onBeforeUnmount, watch, type WatchSource } from 'vue'
import { navigator } from './navigator'

/**
 * Makes a component's layer known to the back key while `shown` is true; `close` is how the back
 * key closes it.
 */
export function useOverlay(shown: WatchSource<boolean>, close: () => void): void {
  let release: (() => void) | undefined
  watch(
    shown,
    (open) => {
      release?.()
      release = open ? navigator.overlays.push(close) : undefined
    },
    { immediate: true, flush: 'sync' },
  )
  if (getCurrentInstance()) onBeforeUnmount(() => release?.())
}
