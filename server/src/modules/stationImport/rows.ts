import { CITY, DISTRICTS, GRADES, isCreditCode, positionError } from '@tarvelo/contract'
import { parse } from 'csv-parse/sync'

// The scheme's member list as a CSV file: one header row naming the columns, then one station a
// row. Each row is checked on its own and against the rows before it; the file is taken whole or
// not at all.

/** The columns, by their English and their Chinese header. */
export const COLUMNS = {
  name: '名称',
  district: '所属区',
  address: '地址',
  longitude: '经度',
  latitude: '纬度',
  phone: '联系电话',
  creditCode: '统一社会信用代码',
  grade: '诚信等级',
} as const

export type Column = keyof typeof COLUMNS

/** A row as it may be stored: the station's own columns. */
export interface StationValues {
  name: string
  area: string
  address: string
  addressLong: number
  addressLat: number
  contactNumberPhone: string | null
  socialCreditCode: string
  userGrade: string | null
}

export interface GoodRow {
  line: number
  values: StationValues
}

export interface BadRow {
  line: number
  reason: string
}

/** The whole file refused: no header, or a header this list cannot be read by. */
export class UnreadableFile extends Error {}

const NAME_MAX = 100
const ADDRESS_MAX = 200
const PHONE = /^[0-9+\-() ]{5,30}$/
const DECIMAL = /^-?\d{1,3}(\.\d{1,12})?$/

function headerColumns(header: string[]): Column[] {
  const byHeader = new Map<string, Column>()
  for (const [key, chinese] of Object.entries(COLUMNS) as [Column, string][]) {
    byHeader.set(key.toLowerCase(), key)
    byHeader.set(chinese, key)
  }
  const columns = header.map((text) => {
    const column = byHeader.get(text.trim().toLowerCase()) ?? byHeader.get(text.trim())
    if (!column) throw new UnreadableFile(`line 1: unknown column "${text.trim()}"`)
    return column
  })
  const twice = columns.find((c, i) => columns.indexOf(c) !== i)
  if (twice) throw new UnreadableFile(`line 1: the column ${twice} (${COLUMNS[twice]}) is named twice`)
  const missing = (Object.keys(COLUMNS) as Column[]).filter((c) => !columns.includes(c))
  if (missing.length > 0) {
    throw new UnreadableFile(
      `line 1: missing the column${missing.length > 1 ? 's' : ''} ${missing.map((c) => `${c} (${COLUMNS[c]})`).join(', ')}`,
    )
  }
  return columns
}

function coordinate(text: string): number | null {
  return DECIMAL.test(text) ? Number(text) : null
}

/** The station of one row, or the first reason it cannot be one. */
export function checkRow(cells: Record<Column, string>): StationValues | string {
  const name = cells.name
  if (name === '') return '缺少名称'
  if (name.length > NAME_MAX) return `名称超过${NAME_MAX}个字符`
  const district = cells.district.startsWith(CITY) ? cells.district.slice(CITY.length) : cells.district
  if (!(DISTRICTS as readonly string[]).includes(district)) {
    return `所属区“${cells.district}”不是上海市的16个区之一`
  }
  if (cells.address.length > ADDRESS_MAX) return `地址超过${ADDRESS_MAX}个字符`
  const lng = coordinate(cells.longitude)
  const lat = coordinate(cells.latitude)
  if ((cells.longitude !== '' && lng === null) || (cells.latitude !== '' && lat === null)) {
    return '经度和纬度须为小数'
  }
  const position = positionError(lat, lng)
  if (position !== '') return position
  if (cells.phone !== '' && !PHONE.test(cells.phone)) return `联系电话“${cells.phone}”不正确`
  const code = cells.creditCode.toUpperCase()
  if (code === '') return '缺少统一社会信用代码'
  if (!isCreditCode(code)) return `统一社会信用代码“${cells.creditCode}”未通过校验`
  if (cells.grade !== '' && !(GRADES as readonly string[]).includes(cells.grade)) {
    return `诚信等级“${cells.grade}”应为${GRADES.join('、')}之一，或留空`
  }
  return {
    name,
    area: CITY + district,
    address: cells.address,
    addressLong: lng!,
    addressLat: lat!,
    contactNumberPhone: cells.phone === '' ? null : cells.phone,
    socialCreditCode: code,
    userGrade: cells.grade === '' ? null : cells.grade,
  }
}

/** Every row of the file, each good or bad with its line; throws UnreadableFile for the header. */
export function readRows(text: string): { good: GoodRow[]; bad: BadRow[] } {
  const records = parse(text, {
    info: true,
    relax_column_count: true,
    skip_empty_lines: true,
    // A row of empty cells (what a spreadsheet leaves below its data) is no row.
    skip_records_with_empty_values: true,
  }) as unknown as { record: string[]; info: { lines: number } }[]
  const [head, ...body] = records
  if (!head) throw new UnreadableFile('the file has no header row')
  const columns = headerColumns(head.record)
  const good: GoodRow[] = []
  const bad: BadRow[] = []
  const firstLineOf = new Map<string, number>()
  for (const { record, info } of body) {
    const line = info.lines
    if (record.length !== columns.length) {
      bad.push({ line, reason: `有${record.length}列，标题行有${columns.length}列` })
      continue
    }
    const cells = Object.fromEntries(columns.map((c, i) => [c, record[i]!.trim()])) as Record<Column, string>
    const checked = checkRow(cells)
    if (typeof checked === 'string') {
      bad.push({ line, reason: checked })
      continue
    }
    const earlier = firstLineOf.get(checked.socialCreditCode)
    if (earlier !== undefined) {
      bad.push({ line, reason: `统一社会信用代码与第${earlier}行重复` })
      continue
    }
    firstLineOf.set(checked.socialCreditCode, line)
    good.push({ line, values: checked })
  }
  return { good, bad }
}
