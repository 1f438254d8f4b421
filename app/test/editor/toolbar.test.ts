/*
 * Checks the rich editor's toolbar table and the helpers around it. editorFormat turns a button
 * into the name and value the editor is given, and isHighlighted compares a button with the format
 * state at the cursor. The remaining tests cover the date text, the test for an empty body and the
 * two ways a picture comes in, uploaded as a Blob or pasted as a data URL.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import {
  dateText,
  editorFormat,
  isEmptyContent,
  isHighlighted,
  TOOLBAR,
  type FormatButton,
  type FormatState,
} from '@/components/rich-editor/toolbar'
import { ICONS } from '@/components/rich-editor/icons'
import { BODY_PICTURE_FAILED_MSG, uploadBodyPicture } from '@/components/rich-editor/upload'
import { dataPicture } from '@/components/rich-editor/editor'

/**
 * Throws on an unknown label, so a renamed button fails with its label in the message rather than
 * later as an undefined argument.
 */
const byLabel = (label: string) => {
  const button = TOOLBAR.find((b) => b.label === label)
  if (!button) throw new Error(`no button ${label}`)
  return button
}

describe('the toolbar', () => {
  it('holds the 32 buttons in order, each with its own label and a drawn icon', () => {
    // Format buttons are written as name=value and the others as their command, so one list pins
    // both the order and the settings.
    expect(TOOLBAR.map((b) => (b.kind === 'format' ? `${b.name}=${b.value}` : b.command))).toEqual([
      'bold=true',
      'italic=true',
      'underline=true',
      'strike=true',
      'align=left',
      'align=center',
      'align=right',
      'align=justify',
      'lineHeight=2',
      'letterSpacing=2em',
      'marginTop=20px',
      'marginBottom=20px',
      'removeFormat',
      'fontFamily=Pacifico',
      'fontSize=24px',
      'color=#0000ff',
      'backgroundColor=#00ff00',
      'insertDate',
      'list=check',
      'list=ordered',
      'list=bullet',
      'undo',
      'redo',
      'indent=-1',
      'indent=+1',
      'insertDivider',
      'insertImage',
      'header=1',
      'script=sub',
      'script=super',
      'clear',
      'direction=rtl',
    ])
    // Labels must be unique because byLabel returns the first match and the highlight table
    // identifies buttons by label alone.
    expect(new Set(TOOLBAR.map((b) => b.label)).size).toBe(TOOLBAR.length)
    for (const button of TOOLBAR) expect(ICONS[button.icon]).toMatch(/^<svg .*aria-hidden="true"/)
  })

  // Button names differ from the editor's: fontFamily becomes font, fontSize becomes size and
  // backgroundColor becomes background. Values can change too, as list=check is sent as unchecked
  // and the heading level as the number 1.
  it.each([
    ['字体', 'font', 'Pacifico'],
    ['字号', 'size', '24px'],
    ['背景颜色', 'background', '#00ff00'],
    ['待办列表', 'list', 'unchecked'],
    ['文字颜色', 'color', '#0000ff'],
    ['标题', 'header', 1],
    ['行距', 'lineHeight', '2'],
  ])('%s reaches the editor as %s %s', (label, name, value) => {
    expect(editorFormat(byLabel(label) as FormatButton)).toEqual({ name, value })
  })
})

describe('the highlight from the format state', () => {
  // The format state at the cursor, and the labels of the buttons drawn highlighted in it.
  it.each<[string, FormatState, string[]]>([
    ['plain text', {}, []],
    ['bold, centred text', { bold: true, align: 'center' }, ['加粗', '居中']],
    [
      'every inline mark',
      { bold: true, italic: true, underline: true, strike: true },
      ['加粗', '斜体', '下划线', '删除线'],
    ],
    ['left', { align: 'left' }, ['左对齐']],
    ['right', { align: 'right' }, ['右对齐']],
    ['justified', { align: 'justify' }, ['两端对齐']],
    [
      'the spacing formats, whatever their value',
      { lineHeight: '3', letterSpacing: '1em', marginTop: '5px', marginBottom: '5px' },
      ['行距', '字间距', '段前距', '段后距'],
    ],
    ['the font, whatever it is', { font: 'serif' }, ['字体']],
    ['the size of the button', { size: '24px' }, ['字号']],
    ['another size', { size: '18px' }, []],
    ['the colours of the buttons', { color: '#0000ff', background: '#00ff00' }, ['文字颜色', '背景颜色']],
    ['other colours', { color: '#ff0000', background: '#0000ff' }, []],
    ['a numbered list', { list: 'ordered' }, ['有序列表']],
    ['a bulleted list', { list: 'bullet' }, ['无序列表']],
    ['a check list, which never lights up', { list: 'unchecked' }, []],
    ['an indent, which never lights up', { indent: 2 }, []],
    ['a heading', { header: 1 }, ['标题']],
    ['a heading of another level', { header: 2 }, []],
    ['subscript', { script: 'sub' }, ['下标']],
    ['superscript', { script: 'super' }, ['上标']],
    ['right to left', { direction: 'rtl', align: 'right' }, ['右对齐', '从右到左']],
    ['a format taken off', { bold: false, align: null }, []],
  ])('%s', (_name, state, labels) => {
    // Some buttons match on presence and others on value: lineHeight '3' lights 行距 although the
    // button sets 2, while size '18px' does not light the 24px button. False and null count as
    // absent.
    expect(TOOLBAR.filter((b) => isHighlighted(b, state)).map((b) => b.label)).toEqual(labels)
  })
})

describe('the inserted date', () => {
  // Date months count from 0, so new Date(2021, 2, 5) is 5 March. The text has no zero padding and
  // drops the time.
  it.each([
    [new Date(2021, 2, 5), '2021/3/5'],
    [new Date(2021, 11, 31, 23, 59), '2021/12/31'],
    [new Date(2026, 0, 1, 0, 0), '2026/1/1'],
    [new Date(2024, 9, 10), '2024/10/10'],
  ])('%s is written %s', (date, text) => {
    expect(dateText(date)).toBe(text)
  })
})

describe('an empty editor', () => {
  // Tags, whitespace and &nbsp; alone count as empty, even inside a list item. A picture or a
  // divider is content without any text, so stripping the tags is not enough to decide.
  it.each([
    ['<p></p>', true],
    ['<p><br></p>', true],
    ['<p><br></p><p></p><p>   </p>', true],
    ['<p>&nbsp;</p>', true],
    ['<ul><li data-list="unchecked"></li></ul>', true],
    ['<p>0</p>', false],
    ['<p><br></p><p>字</p>', false],
    ['<p><img src="/oil/files/a.png" alt="图像"></p>', false],
    ['<hr>', false],
  ])('%s is empty: %s', (html, empty) => {
    expect(isEmptyContent(html)).toBe(empty)
  })
})

describe('a body picture', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
  })

  it('is sent to the upload address under "file" and inserted at the address it answers', async () => {
    // The upload answers with text, not an object, so the envelope has to be parsed before its
    // code and url can be read.
    fake.http.respondUpload(() => ({
      status: 200,
      data: JSON.stringify({ code: 0, msg: 'success', data: { url: '/oil/files/b.png', name: 'b.png' } }),
    }))
    expect(
      await uploadBodyPicture('/oil/sys/oss/upload?token=T', new Blob(['x'], { type: 'image/png' })),
    ).toBe('/oil/files/b.png')
    expect(fake.http.uploads[0]).toMatchObject({
      url: '/oil/sys/oss/upload?token=T',
      fileName: 'picture.png',
    })
    expect(fake.toast.toasts).toEqual([])
  })

  // Each failure ends with null and exactly one toast. An envelope's own msg is shown, whether its
  // code is a number or text; an unreadable body or a thrown error falls back to the fixed
  // message.
  it.each([
    [
      'a refusal shows its msg',
      () => ({ status: 200, data: JSON.stringify({ code: 500, msg: '只能上传图片文件' }) }),
      '只能上传图片文件',
    ],
    [
      'a refusal in text form',
      () => ({ status: 200, data: JSON.stringify({ code: '500', msg: '图片太大' }) }),
      '图片太大',
    ],
    ['no envelope', () => ({ status: 502, data: '<html>' }), BODY_PICTURE_FAILED_MSG],
    [
      'no answer',
      () => {
        throw new Error('offline')
      },
      BODY_PICTURE_FAILED_MSG,
    ],
  ])('%s, and nothing is inserted', async (_name, answer, msg) => {
    fake.http.respondUpload(answer)
    expect(await uploadBodyPicture('/u', new Blob(['x']))).toBeNull()
    expect(fake.toast.toasts).toEqual([msg])
  })

  // The type is matched without regard to case and comes back in lower case. SVG, HTML and data
  // not marked base64 give no picture.
  it.each([
    ['data:image/png;base64,aGVsbG8=', 'image/png', 5],
    ['DATA:image/JPEG;base64,aGk=', 'image/jpeg', 2],
    ['data:image/svg+xml;base64,PHN2Zz4=', null, 0],
    ['data:text/html;base64,PHA+', null, 0],
    ['data:image/png,raw', null, 0],
  ])('pasted as %s holds a picture of type %s', async (src, type, size) => {
    const picture = dataPicture(src)
    expect(picture?.type ?? null).toBe(type)
    // Four base64 characters hold three bytes, less one for each = sign, so 8 characters ending in
    // one = give 6 - 1 = 5.
    if (picture) expect(picture.size).toBe(size)
  })
})
