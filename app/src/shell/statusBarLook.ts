import { watchEffect, type Ref } from 'vue'
import { statusBar, type StatusBarLook } from '@/platform'
import type { RouteDef, TitleBarStyle } from '@/router/routes'
import { windowDefaults } from '@/router/routes'
import { BRAND_BLUE } from '@/theme'
import { FILL_IN_PX } from './titleBar'

const LIGHT_TEXT: Record<Exclude<TitleBarStyle, 'transparent'>, StatusBarLook> = {
  blue: { color: BRAND_BLUE, lightText: true },
  account: { color: BRAND_BLUE, lightText: true },
  // The gradient bar's middle.
  gradient: { color: '#26ADF1', lightText: true },
  search: { color: '#FFFFFF', lightText: false },
  black: { color: '#000000', lightText: true },
  white: { color: '#FFFFFF', lightText: false },
  // Screens that draw their own top (the entry's guide) are white there.
  custom: { color: '#FFFFFF', lightText: false },
}

/**
 * The status bar over a screen: the colour of its title bar, with text that reads on it. A
 * transparent bar shows the page's blue header until it is half filled in with the window's grey.
 */
export function statusBarLook(def: RouteDef, scrollTop = 0): StatusBarLook {
  if (def.style !== 'transparent') return LIGHT_TEXT[def.style]
  return scrollTop / FILL_IN_PX >= 0.5
    ? { color: windowDefaults.barBackground, lightText: false }
    : { color: BRAND_BLUE, lightText: true }
}

/** Keeps the status bar on the look of the screen while it is the one shown. */
export function useStatusBarLook(def: Ref<RouteDef>, active: Ref<boolean>, scrollTop: Ref<number>): void {
  watchEffect(() => {
    if (active.value) statusBar.show(statusBarLook(def.value, scrollTop.value))
  })
}
