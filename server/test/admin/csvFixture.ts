import { creditCodeCheckValue } from '@tarvelo/contract'

const CHECK_CHARACTERS = '0123456789ABCDEFGHJKLMNPQRTUWXY'

/** A unified social credit code that passes its check, one for each serial. */
export function creditCode(serial: number): string {
  const body = `91310115MA1K${String(serial).padStart(5, '0')}`
  return body + CHECK_CHARACTERS[creditCodeCheckValue(body)]
}

/** The same code with a wrong check character. */
export function wrongCreditCode(serial: number): string {
  const code = creditCode(serial)
  const wrong = CHECK_CHARACTERS[(CHECK_CHARACTERS.indexOf(code[17]!) + 1) % CHECK_CHARACTERS.length]
  return code.slice(0, 17) + wrong
}

let gb18030: Map<string, number[]> | undefined

/**
 * Text as GB18030 bytes, the way a Chinese spreadsheet program saves a CSV file. Node decodes
 * GB18030 but has no encoder: the two-byte table is read off its decoder.
 */
export function gb18030Bytes(text: string): Buffer {
  if (!gb18030) {
    gb18030 = new Map()
    const decoder = new TextDecoder('gb18030')
    for (let lead = 0x81; lead <= 0xfe; lead++) {
      for (let trail = 0x40; trail <= 0xfe; trail++) {
        if (trail === 0x7f) continue
        const ch = decoder.decode(Uint8Array.of(lead, trail))
        if (ch.length === 1 && ch !== '\ufffd' && !gb18030.has(ch)) gb18030.set(ch, [lead, trail])
      }
    }
  }
  const bytes: number[] = []
  for (const ch of text) {
    const code = ch.codePointAt(0)!
    if (code < 0x80) bytes.push(code)
    else {
      const pair = gb18030.get(ch)
      if (!pair) throw new Error(`no two-byte GB18030 form for ${ch}`)
      bytes.push(...pair)
    }
  }
  return Buffer.from(bytes)
}

export interface MemberRow {
  name: string
  district: string
  address: string
  longitude: string
  latitude: string
  phone: string
  creditCode: string
  grade: string
}

/** A good member row; `serial` varies the position and the code. */
export function memberRow(serial: number, fields: Partial<MemberRow> = {}): MemberRow {
  return {
    name: `导入加油站${serial}`,
    district: '浦东新区',
    address: `上海市浦东新区世纪大道${serial}号`,
    longitude: (121.5 + serial / 1000).toFixed(6),
    latitude: (31.2 + serial / 1000).toFixed(6),
    phone: `021-5888${String(serial).padStart(4, '0')}`,
    creditCode: creditCode(serial),
    grade: '四星',
    ...fields,
  }
}

const ENGLISH = [
  'name',
  'district',
  'address',
  'longitude',
  'latitude',
  'phone',
  'creditCode',
  'grade',
] as const

/** A CSV file of the rows under a header row of the given column names (English ones by default). */
export function csvOf(
  rows: MemberRow[],
  header: readonly string[] = ENGLISH,
  columns: readonly (keyof MemberRow)[] = ENGLISH,
): string {
  const cell = (v: string) => (/[",\n]/.test(v) ? `"${v.replace(/"/g, '""')}"` : v)
  return (
    [header.join(','), ...rows.map((r) => columns.map((c) => cell(r[c])).join(','))].join('\r\n') + '\r\n'
  )
}
