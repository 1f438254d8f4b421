// What an article body may keep of its inline styles: the few properties the editor sets, each
// within bounds that keep the text inside the article. Anything that could lift an element out
// of the flow (position, z-index, transforms, negative margins, sizes beyond the screen) goes.

const COLOUR = /^(#[0-9a-f]{3,8}|(rgb|rgba|hsl|hsla)\(\s*[\d.\s,%/]+\)|[a-z]{3,20})$/i
const FONT_FAMILY = /^[\p{L}\p{N}\s,'"-]{1,120}$/u
const LENGTH = /^(\d+(?:\.\d+)?|\.\d+)(px|em|rem|%|pt)?$/i

/** A non-negative length whose size, in px-like terms, stays within `max` for its unit. */
function lengthWithin(value: string, max: Partial<Record<string, number>>, min = 0): boolean {
  const match = LENGTH.exec(value)
  if (!match) return false
  const amount = Number(match[1])
  const limit = max[(match[2] ?? '').toLowerCase()]
  return limit !== undefined && amount >= min && amount <= limit
}

const keywords =
  (...allowed: string[]) =>
  (value: string) =>
    allowed.includes(value.toLowerCase())

const RULES: Record<string, (value: string) => boolean> = {
  'text-align': keywords('left', 'right', 'center', 'justify', 'start', 'end'),
  direction: keywords('ltr', 'rtl'),
  color: (value) => COLOUR.test(value),
  'background-color': (value) => COLOUR.test(value),
  'font-family': (value) => FONT_FAMILY.test(value),
  'font-size': (value) =>
    keywords(
      'xx-small',
      'x-small',
      'small',
      'medium',
      'large',
      'x-large',
      'xx-large',
      'smaller',
      'larger',
    )(value) || lengthWithin(value, { px: 48, pt: 36, em: 3, rem: 3, '%': 300 }, 1),
  // A bare number is a multiple of the font size.
  'line-height': (value) =>
    value.toLowerCase() === 'normal' ||
    lengthWithin(value, { '': 4, px: 96, pt: 72, em: 4, rem: 4, '%': 400 }),
  'letter-spacing': (value) =>
    value.toLowerCase() === 'normal' || lengthWithin(value, { '': 0, px: 20, pt: 15, em: 1, rem: 1 }),
  'margin-top': (value) => lengthWithin(value, { '': 0, px: 120, pt: 90, em: 6, rem: 6 }),
  'margin-bottom': (value) => lengthWithin(value, { '': 0, px: 120, pt: 90, em: 6, rem: 6 }),
}

/**
 * The declarations of an inline style that an article may keep, written back as a style text
 * ("" when none is left). Declarations are judged one by one; a style with escapes, comments,
 * `url()` or `!important` is dropped whole.
 */
export function articleStyle(style: string): string {
  // Escapes, comments and functions can hide a property name or a value from the rules below.
  if (/[\\<>]|\/\*|url\(|expression|!\s*important/i.test(style)) return ''
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration
      .slice(colon + 1)
      .trim()
      .replace(/\s+/g, ' ')
    const rule = RULES[property]
    if (rule && value !== '' && rule(value)) kept.push(`${property}: ${value}`)
  }
  return kept.join('; ')
}

/** Class names an article may keep: the editor's own (alignment, indents, sizes, fonts). */
export function articleClasses(classes: string): string {
  return classes
    .split(/\s+/)
    .filter((name) => /^ql-[a-z0-9-]{1,40}$/.test(name))
    .join(' ')
}
