import type { RouteDef, TitleBarStyle } from '@/router/routes'
import { windowDefaults } from '@/router/routes'
import { BRAND_BLUE } from '@/theme'

interface BarLook {
  background: string
  titleColor: string
  arrowColor: string
  /** Lies over the page instead of above it. */
  overlay?: boolean
}

const looks: Record<Exclude<TitleBarStyle, 'custom' | 'transparent'>, BarLook> = {
  blue: {
    background: `${BRAND_BLUE} url("/static/image/headbg.png") center / cover no-repeat`,
    titleColor: '#FFFFFF',
    arrowColor: '#FFFFFF',
  },
  account: { background: BRAND_BLUE, titleColor: '#FFFFFF', arrowColor: '#FFFFFF' },
  gradient: {
    background: 'linear-gradient(to right, #2CC5f8, #1f96EA)',
    titleColor: '#FFFFFF',
    arrowColor: '#FFFFFF',
  },
  search: { background: '#FFFFFF', titleColor: '#000000', arrowColor: '#A3A3A3' },
  black: { background: '#000000', titleColor: '#FFFFFF', arrowColor: '#FFFFFF' },
  white: { background: '#FFFFFF', titleColor: windowDefaults.titleColor, arrowColor: '#000000' },
}

/** How far the page scrolls under a transparent bar before the bar is filled in. */
export const FILL_IN_PX = 100

/**
 * A transparent bar lies over the page's own header and fills in with the window's bar colour as
 * the page scrolls, its title and arrow turning to the window's title colour once half filled, so
 * that they stay readable over the content scrolling under them.
 */
function transparentLook(scrollTop: number): BarLook {
  const fill = Math.min(1, Math.max(0, scrollTop / FILL_IN_PX))
  const text = fill >= 0.5 ? windowDefaults.titleColor : '#FFFFFF'
  return {
    background: `rgba(248, 248, 248, ${Number(fill.toFixed(2))})`,
    titleColor: text,
    arrowColor: text,
    overlay: true,
  }
}

export function barLook(def: RouteDef, scrollTop = 0): BarLook | undefined {
  if (def.style === 'custom') return undefined
  const look = def.style === 'transparent' ? transparentLook(scrollTop) : looks[def.style]
  return def.titleColor ? { ...look, titleColor: def.titleColor } : look
}
