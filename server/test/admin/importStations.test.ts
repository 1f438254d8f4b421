import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { POSITION_OUTSIDE_MSG } from '@tarvelo/contract'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, type TestApp } from '../helper'
import { csvOf, gb18030Bytes, memberRow, wrongCreditCode, type MemberRow } from './csvFixture'
import { admin } from './run'

// The scheme's member list imported by the operator: what a dry run says, the bad rows with
// their lines and reasons, the encodings spreadsheets save, and an import that is done twice.

let t: TestApp
let dir: string
let files = 0

async function file(content: string | Buffer): Promise<string> {
  const path = join(dir, `members-${++files}.csv`)
  await writeFile(path, content)
  return path
}

const stationCount = async () =>
  Number(
    (
      await t.db
        .selectFrom('stations')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  )
const auditCount = async () =>
  Number(
    (
      await t.db
        .selectFrom('backOfficeAudits')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  )

beforeAll(async () => {
  t = await buildTestApp()
  dir = await mkdtemp(join(tmpdir(), 'tarvelo-import-'))
})
afterAll(async () => {
  await t.close()
  await rm(dir, { recursive: true, force: true })
})
beforeEach(async () => {
  await t.db.deleteFrom('backOfficeAudits').execute()
  await t.db.deleteFrom('stations').execute()
})

describe('import-stations', () => {
  it('prints what a dry run would create and writes nothing; --apply writes it; a second import changes nothing', async () => {
    const rows = Array.from({ length: 10 }, (_, i) => memberRow(i + 1))
    const path = await file(csvOf(rows))

    const dry = await admin(t, ['import-stations', path])
    expect(dry.code).toBe(0)
    expect(dry.output).toContain('10 rows: 10 to create, 0 to update, 0 unchanged, 0 bad')
    expect(dry.output).toContain('create  line 2: 导入加油站1 (上海市浦东新区')
    expect(dry.output).toContain('Dry run: nothing was written')
    expect(await stationCount()).toBe(0)

    expect((await admin(t, ['import-stations', path, '--apply'])).code).toBe(0)
    expect(await stationCount()).toBe(10)
    const audits = await auditCount()
    expect(audits).toBe(10)

    const again = await admin(t, ['import-stations', path, '--apply'])
    expect(again.output).toContain('0 to create, 0 to update, 10 unchanged, 0 bad')
    expect(again.output).toContain('Nothing to write')
    expect(await stationCount()).toBe(10)
    expect(await auditCount()).toBe(audits)

    // The stations are members with a position: on the station tab and on the map.
    const list = await t.app.inject({ method: 'GET', url: '/oil/homePage/honestGasStations?page=1&limit=20' })
    expect(list.json().honestGasStation.totalCount).toBe(10)
    const near = await t.app.inject({ method: 'GET', url: '/oil/map/nearby/31.2/121.5/31.205/121.505' })
    expect(near.json().distance.map((s: { name: string }) => s.name)).toContain('导入加油站5')
  })

  it('updates a station matched by its credit code, in the audit trail as admin, keeping its membership', async () => {
    await admin(t, ['import-stations', await file(csvOf([memberRow(1), memberRow(2)])), '--apply'])
    const suspended = await t.db
      .updateTable('stations')
      .set({ member: 0, suspendedAt: '2026-12-01 10:00:00' })
      .where('name', '=', '导入加油站2')
      .executeTakeFirst()
    expect(Number(suspended.numUpdatedRows)).toBe(1)

    const changed = [memberRow(1, { name: '更名加油站', grade: '' }), memberRow(2, { phone: '021-66660000' })]
    const run = await admin(t, ['import-stations', await file(csvOf(changed)), '--apply'])
    expect(run.output).toContain('0 to create, 2 to update')
    expect(run.output).toContain('name "导入加油站1" -> "更名加油站"; userGrade "四星" -> (none)')
    const stations = await t.db
      .selectFrom('stations')
      .select(['name', 'userGrade', 'member', 'contactNumberPhone'])
      .orderBy('id')
      .execute()
    expect(stations).toEqual([
      { name: '更名加油站', userGrade: null, member: 1, contactNumberPhone: '021-58880001' },
      { name: '导入加油站2', userGrade: '四星', member: 0, contactNumberPhone: '021-66660000' },
    ])
    const updates = await t.db
      .selectFrom('backOfficeAudits')
      .select(['operator', 'before', 'after'])
      .where('action', '=', 'update')
      .orderBy('id')
      .execute()
    expect(updates).toHaveLength(2)
    expect(updates[0]).toMatchObject({ operator: 'admin' })
    expect(JSON.parse(updates[0]!.after!)).toEqual({ name: '更名加油站', userGrade: null })
  })

  const bad: [string, Partial<MemberRow>, string][] = [
    ['a district not in Shanghai', { district: '浦东区' }, '所属区“浦东区”不是上海市的16个区之一'],
    ['a position outside Shanghai', { longitude: '116.4', latitude: '39.9' }, POSITION_OUTSIDE_MSG],
    ['swapped coordinates', { longitude: '31.2', latitude: '121.5' }, POSITION_OUTSIDE_MSG],
    ['a coordinate that is no number', { longitude: '121,5' }, '经度和纬度须为小数'],
    [
      'a credit code failing its check',
      { creditCode: wrongCreditCode(3) },
      `统一社会信用代码“${wrongCreditCode(3)}”未通过校验`,
    ],
    ['no credit code', { creditCode: '' }, '缺少统一社会信用代码'],
    ['a missing name', { name: '' }, '缺少名称'],
    [
      'a grade of the wrong kind',
      { grade: '5星' },
      '诚信等级“5星”应为一星、二星、三星、四星、五星之一，或留空',
    ],
    [
      'a duplicate of line 2 in the file',
      { creditCode: memberRow(1).creditCode },
      '统一社会信用代码与第2行重复',
    ],
  ]

  it.each(bad)('names %s on its line, and --apply then writes nothing at all', async (_, fields, reason) => {
    const path = await file(csvOf([memberRow(1), memberRow(2), memberRow(3, fields)]))
    const run = await admin(t, ['import-stations', path, '--apply'])
    expect(run.code).toBe(1)
    expect(run.output).toContain(`bad     line 4: ${reason}`)
    expect(run.output).toContain('Nothing was written')
    expect(await stationCount()).toBe(0)
  })

  it('lists every bad row of a file, a row with missing cells among them', async () => {
    const text =
      csvOf([memberRow(1, { name: '' }), memberRow(2), memberRow(3, { district: '苏州市' })]) +
      '只有名称,浦东新区\r\n'
    const run = await admin(t, ['import-stations', await file(text)])
    expect(run.code).toBe(1)
    expect(run.output).toContain('3 bad')
    expect(run.output).toMatch(
      /line 2: 缺少名称[\s\S]*line 4: 所属区“苏州市”[\s\S]*line 5: 有2列，标题行有8列/,
    )
  })

  it('reads a GB18030 file with the Chinese headers, as a spreadsheet saves it', async () => {
    const header = ['统一社会信用代码', '名称', '所属区', '地址', '经度', '纬度', '联系电话', '诚信等级']
    const columns = [
      'creditCode',
      'name',
      'district',
      'address',
      'longitude',
      'latitude',
      'phone',
      'grade',
    ] as const
    const rows = [
      memberRow(1, { name: '闵行区莘庄加油站', district: '闵行区' }),
      memberRow(2, { district: '上海市崇明区' }),
    ]
    const path = await file(gb18030Bytes(csvOf(rows, header, columns)))
    const run = await admin(t, ['import-stations', path, '--apply'])
    expect(run.output).toContain('(GB18030): 2 rows: 2 to create')
    const stored = await t.db.selectFrom('stations').select(['name', 'area']).orderBy('id').execute()
    expect(stored).toEqual([
      { name: '闵行区莘庄加油站', area: '上海市闵行区' },
      { name: '导入加油站2', area: '上海市崇明区' },
    ])
  })

  it('reads UTF-8 with its byte order mark, the columns in another order', async () => {
    const columns = [
      'grade',
      'phone',
      'creditCode',
      'latitude',
      'longitude',
      'address',
      'district',
      'name',
    ] as const
    const path = await file(
      '\ufeff' + csvOf([memberRow(1, { address: '上海市浦东新区"东方"路1号, 近地铁' })], columns, columns),
    )
    const run = await admin(t, ['import-stations', path, '--apply'])
    expect(run.output).toContain('(UTF-8): 1 rows: 1 to create')
    const stored = await t.db
      .selectFrom('stations')
      .select(['address', 'userGrade'])
      .executeTakeFirstOrThrow()
    expect(stored).toEqual({ address: '上海市浦东新区"东方"路1号, 近地铁', userGrade: '四星' })
  })

  it.each([
    [
      'an unknown column',
      'name,district,address,longitude,latitude,phone,creditCode,grade,owner',
      'unknown column "owner"',
    ],
    [
      'a missing column',
      'name,district,address,longitude,latitude,phone,creditCode',
      'missing the column grade (诚信等级)',
    ],
    [
      'a column named twice',
      'name,名称,district,address,longitude,latitude,phone,creditCode,grade',
      'the column name (名称) is named twice',
    ],
  ])('refuses a header with %s', async (_, header, message) => {
    await expect(admin(t, ['import-stations', await file(`${header}\r\n`)])).rejects.toThrow(message)
  })

  it('refuses a file it cannot read, naming it', async () => {
    await expect(admin(t, ['import-stations', join(dir, 'missing.csv')])).rejects.toThrow(
      /cannot read .*missing\.csv: ENOENT/,
    )
  })
})
