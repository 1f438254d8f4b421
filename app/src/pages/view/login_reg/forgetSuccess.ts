import { ref } from 'vue'
import { navigateTo } from '@/router/navigator'
import { onReady, onUnload } from '@/router/lifecycle'
import { LOGIN_PATH } from './account'

export const COUNT_FROM = 10
export const TICK_MS = 1000

/** The success screen: counts 10 down to 0, then opens the login screen on the next tick. */
export function useForgetSuccess() {
  const count = ref(COUNT_FROM)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function tick(): void {
    if (count.value > 0) {
      count.value -= 1
      return
    }
    stop()
    count.value = COUNT_FROM
    navigateTo(LOGIN_PATH)
  }

  function start(): void {
    stop()
    timer = setInterval(tick, TICK_MS)
  }

  /** "立即登录": the login screen now, and no second one when the count would have run out. */
  function loginNow(): void {
    stop()
    count.value = COUNT_FROM
    navigateTo(LOGIN_PATH)
  }

  onReady(start)
  onUnload(stop)

  return { count, loginNow, start, stop }
}
