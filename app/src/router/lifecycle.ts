import { hasInjectionContext, inject, type InjectionKey } from 'vue'
import { navigator } from './navigator'
import {
  dispatchingScreen,
  liveScreens,
  type BackPressEvent,
  type ButtonTap,
  type Screen,
  type SearchInputEvent,
} from './screen'
import type { Query } from './url'

/** Provided by the screen host to each screen's component tree. */
export const SCREEN_KEY: InjectionKey<Screen> = Symbol('screen')

let settingUp: Screen | null = null

/** Runs a composable bound to a screen outside a component (the test harness). */
export function withScreen<T>(screen: Screen, run: () => T): T {
  const previous = settingUp
  settingUp = screen
  try {
    return run()
  } finally {
    settingUp = previous
  }
}

/** The screen the calling composable belongs to; call it while the composable is set up. */
export function useScreen(): Screen {
  const screen = settingUp ?? (hasInjectionContext() ? inject(SCREEN_KEY, null) : null)
  if (!screen) throw new Error('screen lifecycle hooks must be called while a screen is set up')
  return screen
}

export const onLoad = (hook: (query: Query) => void) => void useScreen().on('load', hook)
export const onShow = (hook: () => void) => void useScreen().on('show', hook)
export const onHide = (hook: () => void) => void useScreen().on('hide', hook)
export const onUnload = (hook: () => void) => void useScreen().on('unload', hook)
export const onReady = (hook: () => void) => void useScreen().on('ready', hook)
export const onPullDownRefresh = (hook: () => void) => void useScreen().on('pullDownRefresh', hook)
export const onReachBottom = (hook: () => void) => void useScreen().on('reachBottom', hook)
export const onNavigationBarButtonTap = (hook: (button: ButtonTap) => void) =>
  void useScreen().on('buttonTap', hook)
/** Return true to take the back action for the screen itself. */
export const onBackPress = (hook: (e: BackPressEvent) => boolean | void) =>
  void useScreen().on('backPress', hook)
/** Every change of the title bar's search input. */
export const onNavigationBarSearchInputChanged = (hook: (e: SearchInputEvent) => void) =>
  void useScreen().on('searchInput', hook)
/** The keyboard's search key in the title bar's search input. */
export const onNavigationBarSearchInputConfirmed = (hook: (e: SearchInputEvent) => void) =>
  void useScreen().on('searchConfirm', hook)
/** A tap on the search input when it is disabled. */
export const onNavigationBarSearchInputClicked = (hook: () => void) =>
  void useScreen().on('searchClick', hook)

/** The screen a call outside setup means: the one whose hook runs now, else the top one. */
function targetScreen(): Screen | undefined {
  const injected = hasInjectionContext() ? inject(SCREEN_KEY, null) : null
  return dispatchingScreen() ?? settingUp ?? injected ?? navigator.top()
}

/** Ends the pull-down indicator of the refreshing screen. */
export function stopPullDownRefresh(): void {
  const target = targetScreen()
  if (target?.state.refreshing) {
    target.state.refreshing = false
    return
  }
  // Called after an answer, when another screen may be on top: end whichever refresh is running.
  for (const screen of liveScreens()) screen.state.refreshing = false
}

export function setNavigationBarTitle(title: string, screen: Screen | undefined = targetScreen()): void {
  if (screen) screen.state.title = title
}

/** Puts text into the title bar's search input. */
export function setNavigationBarSearchText(text: string, screen: Screen | undefined = targetScreen()): void {
  if (screen) screen.state.searchText = text
}
