import type { Navigator } from '@/router/navigator'

/**
 * A route marked adjustResize shrinks above the on-screen keyboard, so that a long form can be
 * scrolled to its last field and its button; every other route stays whole and slides up under
 * the keyboard. Browsers take this from the viewport's interactive-widget setting.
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

/** Keeps the page's viewport setting on the top screen's keyboard mode. */
export function followKeyboardMode(nav: Navigator, doc: Document = document): () => void {
  const meta = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]')
  if (!meta) return () => undefined
  const write = () => {
    const next = viewportContent(meta.content, keyboardModeOf(nav))
    if (next !== meta.content) meta.content = next
  }
  write()
  return nav.onChange(write)
}
