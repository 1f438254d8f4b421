import type { RouteDef, TitleBarStyle } from '@/router/routes'
import { windowDefaults } from '@/router/routes'

interface BarLook {
  background: string
  titleColor: string
  arrowColor: string
  /** Lies over the page instead of above it. */
  overlay?: boolean
}

const looks: Record<Exclude<TitleBarStyle, 'custom'>, BarLook> = {
  blue: {
    background: '#0C6CD9 url("/static/image/headbg.png") center / cover no-repeat',
    titleColor: '#FFFFFF',
    arrowColor: '#FFFFFF',
  },
  account: { background: '#0c6cd9', titleColor: '#FFFFFF', arrowColor: '#FFFFFF' },
  gradient: {
    background: 'linear-gradient(to right, #2CC5f8, #1f96EA)',
    titleColor: '#FFFFFF',
    arrowColor: '#FFFFFF',
  },
  search: { background: '#FFFFFF', titleColor: '#000000', arrowColor: '#A3A3A3' },
  black: { background: '#000000', titleColor: '#FFFFFF', arrowColor: '#FFFFFF' },
  white: { background: '#FFFFFF', titleColor: windowDefaults.titleColor, arrowColor: '#000000' },
  transparent: { background: 'transparent', titleColor: '#FFFFFF', arrowColor: '#FFFFFF', overlay: true },
}

export function barLook(def: RouteDef): BarLook | undefined {
  if (def.style === 'custom') return undefined
  const look = looks[def.style]
  return def.titleColor ? { ...look, titleColor: def.titleColor } : look
}
