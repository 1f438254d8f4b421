import { effectScope } from 'vue'
import { navigateTo, navigator } from '@/router/navigator'
import { withScreen } from '@/router/lifecycle'
import { runScreen } from '@/router/testing'

/**
 * Opens url on top of a screen of route `below`, as the app does, and runs the screen's
 * composable on it; its load and show arrive as the navigator sent them.
 */
export function openOnTop<T>(
  below: string,
  url: string,
  use: () => T,
): { state: T; screen: NonNullable<ReturnType<typeof navigator.top>> } {
  runScreen(() => null, { route: below })
  navigateTo(url)
  const screen = navigator.top()
  if (!screen) throw new Error('no screen on top')
  const state = withScreen(screen, () => effectScope().run(use)) as T
  screen.attach({ ready: false })
  return { state, screen }
}
