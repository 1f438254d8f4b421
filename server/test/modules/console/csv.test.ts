/*
 * Pins how csvCell turns single values into CSV cells and how csvText joins a header and rows into
 * one text.
 */
import { describe, expect, it } from 'vitest'
import { csvCell, csvText } from '../../../src/modules/console/csv'

// Cells as a spreadsheet reads them: text that starts a formula stays text, separators stay
// inside their cell.
describe('CSV cells', () => {
  // The apostrophe sits inside the wrapping quotes: =HYPERLINK("x",1) gains a leading apostrophe,
  // and its comma and quotes then force wrapping and doubling. Only a leading sign counts, so A=B
  // is unchanged.
  it.each([
    ['plain Chinese text', '中石化黄浦加油站', '中石化黄浦加油站'],
    ['a formula', '=1+1', "'=1+1"],
    ['a plus', '+86 21', "'+86 21"],
    ['a minus', '-2', "'-2"],
    ['an at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['a tab before a formula', '\t=1', "'\t=1"],
    ['a carriage return first', '\r=1', `"'\r=1"`],
    ['a formula sign inside', 'A=B', 'A=B'],
    ['a comma', '上海,浦东', '"上海,浦东"'],
    ['quotes', '他说"好"', '"他说""好"""'],
    ['a line break', '一\n二', '"一\n二"'],
    ['a formula with a comma', '=HYPERLINK("x",1)', `"'=HYPERLINK(""x"",1)"`],
    ['nothing', null, ''],
    ['a number', 12, '12'],
  ])('keeps %s', (_name, value, cell) => {
    expect(csvCell(value)).toBe(cell)
  })

  it('starts the file with the byte order mark and ends each row with CRLF', () => {
    expect(csvText(['a', 'b'], [['1', '2']])).toBe('\uFEFFa,b\r\n1,2\r\n')
  })
})
