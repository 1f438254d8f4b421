// CSV for spreadsheets: UTF-8 with a byte order mark so Excel reads Chinese text as such, CRLF
// line ends, and cells that a spreadsheet would take for a formula made plain text.

const BOM = '\uFEFF'
// A leading = + - @ (or a tab or carriage return before one) starts a formula in Excel and others.
const FORMULA_START = /^[=+\-@\t\r]/

/** One cell: a formula-like text gets a leading apostrophe; quoted when it holds , " or a line end. */
export function csvCell(value: string | number | null | undefined): string {
  let text = value === null || value === undefined ? '' : String(value)
  if (FORMULA_START.test(text)) text = `'${text}`
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text
}

/** The whole file: a heading row and the rows. */
export function csvText(header: string[], rows: (string | number | null | undefined)[][]): string {
  return BOM + [header, ...rows].map((row) => row.map(csvCell).join(',')).join('\r\n') + '\r\n'
}
