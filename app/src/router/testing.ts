import { effectScope } from 'vue'
import { createPinia, getActivePinia, setActivePinia } from 'pinia'
import { withScreen } from './lifecycle'
import { navigator } from './navigator'
import { findRoute, type RouteDef } from './routes'
import type { ButtonTap, Screen } from './screen'
import type { Query } from './url'

export interface RunScreenOptions {
  route?: string
  query?: Query
}

/**
 * Runs a screen's composable in an effect scope bound to a screen of its own, which becomes the
 * only screen on the navigator's stack. Nothing happens until the test sends the first event.
 */
export function runScreen<T>(use: () => T, options: RunScreenOptions = {}) {
  if (!getActivePinia()) setActivePinia(createPinia())
  const route = (options.route ?? 'pages/test/screen').replace(/^\/+/, '')
  const def: RouteDef = findRoute(route) ?? { path: route, title: '', style: 'blue' }
  const screen: Screen = navigator.adopt(def, { ...(options.query ?? {}) })
  const scope = effectScope()
  const state = withScreen(screen, () => scope.run(use)) as T
  screen.attach({ ready: false })
  return {
    state,
    screen,
    load: (query: Query = options.query ?? {}) => void screen.emit('load', { ...query }),
    show: () => void screen.emit('show'),
    hide: () => void screen.emit('hide'),
    ready: () => void screen.emit('ready'),
    unload: () => {
      screen.emit('unload')
      scope.stop()
    },
    pullDownRefresh: () => {
      screen.state.refreshing = true
      screen.emit('pullDownRefresh')
    },
    reachBottom: () => void screen.emit('reachBottom'),
    buttonTap: (button: ButtonTap) => void screen.emit('buttonTap', button),
    /** True when the screen took the back action itself. */
    backPress: (from: 'backbutton' | 'navigateBack' = 'backbutton') =>
      screen.emit('backPress', { from }).some((handled) => handled === true),
    searchInput: (text: string) => void screen.emit('searchInput', { text }),
    searchConfirm: (text: string) => void screen.emit('searchConfirm', { text }),
    searchClick: () => void screen.emit('searchClick'),
    /** True once the screen has ended its pull-down indicator. */
    pullDownStopped: () => !screen.state.refreshing,
    title: () => screen.state.title,
  }
}

export type ScreenRun<T> = ReturnType<typeof runScreen<T>>
