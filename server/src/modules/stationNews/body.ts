import sanitizeHtml from 'sanitize-html'

// An article body keeps what the app's editor writes and nothing else: its block and inline
// tags, its own classes, the style properties its toolbar sets (each only with a value of its
// own shape), pictures stored here and plain web links. The stored text is what every reader's
// phone renders, so anything that could run, load from elsewhere or lay itself over the screen
// goes: scripts, handlers, frames, forms, other addresses, positioning.

const TAGS = [
  'p',
  'br',
  'strong',
  'em',
  'u',
  's',
  'span',
  'h1',
  'sub',
  'sup',
  'ol',
  'ul',
  'li',
  'hr',
  'img',
  'a',
]

/** Tags dropped with everything inside them: their content is code or a document of its own. */
const DROPPED_WITH_CONTENT = [
  'script',
  'style',
  'textarea',
  'option',
  'noscript',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'template',
  'svg',
  'math',
  'title',
  'button',
  'select',
]

const CLASSES = [
  'ql-align-left',
  'ql-align-center',
  'ql-align-right',
  'ql-align-justify',
  'ql-direction-rtl',
  ...Array.from({ length: 8 }, (_, i) => `ql-indent-${i + 1}`),
]

const COLOUR = /^(#[0-9a-f]{3}|#[0-9a-f]{6}|rgb\(\d{1,3}, ?\d{1,3}, ?\d{1,3}\))$/i

/** Each property the toolbar sets, with the shape of its values (as a browser writes them). */
const STYLES: Record<string, RegExp> = {
  color: COLOUR,
  'background-color': COLOUR,
  'font-family': /^(Pacifico|"Pacifico"|'Pacifico')$/,
  'font-size': /^([1-9]|[1-4]\d)px$/,
  'line-height': /^[1-4](\.\d)?$/,
  'letter-spacing': /^(0|0?\.\d+|1|2)(\.\d+)?em$/,
  'margin-top': /^\d{1,2}px$/,
  'margin-bottom': /^\d{1,2}px$/,
}

/**
 * The declarations of a style that pass, written back as a browser writes them ("a: b; c: d;"),
 * so a style the editor wrote comes out as it went in. Anything with escapes, comments or
 * functions other than a colour is judged declaration by declaration and falls.
 */
function cleanStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    const shape = STYLES[property]
    if (shape && shape.test(value)) kept.push(`${property}: ${value};`)
  }
  return kept.join(' ')
}

const LIST_KINDS = new Set(['ordered', 'bullet', 'checked', 'unchecked'])

export interface BodyOptions {
  /** Whether a picture address names a picture this article may show. */
  picture(src: string): boolean
}

function options(body: BodyOptions): sanitizeHtml.IOptions {
  return {
    allowedTags: TAGS,
    nonTextTags: DROPPED_WITH_CONTENT,
    allowedAttributes: {
      '*': ['class', 'style'],
      li: ['class', 'style', 'data-list'],
      img: ['src', 'alt'],
      a: ['href', 'target', 'rel'],
    },
    allowedClasses: { '*': CLASSES },
    // Styles are judged by cleanStyle, which keeps the editor's own spelling of them.
    parseStyleAttributes: false,
    allowedSchemes: ['http', 'https'],
    allowedSchemesByTag: { img: ['http', 'https'] },
    allowedSchemesAppliedToAttributes: ['href', 'src'],
    allowProtocolRelative: false,
    transformTags: {
      '*': (tagName, attribs) => {
        const out = { ...attribs }
        if (out.style !== undefined) {
          const style = cleanStyle(out.style)
          if (style === '') delete out.style
          else out.style = style
        }
        if (out['data-list'] !== undefined && !LIST_KINDS.has(out['data-list'])) delete out['data-list']
        // Links open outside the app, and the page they open cannot reach back into it.
        if (tagName === 'a') {
          out.target = '_blank'
          out.rel = 'noopener noreferrer'
        }
        return { tagName, attribs: out }
      },
    },
    exclusiveFilter: (frame) => frame.tag === 'img' && !body.picture(frame.attribs.src ?? ''),
    // Quotes in text as the editor escapes them, so its own output is stored as it came.
    textFilter: (text) => text.replace(/"/g, '&quot;').replace(/'/g, '&#39;'),
  }
}

/** The body as it may be stored and shown. */
export function cleanBody(html: string, body: BodyOptions): string {
  // Void tags as HTML writes them ("<hr>", not "<hr />"): no attribute value holds a ">".
  return sanitizeHtml(html, options(body)).replace(/<(br|hr|img)([^>]*?) \/>/g, '<$1$2>')
}

/** Every picture address of a cleaned body, in order. */
export function pictureAddresses(html: string): string[] {
  const found: string[] = []
  sanitizeHtml(html, {
    allowedTags: ['img'],
    allowedAttributes: { img: ['src'] },
    exclusiveFilter: (frame) => {
      if (frame.tag === 'img' && frame.attribs.src) found.push(frame.attribs.src)
      return false
    },
  })
  return found
}

/**
 * Whether a cleaned body says nothing: no text but white space, no picture and no divider. An
 * editor left empty writes "<p></p>" or "<p><br></p>".
 */
export function isEmptyBody(html: string): boolean {
  if (/<(img|hr)\b/i.test(html)) return false
  const text = sanitizeHtml(html, { allowedTags: [], allowedAttributes: {} })
  return text.replace(/&nbsp;|&#160;|\s/g, '') === ''
}
