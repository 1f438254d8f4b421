import Quill from 'quill'

// The formats the toolbar writes, registered with Quill before the first editor opens (a loaded
// article keeps only registered formats). Quill's own alignment knows no "left", and its fonts and
// sizes are class names; the toolbar's are written as inline styles a reader's screen shows alike.

const { ClassAttributor, Scope, StyleAttributor } = Quill.import('parchment') as typeof import('parchment')
const BlockEmbed = Quill.import('blots/block/embed') as typeof import('quill/blots/block').BlockEmbed

/** A horizontal line between paragraphs. */
class Divider extends BlockEmbed {
  static override blotName = 'divider'
  static override tagName = 'hr'
}

let registered = false

export function registerFormats(): void {
  if (registered) return
  registered = true
  const block = { scope: Scope.BLOCK }
  const inline = { scope: Scope.INLINE }
  Quill.register(
    {
      'formats/align': new ClassAttributor('align', 'ql-align', {
        ...block,
        whitelist: ['left', 'center', 'right', 'justify'],
      }),
      'formats/font': new StyleAttributor('font', 'font-family', { ...inline, whitelist: ['Pacifico'] }),
      'formats/size': new StyleAttributor('size', 'font-size', { ...inline, whitelist: ['24px'] }),
      'formats/lineHeight': new StyleAttributor('lineHeight', 'line-height', { ...block, whitelist: ['2'] }),
      'formats/marginTop': new StyleAttributor('marginTop', 'margin-top', { ...block, whitelist: ['20px'] }),
      'formats/marginBottom': new StyleAttributor('marginBottom', 'margin-bottom', {
        ...block,
        whitelist: ['20px'],
      }),
      'formats/letterSpacing': new StyleAttributor('letterSpacing', 'letter-spacing', {
        ...inline,
        whitelist: ['2em'],
      }),
      'formats/divider': Divider,
    },
    true,
  )
}
