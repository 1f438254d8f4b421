import DOMPurify from 'dompurify'
import { servicePicture } from '@/utils/picture'
import { articleClasses, articleStyle } from './articleStyle'

// A sanitizer of its own, so the lazy-image hook never reaches other users of DOMPurify.
let purifier: ReturnType<typeof DOMPurify> | null = null

function articlePurifier() {
  if (purifier) return purifier
  purifier = DOMPurify(window)
  // Inline styles and the app's own class names could lay a body over the screen.
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style' && data.attrName !== 'class') return
    data.attrValue = data.attrName === 'style' ? articleStyle(data.attrValue) : articleClasses(data.attrValue)
    if (data.attrValue === '') data.keepAttr = false
  })
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') {
      node.setAttribute('loading', 'lazy')
      // The editor stores the service's pictures as bare paths, which the phone builds cannot load.
      const src = node.getAttribute('src')
      if (src) node.setAttribute('src', servicePicture(src))
    }
    // Links in a body leave the app's own page rather than replace it.
    if (node.nodeName === 'A' && node.getAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  return purifier
}

/** An article body as markup that is safe to render: no scripts, handlers or forms, images lazy. */
export function sanitizeArticle(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return articlePurifier().sanitize(html, {
    // The editor writes HTML only: no SVG or MathML, whose own geometry no style rule bounds.
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  })
}
