import Quill from 'quill'
import type { Range } from 'quill'
import { registerFormats } from './formats'
import type { FormatState } from './toolbar'

/** The alt text of a picture put into a body. */
export const BODY_PICTURE_ALT = '图像'

const Delta = Quill.import('delta') as typeof import('quill-delta').default

/** What the record screen and the toolbar do with the editor. */
export interface RichEditorApi {
  format(name: string, value: unknown): void
  /** Removes the formats of the selection. */
  removeFormat(): void
  insertDivider(): void
  /** Deletes the whole content. */
  clear(): void
  insertText(text: string): void
  insertImage(src: string, alt: string): void
  undo(): void
  redo(): void
  getHTML(): string
  setHTML(html: string): void
}

export interface EditorOptions {
  placeholder: string
  /** The formats at the cursor after every change of content or selection. */
  onStatus(state: FormatState): void
  /** Pictures pasted or dropped as files, or inside pasted HTML as `data:` addresses. */
  onPictures(pictures: Blob[]): void
}

const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp']

/** A `data:` address as the picture it holds, or null when it holds none. */
export function dataPicture(src: string): Blob | null {
  const match = /^data:(image\/[a-z+.-]+);base64,([A-Za-z0-9+/=\s]+)$/i.exec(src)
  if (!match || !PICTURE_TYPES.includes(match[1].toLowerCase())) return null
  try {
    const bytes = Uint8Array.from(atob(match[2].replace(/\s/g, '')), (c) => c.charCodeAt(0))
    return new Blob([bytes], { type: match[1].toLowerCase() })
  } catch {
    return null
  }
}

export function createEditor(container: HTMLElement, options: EditorOptions): RichEditorApi {
  registerFormats()
  const quill = new Quill(container, {
    placeholder: options.placeholder,
    modules: {
      toolbar: false,
      // Pasted and dropped picture files go through the service's upload, never into the body.
      uploader: {
        mimetypes: PICTURE_TYPES,
        handler: (_range: Range, files: File[]) => options.onPictures(files),
      },
    },
  })
  // A picture inside pasted HTML carries its bytes in the address: it is uploaded instead, or
  // dropped when it holds no picture.
  quill.clipboard.addMatcher('IMG', (node, delta) => {
    const src = (node as HTMLElement).getAttribute('src') ?? ''
    if (!src.toLowerCase().startsWith('data:')) return delta
    const picture = dataPicture(src)
    if (picture) queueMicrotask(() => options.onPictures([picture]))
    return new Delta()
  })
  quill.on('editor-change', () => {
    // A blur (a tap on the toolbar) keeps the last state, so the highlights stay put.
    const range = quill.getSelection()
    if (range) options.onStatus(quill.getFormat(range))
  })

  /** The cursor, or where it last was when the toolbar took the focus. */
  const cursor = () => quill.getSelection(true)
  const insertEmbed = (name: string, value: unknown) => {
    const at = cursor().index
    quill.insertEmbed(at, name, value, 'user')
    quill.setSelection(at + 1, 0, 'user')
    return at
  }

  return {
    format: (name, value) => {
      cursor()
      quill.format(name, value, 'user')
    },
    removeFormat: () => {
      const range = cursor()
      quill.removeFormat(range.index, range.length, 'user')
    },
    insertDivider: () => void insertEmbed('divider', true),
    clear: () => void quill.setContents(new Delta(), 'user'),
    insertText: (text) => {
      const at = cursor().index
      quill.insertText(at, text, 'user')
      quill.setSelection(at + text.length, 0, 'user')
    },
    insertImage: (src, alt) => {
      const at = insertEmbed('image', src)
      quill.formatText(at, 1, 'alt', alt, 'user')
    },
    undo: () => quill.history.undo(),
    redo: () => quill.history.redo(),
    // Empty lines as HTML draws them with a line's height.
    getHTML: () => quill.getSemanticHTML().replace(/<p><\/p>/g, '<p><br></p>'),
    setHTML: (html) => {
      quill.setContents(quill.clipboard.convert({ html }), 'api')
      // A loaded article is where undo stops.
      quill.history.clear()
    },
  }
}
