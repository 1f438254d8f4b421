import { ENTRY_ROUTE, findRoute, HOME_TAB } from '@/router/routes'
import type { Navigator } from '@/router/navigator'
import type { Screen } from '@/router/screen'
import { buildUrl, parseUrl } from '@/router/url'

interface EntryState {
  tarvelo: true
  /** The bottom of the stack, to rebuild it under the top screen after a reload. */
  bottom: string
  /** This entry was pushed on top of the base one, so the browser's back button can be caught. */
  armed: boolean
}

const urlOf = (screen: Screen) => buildUrl(screen.route, screen.query)

/**
 * The stack a reload should come back to: the address bar's screen, with its tab (or the entry)
 * under it. `start` is the first screen when the address names none: the entry screen, or the
 * screen the entry would switch to at once (a returning user's home tab), so that the entry
 * screen is never made just to be left.
 */
export function restoreFromLocation(
  nav: Navigator,
  hash: string,
  state: unknown,
  start: string = ENTRY_ROUTE,
): void {
  const topUrl = hash.replace(/^#/, '')
  const top = topUrl ? findRoute(parseUrl(topUrl).path) : undefined
  if (!top || top.path === ENTRY_ROUTE) {
    nav.reLaunch('/' + start)
    return
  }
  if (top.isTabBar) {
    nav.reLaunch(topUrl)
    return
  }
  const saved = (state as Partial<EntryState> | null)?.bottom
  const bottom = saved && findRoute(parseUrl(saved).path) ? saved : '/' + HOME_TAB
  nav.restore(bottom, topUrl)
}

/**
 * Keeps location.hash on the top screen. While screens are stacked on the bottom one, or a layer
 * is open over it, one extra history entry is kept so that the browser's back button arrives here
 * as a back action.
 */
export function syncHistory(nav: Navigator, win: Window = window): () => void {
  const history = win.history
  let armed = (history.state as Partial<EntryState> | null)?.armed === true
  let ignoreNextPop = false

  const write = () => {
    const top = nav.top()
    // While the browser is still stepping back off the extra entry, wait: its popstate writes.
    if (!top || ignoreNextPop) return
    const hash = '#' + urlOf(top)
    const entry = (pushed: boolean): EntryState => ({
      tarvelo: true,
      bottom: urlOf(nav.stack[0]),
      armed: pushed,
    })
    // An open layer over a lone tab also needs the extra entry: the back button closes the layer.
    const wantsEntry = nav.stack.length > 1 || nav.overlays.isOpen
    if (wantsEntry && !armed) {
      history.pushState(entry(true), '', hash)
      armed = true
    } else if (!wantsEntry && armed) {
      // Drop the extra entry; the hash is written when the browser reports the step back.
      armed = false
      ignoreNextPop = true
      history.back()
    } else {
      history.replaceState(entry(armed), '', hash)
    }
  }

  const onPop = () => {
    if (ignoreNextPop) {
      ignoreNextPop = false
      write()
      return
    }
    armed = false
    const result = nav.pressBack('key')
    if (result !== 'back') write()
  }

  const stop = nav.onChange(write)
  const stopOverlays = nav.overlays.onChange(write)
  win.addEventListener('popstate', onPop)
  write()
  return () => {
    stop()
    stopOverlays()
    win.removeEventListener('popstate', onPop)
  }
}
