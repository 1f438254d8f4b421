import { vi } from 'vitest'

/**
 * useCountDown registers component hooks; a composable run outside a component makes Vue warn on
 * every use. Only that warning is dropped.
 */
export function quietCountdownWarnings(): void {
  const warn = console.warn.bind(console)
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].includes('no active component instance')) return
    warn(...args)
  })
}
