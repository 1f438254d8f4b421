// The editor's toolbar as data: each button, what it does and when it is drawn highlighted. A
// format button hands its name and value to the editor; a command button runs its command.

/** The formats in force at the cursor, as the editor reports them (Quill's format names). */
export type FormatState = Readonly<Record<string, unknown>>

export type EditorCommand =
  'removeFormat' | 'insertDate' | 'undo' | 'redo' | 'insertDivider' | 'insertImage' | 'clear'

export interface FormatButton {
  kind: 'format'
  /** The toolbar's own name of the format (fontFamily, list, ...). */
  name: string
  value: string | number | boolean
  /** Read by screen readers; the icon says nothing to them. */
  label: string
  icon: string
  /** The format state that highlights the button: `format` set, or set to `equals`. */
  highlight?: { format: string; equals?: unknown }
}

export interface CommandButton {
  kind: 'command'
  command: EditorCommand
  label: string
  icon: string
}

export type ToolbarButton = FormatButton | CommandButton

const fmt = (
  icon: string,
  label: string,
  name: string,
  value: FormatButton['value'],
  highlight?: FormatButton['highlight'],
): FormatButton => ({ kind: 'format', icon, label, name, value, highlight })
const cmd = (icon: string, label: string, command: EditorCommand): CommandButton => ({
  kind: 'command',
  icon,
  label,
  command,
})
const set = (format: string) => ({ format })
const is = (format: string, equals: unknown) => ({ format, equals })

/** The buttons, in the order the toolbar shows them. */
export const TOOLBAR: readonly ToolbarButton[] = [
  fmt('bold', '加粗', 'bold', true, set('bold')),
  fmt('italic', '斜体', 'italic', true, set('italic')),
  fmt('underline', '下划线', 'underline', true, set('underline')),
  fmt('strike', '删除线', 'strike', true, set('strike')),
  fmt('alignLeft', '左对齐', 'align', 'left', is('align', 'left')),
  fmt('alignCenter', '居中', 'align', 'center', is('align', 'center')),
  fmt('alignRight', '右对齐', 'align', 'right', is('align', 'right')),
  fmt('alignJustify', '两端对齐', 'align', 'justify', is('align', 'justify')),
  fmt('lineHeight', '行距', 'lineHeight', '2', set('lineHeight')),
  fmt('letterSpacing', '字间距', 'letterSpacing', '2em', set('letterSpacing')),
  fmt('marginTop', '段前距', 'marginTop', '20px', set('marginTop')),
  fmt('marginBottom', '段后距', 'marginBottom', '20px', set('marginBottom')),
  cmd('clean', '清除格式', 'removeFormat'),
  fmt('font', '字体', 'fontFamily', 'Pacifico', set('font')),
  fmt('size', '字号', 'fontSize', '24px', is('size', '24px')),
  fmt('color', '文字颜色', 'color', '#0000ff', is('color', '#0000ff')),
  fmt('background', '背景颜色', 'backgroundColor', '#00ff00', is('background', '#00ff00')),
  cmd('date', '插入日期', 'insertDate'),
  fmt('listCheck', '待办列表', 'list', 'check'),
  fmt('listOrdered', '有序列表', 'list', 'ordered', is('list', 'ordered')),
  fmt('listBullet', '无序列表', 'list', 'bullet', is('list', 'bullet')),
  cmd('undo', '撤销', 'undo'),
  cmd('redo', '重做', 'redo'),
  fmt('outdent', '减少缩进', 'indent', '-1'),
  fmt('indent', '增加缩进', 'indent', '+1'),
  cmd('divider', '分割线', 'insertDivider'),
  cmd('image', '插入图片', 'insertImage'),
  fmt('header', '标题', 'header', 1, is('header', 1)),
  fmt('sub', '下标', 'script', 'sub', is('script', 'sub')),
  fmt('super', '上标', 'script', 'super', is('script', 'super')),
  cmd('clearAll', '清空', 'clear'),
  fmt('rtl', '从右到左', 'direction', 'rtl', is('direction', 'rtl')),
]

/** Where the toolbar's names differ from the editor's: the style formats and the check list. */
const EDITOR_NAMES: Record<string, string> = {
  fontFamily: 'font',
  fontSize: 'size',
  backgroundColor: 'background',
}

/** The name and value the editor's format operation takes for a button. */
export function editorFormat(button: FormatButton): { name: string; value: FormatButton['value'] } {
  const name = EDITOR_NAMES[button.name] ?? button.name
  // The editor's check list is an unticked one; a tick is the reader's, not the toolbar's.
  const value = button.name === 'list' && button.value === 'check' ? 'unchecked' : button.value
  return { name, value }
}

/** Whether the button is drawn highlighted in the format state. */
export function isHighlighted(button: ToolbarButton, state: FormatState): boolean {
  if (button.kind !== 'format' || !button.highlight) return false
  const { format, equals } = button.highlight
  const value = state[format]
  if (value === undefined || value === null || value === false) return false
  return equals === undefined || value === equals
}

/** Today's date as the insert-date button writes it: year/month/day without leading zeros. */
export function dateText(date: Date): string {
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`
}

/**
 * Whether an editor's HTML says nothing: no text but white space, no picture and no divider. An
 * untouched editor writes "<p></p>", one emptied by hand may write "<p><br></p>".
 */
export function isEmptyContent(html: string): boolean {
  if (/<(img|hr)\b/i.test(html)) return false
  const text = new DOMParser().parseFromString(html, 'text/html').body.textContent ?? ''
  return text.replace(/[\s\u00a0\u200b\ufeff]/g, '') === ''
}
