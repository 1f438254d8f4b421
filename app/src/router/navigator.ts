import { shallowReactive } from 'vue'
import { appExit } from '@/platform'
import { OverlayStack } from './overlayStack'
import { findRoute, type RouteDef } from './routes'
import { Screen } from './screen'
import { parseUrl, type Query } from './url'

export interface PageEntry {
  id: number
  route: string
  query: Record<string, string>
}

export type StackChange = 'push' | 'back' | 'replace'

/**
 * The stack of live screens under the five tabs. Opening pushes, going back n closes the top n,
 * switching to a tab closes every screen that is not a tab. Tab screens are made once and live
 * as long as the app; the current tab is the bottom of the stack while it is shown.
 */
export class Navigator {
  readonly stack = shallowReactive<Screen[]>([])
  readonly tabs = shallowReactive(new Map<string, Screen>())
  /** Layers open over the screens: the back key closes the newest before anything else. */
  readonly overlays = new OverlayStack()
  private nextId = 1
  private listeners: ((change: StackChange) => void)[] = []

  top(): Screen | undefined {
    return this.stack[this.stack.length - 1]
  }

  getCurrentPages(): PageEntry[] {
    return this.stack.map((s) => ({ id: s.id, route: s.route, query: { ...s.query } }))
  }

  onChange(listener: (change: StackChange) => void): () => void {
    this.listeners.push(listener)
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener)
    }
  }

  navigateTo(url: string): boolean {
    const target = this.resolve(url)
    if (!target) return false
    if (target.def.isTabBar) return this.switchTab(url)
    this.top()?.emit('hide')
    this.push(target.def, target.query)
    this.changed('push')
    return true
  }

  redirectTo(url: string): boolean {
    const target = this.resolve(url)
    if (!target) return false
    if (target.def.isTabBar) return this.switchTab(url)
    const leaving = this.stack.pop()
    if (leaving) this.close(leaving, true)
    this.push(target.def, target.query)
    this.changed('replace')
    return true
  }

  switchTab(url: string): boolean {
    const target = this.resolve(url)
    if (!target || !target.def.isTabBar) return false
    const top = this.top()
    const existing = this.tabs.get(target.def.path)
    if (top && top === existing && this.stack.length === 1) return true
    this.closeAll(false)
    if (existing) {
      this.stack.push(existing)
      existing.emit('show')
    } else {
      const tab = this.push(target.def, {})
      this.tabs.set(tab.route, tab)
    }
    this.changed('replace')
    return true
  }

  /** Closes everything, tabs included, and opens url alone. */
  reLaunch(url: string): boolean {
    const target = this.resolve(url)
    if (!target) return false
    this.closeAll(true)
    for (const tab of this.tabs.values()) tab.emit('unload')
    this.tabs.clear()
    const screen = this.push(target.def, target.def.isTabBar ? {} : target.query)
    if (target.def.isTabBar) this.tabs.set(screen.route, screen)
    this.changed('replace')
    return true
  }

  /** Closes the top delta screens (never the bottom one); the top screen may take the action itself. */
  navigateBack(delta = 1): boolean {
    const top = this.top()
    if (!top || this.stack.length < 2) return false
    if (intercepts(top, 'navigateBack')) return false
    this.closeTop(Math.max(1, Math.floor(delta) || 1))
    return true
  }

  /**
   * The phone's back key, the title bar's back arrow and the browser's back button. An open layer
   * over the screens takes the key first. On a quitting route the back key leaves the app where an
   * app may end itself (Android); the arrow never does.
   */
  pressBack(source: 'key' | 'arrow' = 'key'): 'intercepted' | 'back' | 'exit' | 'none' {
    if (source === 'key' && this.overlays.closeTop()) return 'intercepted'
    const top = this.top()
    if (!top) return 'none'
    if (intercepts(top, 'backbutton')) return 'intercepted'
    if (source === 'key' && top.def.isQuit && appExit.canExit) {
      appExit.exit()
      return 'exit'
    }
    if (this.stack.length < 2) return 'none'
    this.closeTop(1)
    return 'back'
  }

  /** Rebuilds a stack after a reload: the bottom screen (a tab or the entry) and the top one. */
  restore(bottomUrl: string, topUrl?: string): boolean {
    const bottom = this.resolve(bottomUrl)
    if (!bottom) return false
    this.reLaunch(bottomUrl)
    const top = topUrl ? this.resolve(topUrl) : undefined
    if (top && top.def.path !== bottom.def.path) {
      if (top.def.isTabBar) this.switchTab(topUrl!)
      else this.navigateTo(topUrl!)
    }
    return true
  }

  /** Empties the navigator without events; for tests and for a fresh start. */
  reset(): void {
    this.stack.splice(0)
    this.tabs.clear()
  }

  /** Makes a screen the only one on the stack without sending it any event (the test harness). */
  adopt(def: RouteDef, query: Query): Screen {
    this.reset()
    const screen = new Screen(this.nextId++, def, query)
    this.stack.push(screen)
    if (def.isTabBar) this.tabs.set(def.path, screen)
    return screen
  }

  private resolve(url: string): { def: RouteDef; query: Query } | undefined {
    const { path, query } = parseUrl(url)
    const def = findRoute(path)
    if (!def) console.warn('unknown route', path)
    return def ? { def, query } : undefined
  }

  private push(def: RouteDef, query: Query): Screen {
    const screen = new Screen(this.nextId++, def, query)
    this.stack.push(screen)
    screen.emit('load', { ...query })
    screen.emit('show')
    return screen
  }

  private closeTop(count: number): void {
    const n = Math.min(count, this.stack.length - 1)
    for (let i = 0; i < n; i++) this.close(this.stack.pop()!, i === 0)
    this.top()?.emit('show')
    this.changed('back')
  }

  private closeAll(endTabs: boolean): void {
    let wasTop = true
    while (this.stack.length) {
      this.close(this.stack.pop()!, wasTop, endTabs)
      wasTop = false
    }
  }

  /** Takes a screen off the stack: a tab is only hidden (if it was showing), any other screen ends. */
  private close(screen: Screen, wasTop: boolean, endTabs = false): void {
    const keptTab = screen.def.isTabBar && !endTabs && this.tabs.get(screen.route) === screen
    if (keptTab) {
      if (wasTop) screen.emit('hide')
      return
    }
    if (screen.def.isTabBar) this.tabs.delete(screen.route)
    screen.emit('unload')
  }

  private changed(change: StackChange): void {
    for (const listener of this.listeners) listener(change)
  }
}

function intercepts(screen: Screen, from: 'backbutton' | 'navigateBack'): boolean {
  return screen.emit('backPress', { from }).some((handled) => handled === true)
}

export const navigator = new Navigator()

export const navigateTo = (url: string): boolean => navigator.navigateTo(url)
export const redirectTo = (url: string): boolean => navigator.redirectTo(url)
export const switchTab = (url: string): boolean => navigator.switchTab(url)
export const reLaunch = (url: string): boolean => navigator.reLaunch(url)
export const navigateBack = (delta = 1): boolean => navigator.navigateBack(delta)
export const getCurrentPages = (): PageEntry[] => navigator.getCurrentPages()
