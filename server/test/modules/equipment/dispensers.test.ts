/*
 * Checks the public dispenser routes: the paged list of a station and the details of one
 * dispenser, both with their verification records. A single app and five stations, each standing
 * for one situation, are set up once and nothing is cleared between tests. Later tests add
 * dispensers to the station called none, so the tests depend on running in the order written.
 */
import { NOT_PUBLISHED, REFUSED_CODE } from '@tarvelo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { UNKNOWN_EQUIPMENT_MSG } from '../../../src/modules/shared/messages'
import {
  addEquipment,
  addStation,
  buildDirectoryApp,
  expectPage,
  pageQuery,
  type DirectoryTestApp,
} from '../directory-fixture'

/**
 * Compared with arrayContaining, so these keys must be present while further ones are allowed.
 */
const EQUIP_KEYS = [
  'id',
  'imageUrl',
  'equipmentName',
  'number',
  'modelSpecification',
  'quantity',
  'refuelingGun',
  'mingpaiUrl',
  'mediaPermit',
  'equipMeteringAuditEntities',
]

const AUDIT_KEYS = [
  'meteredOrgName',
  'meteredPerson',
  'meteredStatus',
  'validityBeginDate',
  'validityEndDate',
  'certificateNo',
]

let t: DirectoryTestApp
/**
 * Filled in beforeAll, so it is undefined while the case tables below are being built; those
 * tables name a station by key or wrap its use in a function.
 */
let stations: { d25: number; d20: number; none: number; onlyDrafts: number; outsider: number }

beforeAll(async () => {
  t = await buildDirectoryApp()
  stations = {
    d25: await addStation(t.db, { name: '二十五台站' }),
    d20: await addStation(t.db, { name: '二十台站' }),
    none: await addStation(t.db),
    onlyDrafts: await addStation(t.db),
    outsider: await addStation(t.db, { member: 0 }),
  }
  // The remainder gives the dispensers 0, 1 and 2 records in turn, so the list holds dispensers
  // with none, one and several.
  for (let i = 0; i < 25; i++) await addEquipment(t.db, stations.d25, {}, i % 3)
  // Unpublished dispensers in the middle of the list must not shift the pages.
  for (let i = 0; i < 3; i++) await addEquipment(t.db, stations.d25, { publish: NOT_PUBLISHED })
  for (let i = 0; i < 20; i++) await addEquipment(t.db, stations.d20)
  await addEquipment(t.db, stations.onlyDrafts, { publish: NOT_PUBLISHED })
  await addEquipment(t.db, stations.outsider)
})
afterAll(() => t.close())

describe('/homePage/equipInfoEntities', () => {
  const list = (id: number, page: number) =>
    t.get(`/oil/homePage/equipInfoEntities?id=${id}&${pageQuery(page)}`)

  // 25 published dispensers make pages of 10, 10 and 5, and page 4 is empty with the totals
  // unchanged; the three drafts count nowhere. 20 fill exactly two pages, without an empty third.
  // An empty station has 0 pages, not 1. The case for none holds only while no later test has yet
  // added a dispenser to it.
  it.each([
    ['d25', 1, 10, 3, 25],
    ['d25', 3, 5, 3, 25],
    ['d25', 4, 0, 3, 25],
    ['d20', 2, 10, 2, 20],
    ['none', 1, 0, 0, 0],
    ['onlyDrafts', 1, 0, 0, 0],
  ] as const)(
    'pages station %s: page %i holds %i, %i pages of %i',
    async (which, page, size, totalPage, totalCount) => {
      const answer = await list(stations[which], page)
      expect(answer.code).toBe(0)
      expectPage(answer.page, { currPage: page, size, totalPage, totalCount })
    },
  )

  it('lists only published dispensers, each once, with their verification records', async () => {
    const all = []
    for (let page = 1; page <= 3; page++) all.push(...(await list(stations.d25, page)).page.list)
    // Collecting the ids in a set shows that the pages do not overlap: a dispenser repeated on two
    // pages would leave fewer than 25 distinct ids.
    expect(new Set(all.map((e: { id: number }) => e.id)).size).toBe(25)
    for (const e of all) {
      expect(Object.keys(e)).toEqual(expect.arrayContaining(EQUIP_KEYS))
      expect(e.publish).not.toBe(NOT_PUBLISHED)
    }
    // Every third dispenser was given two records in beforeAll, so one is certain to be found.
    const withAudits = all.find(
      (e: { equipMeteringAuditEntities: unknown[] }) => e.equipMeteringAuditEntities.length === 2,
    )
    expect(Object.keys(withAudits.equipMeteringAuditEntities[0])).toEqual(expect.arrayContaining(AUDIT_KEYS))
  })
})

describe('/homePage/equip/info/:id', () => {
  it('answers the dispenser with the station name and its records', async () => {
    // The same object is stored and then expected back, so each field must come through unchanged.
    const fields = {
      equipmentName: '1号加油机',
      number: 'JYJ-01',
      modelSpecification: 'CS46',
      quantity: 2,
      refuelingGun: '双面四枪',
      mingpaiUrl: '/oil/files/plate.png',
      mediaPermit: '±0.30%',
    }
    const id = await addEquipment(t.db, stations.none, fields, 3)
    // The station was added without a name, so its generated one has to be read from the table.
    const station = await t.db
      .selectFrom('stations')
      .select('name')
      .where('id', '=', stations.none)
      .executeTakeFirstOrThrow()
    const answer = await t.get(`/oil/homePage/equip/info/${id}`)
    expect(answer.code).toBe(0)
    expect(answer.equipInfo).toMatchObject({ id, stationName: station.name, ...fields })
    // Records of one period keep the order they were entered in (the fixture stores them in reverse).
    expect(
      answer.equipInfo.equipMeteringAuditEntities.map((a: { certificateNo: string }) => a.certificateNo),
    ).toEqual([`JD-${id}-0`, `JD-${id}-1`, `JD-${id}-2`])
  })

  it('lists the verification records newest first, whatever order they were entered in', async () => {
    const id = await addEquipment(t.db, stations.none)
    // [position, begin, end]: the newest entered in the middle, two sharing an end.
    const records: [number, string, string][] = [
      [0, '2023年03月01日', '2024年02月28日'],
      [1, '2025年12月20日', '2026年12月19日'],
      [2, '2019年11月30日', '2024年02月28日'],
      [3, '2024年09月10日', '2025年09月09日'],
      [4, '2025年01月05日', '2025年12月31日'],
    ]
    await t.db
      .insertInto('equipMeteringAudits')
      .values(
        records.map(([position, validityBeginDate, validityEndDate]) => ({
          equipId: id,
          position,
          meteredOrgName: '计量院',
          meteredPerson: '检定员',
          meteredStatus: '合格',
          validityBeginDate,
          validityEndDate,
          certificateNo: `JD-${position}`,
        })),
      )
      .execute()
    const order = (list: { certificateNo: string }[]) => list.map((a) => a.certificateNo)
    // The validity ends run 2026-12-19, 2025-12-31, 2025-09-09, then 2024-02-28 twice. Of the two
    // that tie, JD-0 comes first: it began in 2023 and JD-2 in 2019. Entry order would have given
    // JD-0 first of all.
    const expected = ['JD-1', 'JD-4', 'JD-3', 'JD-0', 'JD-2']
    const details = await t.get(`/oil/homePage/equip/info/${id}`)
    expect(order(details.equipInfo.equipMeteringAuditEntities)).toEqual(expected)
    // The list must order the records just as the details do. Looking on page 1 is enough because
    // only a few dispensers have been added to this station by now; with more than ten, the one
    // sought could fall on a later page.
    const page = await t.get(`/oil/homePage/equipInfoEntities?id=${stations.none}&${pageQuery(1)}`)
    const listed = page.page.list.find((e: { id: number }) => e.id === id)
    expect(order(listed.equipMeteringAuditEntities)).toEqual(expected)
  })

  // Values that were never entered are answered as an empty list and an empty string, not as null
  // or a missing key.
  it('answers an empty record list for a dispenser without verification', async () => {
    const id = await addEquipment(t.db, stations.none)
    const answer = await t.get(`/oil/homePage/equip/info/${id}`)
    expect(answer.equipInfo.equipMeteringAuditEntities).toEqual([])
    expect(answer.equipInfo.mingpaiUrl).toBe('')
  })

  // Each case is a function because the table is built before beforeAll has run, when neither the
  // app nor the station ids exist yet. All three get the same answer, so a caller cannot tell a
  // draft from an id that does not exist.
  it.each([
    ['an unknown dispenser', async () => 999999],
    ['an unpublished dispenser', async () => addEquipment(t.db, stations.none, { publish: NOT_PUBLISHED })],
    ['a dispenser of a station outside the scheme', async () => addEquipment(t.db, stations.outsider)],
  ])('refuses %s with a clear message', async (_case, make) => {
    expect(await t.get(`/oil/homePage/equip/info/${await make()}`)).toEqual({
      code: REFUSED_CODE,
      msg: UNKNOWN_EQUIPMENT_MSG,
    })
  })
})
