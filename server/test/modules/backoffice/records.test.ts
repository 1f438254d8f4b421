/*
 * Runs one set of tests over three kinds of record a manager keeps, then adds tests that hold for
 * oil prices alone. A table gives each kind its path, table, valid form, expected answer and
 * refused values, and the shared tests take everything specific from there. Each block builds its
 * own app once and empties the tables it counts on before each test, so tests may expect exact row
 * lists. Calls go through the API as the manager, and results are checked both in the answers and
 * in the database.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { auditsOf, buildBackOfficeApp, type BackOfficeApp } from './fixture'
import { OIL_INFO, PRICE, STAFF } from './bodies'
import type { AuditKind } from '../../../src/modules/backoffice/tables'

// The staff, oil supply and oil price calls: one pattern, five calls each.

interface Member {
  /**
   * Fills the %s in the title of the describe block.
   */
  name: string
  path: string
  /**
   * The key under which the info call returns the record, which differs from kind for oil prices.
   */
  answerKey: string
  table: 'staff' | 'oilInfos' | 'oilKindPrices'
  kind: AuditKind
  /**
   * A valid form as text fields, the base that each test spreads its own changes over.
   */
  form: Record<string, string>
  /** The record as the answers carry it for `form`. */
  wire: Record<string, unknown>
  /**
   * A valid edit that leaves the other fields alone. For oil prices it touches neither price.
   */
  change: Record<string, string>
  /**
   * Case name, the fields that replace those of the form, and the message expected. The list may
   * not be empty, since the test of a bad change takes its first entry.
   */
  bad: [string, Record<string, unknown>, string][]
}

/**
 * The values sit close to the limits: 51 characters against a maximum of 50, 21 nozzles against
 * 20, a price of 50.01 against 50. A new kind of record with the same five calls needs only an
 * entry here. Where the answers turn text into numbers, wire overrides those fields, as with
 * refuelingGun '4' and 4.
 */
const MEMBERS: Member[] = [
  {
    name: 'staff',
    path: '/oil/oil/staff',
    answerKey: 'staff',
    table: 'staff',
    kind: 'staff',
    form: STAFF,
    wire: STAFF,
    change: { position: '计量员' },
    bad: [
      ['a missing name', { masterName: '' }, '请输入姓名'],
      ['a name of 51 characters', { masterName: '名'.repeat(51) }, '姓名长度不能大于50个字符'],
      ['an address without @', { email: 'wang.example.com' }, '请输入正确的邮箱'],
      ['a number beginning 123', { masterMobile: '12312345678' }, '请输入正确的电话'],
      [
        'a certificate of 101 characters',
        { trainingCertificate: '证'.repeat(101) },
        '培训证书长度不能大于100个字符',
      ],
      ['a missing training', { trainingSituation: null }, '请输入培训情况'],
      [
        'an address longer than its column',
        { email: `${'a'.repeat(90)}@example.com` },
        '邮箱长度不能大于100个字符',
      ],
    ],
  },
  {
    name: 'oil supply',
    path: '/oil/oil/oilinfo',
    answerKey: 'oilInfo',
    table: 'oilInfos',
    kind: 'oilInfo',
    form: OIL_INFO,
    wire: { ...OIL_INFO, refuelingGun: 4 },
    change: { prodDate: '2021年04月01日' },
    bad: [
      ['0 nozzles', { refuelingGun: '0' }, '加油枪数量必须是0-20之间的整数'],
      ['21 nozzles', { refuelingGun: 21 }, '加油枪数量必须是0-20之间的整数'],
      ['2.5 nozzles', { refuelingGun: '2.5' }, '加油枪数量必须是0-20之间的整数'],
      ['no date', { prodDate: '' }, '请选择供油日期'],
      ['a date the picker cannot give', { prodDate: '2021-03-05' }, '请选择供油日期'],
      ['a supplier of 51 characters', { manuFacturer: '单'.repeat(51) }, '供油单位长度需在1到50个字符'],
    ],
  },
  {
    name: 'oil price',
    path: '/oil/oil/oilkindpirce',
    answerKey: 'oilKindPirce',
    table: 'oilKindPrices',
    kind: 'oilKindPrice',
    form: PRICE,
    wire: { ...PRICE, oilQ: 4, nationOilPrice: 7.89, oilPrice: 7.62 },
    change: { oilNo: 'YP-92-2' },
    bad: [
      ['a price of 50.01', { oilPrice: '50.01' }, '加油站售价必须是0-50之间的数值'],
      ['a price of 0', { oilPrice: 0 }, '加油站售价必须是0-50之间的数值'],
      ['a guide price that is no number', { nationOilPrice: '1e1' }, '国家指导价必须是0-50之间的数值'],
      ['0 nozzles', { oilQ: '0' }, '加油枪数量必须是0-20之间的整数'],
      ['no grade', { oilKindName: '' }, '请输入油品名称'],
    ],
  },
]

// The name is paired with the member because %s prints the first element of the tuple.
describe.each(MEMBERS.map((m) => [m.name, m] as const))('%s calls', (_name, m) => {
  let t: BackOfficeApp
  // Reads the whole table without a station filter, so a row written to the wrong station would
  // show up too.
  const rows = () => t.db.selectFrom(m.table).selectAll().orderBy('id').execute()

  beforeAll(async () => {
    t = await buildBackOfficeApp()
  })
  beforeEach(async () => {
    // The stations, users and logins from beforeAll stay. Only this kind's records and the audit
    // trail start empty, which the checks for [] and for totalCount 1 rely on.
    await t.db.deleteFrom(m.table).execute()
    await t.db.deleteFrom('backOfficeAudits').execute()
  })
  afterAll(() => t.close())

  it('adds, lists, shows, changes and deletes a record under the answer keys the app reads', async () => {
    // The empty id is what a form for a new record carries, and the save must accept it.
    expect(await t.post(`${m.path}/save`, { ...m.form, id: '' }, t.manager)).toEqual({
      code: 0,
      msg: 'success',
    })
    const listed = await t.get(`${m.path}/list?page=1&limit=10`, t.manager)
    expect(listed).toMatchObject({
      code: 0,
      page: { totalCount: 1, totalPage: 1, currPage: 1, pageSize: 10 },
    })
    const [record] = listed.page.list
    // The id is known only after the save, so it is matched by type and then used in the calls
    // below.
    expect(record).toMatchObject({ ...m.wire, id: expect.any(Number) })

    const info = await t.get(`${m.path}/info/${record.id}`, t.manager)
    // An exact comparison: the info call must give the very record that the list gave, under this
    // kind's own key.
    expect(info).toEqual({ code: 0, msg: 'success', [m.answerKey]: record })

    // The app sends the record back whole, with what it loaded beside the form.
    const changed = { ...record, ...m.change }
    expect(await t.post(`${m.path}/update`, changed, t.manager)).toEqual({ code: 0, msg: 'success' })
    expect((await t.get(`${m.path}/info/${record.id}`, t.manager))[m.answerKey]).toMatchObject(m.change)

    expect(await t.post(`${m.path}/delete/${record.id}`, {}, t.manager)).toEqual({ code: 0, msg: 'success' })
    // A deleted record is answered just like one that never existed.
    expect(await t.get(`${m.path}/info/${record.id}`, t.manager)).toEqual({ code: 500, msg: '记录不存在' })
    expect(await rows()).toEqual([])

    const audits = await auditsOf(t.db, m.kind)
    // Exactly three entries, so neither the list nor the info calls may leave a trace, and no
    // change may be written twice.
    expect(audits.map((a) => [a.action, a.recordId, a.userId, a.stationId])).toEqual([
      ['create', record.id, t.manager.userId, t.own],
      ['update', record.id, t.manager.userId, t.own],
      ['delete', record.id, t.manager.userId, t.own],
    ])
    expect(audits[1].before).toMatchObject(m.wire)
    expect(audits[1].after).toMatchObject(m.change)
    // The state before the delete must already hold the update: for staff, the STAFF form with
    // position '计量员'.
    expect(audits[2]).toMatchObject({ before: { ...m.wire, ...m.change }, after: null })
  })

  it('pages through the records in the order they were added', async () => {
    for (let i = 0; i < 12; i++) {
      // A station may hold a grade only once, so the prices need twelve different names, '0号' to
      // '11号'. The other two kinds accept the same form twelve times.
      const form = { ...m.form, ...(m.table === 'oilKindPrices' ? { oilKindName: `${i}号` } : {}) }
      expect((await t.post(`${m.path}/save`, form, t.manager)).code).toBe(0)
    }
    const second = await t.get(`${m.path}/list?page=2&limit=10`, t.manager)
    expect(second.page).toMatchObject({ totalCount: 12, totalPage: 2, currPage: 2 })
    const ids = second.page.list.map((r: { id: number }) => r.id)
    const stored = (await rows()).map((r) => r.id)
    // Twelve records at ten a page leave two for page 2, the ones at positions 10 and 11 by id.
    expect(ids).toEqual(stored.slice(10))
  })

  it.each(m.bad)(
    'refuses %s with the message at the field and stores nothing',
    async (_case, bad, message) => {
      // One bad value in an otherwise valid form, so the message can only come from that field.
      expect(await t.post(`${m.path}/save`, { ...m.form, ...bad }, t.manager)).toEqual({
        code: 500,
        msg: message,
      })
      expect(await rows()).toEqual([])
      // A refused save must not reach the audit trail either.
      expect(await auditsOf(t.db, m.kind)).toEqual([])
    },
  )

  it('refuses a bad change and keeps the stored record', async () => {
    await t.post(`${m.path}/save`, m.form, t.manager)
    const [before] = await rows()
    // The case name is skipped. The first entry is a missing name for staff, '0' nozzles for oil
    // supply and 50.01 for the price.
    const [, bad, message] = m.bad[0]
    expect(await t.post(`${m.path}/update`, { ...m.form, ...bad, id: before.id }, t.manager)).toEqual({
      code: 500,
      msg: message,
    })
    // The full row is compared, so a partial write of the valid fields would fail here as well.
    expect(await rows()).toEqual([before])
  })

  it('takes only the keys its form edits: the station and the id come from the session and the stored record', async () => {
    // The valid form plus keys a manager may not choose. The save has to succeed and drop them,
    // not refuse the call.
    const forged = { ...m.form, id: 999, stationId: t.other, updateDate: '1999-01-01 00:00:00', member: 1 }
    expect((await t.post(`${m.path}/save`, forged, t.manager)).code).toBe(0)
    const [stored] = await rows()
    expect(stored.stationId).toBe(t.own)
    expect(stored.id).not.toBe(999)
    // This time the id is real, so the forged station arrives with a record that exists, and the
    // row must still stay with the manager's station.
    expect((await t.post(`${m.path}/update`, { ...forged, id: stored.id }, t.manager)).code).toBe(0)
    expect((await rows())[0].stationId).toBe(t.own)
    // Searches the serialized rows, so the forged time is found whichever column it might have
    // landed in.
    expect(JSON.stringify(await rows())).not.toContain('1999-01-01')
  })

  // The table is empty at this point, so 987654 matches nothing.
  it.each([
    ['no id', {}],
    ['an empty id', { id: '' }],
    ['an id that is no number', { id: 'abc' }],
    ['an unknown id', { id: 987654 }],
  ])('answers an update with %s as an unknown record', async (_case, id) => {
    expect(await t.post(`${m.path}/update`, { ...m.form, ...id }, t.manager)).toEqual({
      code: 500,
      msg: '记录不存在',
    })
    // An update must not fall back to adding a record when it finds none.
    expect(await rows()).toEqual([])
  })
})

describe('oil prices', () => {
  let t: BackOfficeApp
  // Reads through the manager's info call, which gives numbers and the updateDate.
  const price = async (id: number) =>
    (await t.get(`/oil/oil/oilkindpirce/info/${id}`, t.manager)).oilKindPirce as Record<string, unknown>
  // The public page of the same station, asked without a login.
  const details = () => t.get(`/oil/homePage/honestGasStations/info/${t.own}`, t.nobody)

  beforeAll(async () => {
    t = await buildBackOfficeApp()
  })
  beforeEach(async () => {
    await t.db.deleteFrom('oilKindPrices').execute()
  })
  afterAll(() => t.close())

  it('keeps when a price last changed and shows the latest on the public details', async () => {
    // With no prices stored there is no latest time, and the answer holds null instead of leaving
    // the key out.
    expect((await details()).oilPriceUpdateDate).toBeNull()
    await t.post('/oil/oil/oilkindpirce/save', PRICE, t.manager)
    const [{ id }] = await t.db.selectFrom('oilKindPrices').select('id').execute()
    // Moves the time far back. Times are kept to the second, so a fresh stamp could otherwise
    // equal the one from the save and the checks below would prove nothing.
    await t.db.updateTable('oilKindPrices').set({ updateDate: '2000-01-01 08:00:00' }).execute()

    // A change that leaves both prices as they were keeps the time.
    await t.post('/oil/oil/oilkindpirce/update', { ...PRICE, id, oilNo: 'YP-new' }, t.manager)
    expect(await price(id)).toMatchObject({ oilNo: 'YP-new', updateDate: '2000-01-01 08:00:00' })
    expect((await details()).oilPriceUpdateDate).toBe('2000-01-01 08:00:00')

    // Only the station's price moves, from 7.62 to 7.70. The guide price stays at 7.89, so a
    // change in one of the two is enough to renew the time.
    await t.post('/oil/oil/oilkindpirce/update', { ...PRICE, id, oilPrice: '7.70' }, t.manager)
    const changed = (await price(id)).updateDate as string
    expect(changed).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Comparing as text works because the format runs from year to second with fixed widths.
    expect(changed > '2000-01-01 08:00:00').toBe(true)
    const answer = await details()
    expect(answer.oilPriceUpdateDate).toBe(changed)
    // The text '7.70' comes back as the number 7.7.
    expect(answer.oilKindPirceEntities).toEqual([
      expect.objectContaining({ oilKindName: '92号', oilPrice: 7.7 }),
    ])
  })

  it('keeps one row per grade', async () => {
    await t.post('/oil/oil/oilkindpirce/save', PRICE, t.manager)
    expect(await t.post('/oil/oil/oilkindpirce/save', PRICE, t.manager)).toEqual({
      code: 500,
      msg: '该油品已存在',
    })
    await t.post('/oil/oil/oilkindpirce/save', { ...PRICE, oilKindName: '95号' }, t.manager)
    // Ordered by id, the first row is the 92号 one. Renaming it to 95号 must clash with the second
    // row.
    const [first] = await t.db.selectFrom('oilKindPrices').select('id').orderBy('id').execute()
    expect(
      await t.post(
        '/oil/oil/oilkindpirce/update',
        { ...PRICE, id: first.id, oilKindName: '95号' },
        t.manager,
      ),
    ).toEqual({
      code: 500,
      msg: '该油品已存在',
    })
    // The same grade may stay on its own row, and another station may have it too.
    expect((await t.post('/oil/oil/oilkindpirce/update', { ...PRICE, id: first.id }, t.manager)).code).toBe(0)
    // The other station has no 92号 yet, so the rule counts grades per station and not across the
    // table.
    expect((await t.post('/oil/oil/oilkindpirce/save', PRICE, t.otherManager)).code).toBe(0)
  })

  // The row goes straight into the table, because this test is about a name that is already
  // stored. Loading it and sending it back unchanged must neither fail nor rewrite '#-10'.
  it('stores a grade named outside the sheet as it is', async () => {
    const { id } = await t.db
      .insertInto('oilKindPrices')
      .values({
        stationId: t.own,
        oilKindName: '#-10',
        oilPrice: 7.1,
        oilQ: 2,
        nationOilPrice: 7.5,
        oilNo: 'X',
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    const loaded = await price(id)
    expect((await t.post('/oil/oil/oilkindpirce/update', loaded, t.manager)).code).toBe(0)
    expect(await price(id)).toMatchObject({ oilKindName: '#-10', oilPrice: 7.1 })
  })
})
