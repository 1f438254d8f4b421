import { keyboard } from '@/platform'
import type { Navigator } from '@/router/navigator'

/**
 * A route marked adjustResize shrinks above the on-screen keyboard, so that a long form can be
 * scrolled to its last field and its button; every other route stays whole and slides up under
 * the keyboard. Browsers take this from the viewport's interactive-widget setting, the phones'
 * web views from the keyboard plugin.
 */
export type KeyboardMode = 'resizes-content' | 'resizes-visual'

const WIDGET = /\s*,?\s*interactive-widget\s*=\s*[\w-]+/gi

/** The viewport setting with the given keyboard mode in place of any earlier one. */
export function viewportContent(content: string, mode: KeyboardMode): string {
  const rest = content
    .replace(WIDGET, '')
    .replace(/^\s*,\s*/, '')
    .trim()
  return rest ? `${rest}, interactive-widget=${mode}` : `interactive-widget=${mode}`
}

export function keyboardModeOf(nav: Navigator): KeyboardMode {
  return nav.top()?.def.adjustResize ? 'resizes-content' : 'resizes-visual'
}

/** Keeps the page's viewport setting and the phone's keyboard on the top screen's keyboard mode. */
export function followKeyboardMode(nav: Navigator, doc: Document = document): () => void {
  const meta = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]')
  const write = () => {
    const mode = keyboardModeOf(nav)
    keyboard.setResizes(mode === 'resizes-content')
    if (!meta) return
    const next = viewportContent(meta.content, mode)
    if (next !== meta.content) meta.content = next
  }
  write()
  return nav.onChange(write)
}
