/*
 * Exercises reading and updating a manager's own station through the HTTP endpoints, then checks
 * the stored row, the public pages and the audit entries. The setup seeds the row with values a
 * manager may not change, adds one price and keeps the result as `original`. Before each test that
 * row is written back and the audits are cleared, so the tests do not depend on their order.
 * Refusals are checked by finding the row equal to `original` and the audit table empty.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { auditsOf, buildBackOfficeApp, type BackOfficeApp } from './fixture'
import { stationForm } from './bodies'

describe("the manager's station record", () => {
  let t: BackOfficeApp
  let pictures: { logoUrl: string; businessLicense: string }
  const stored = () =>
    t.db.selectFrom('stations').selectAll().where('id', '=', t.own).executeTakeFirstOrThrow()
  const update = (body: object) => t.post('/oil/oil/gasstation/update', body, t.manager)
  let original: Awaited<ReturnType<typeof stored>>

  beforeAll(async () => {
    t = await buildBackOfficeApp()
    pictures = {
      logoUrl: await t.uploadedBy(t.manager.userId),
      businessLicense: await t.uploadedBy(t.manager.userId),
    }
    // These values are set directly in the database because the update endpoint does not accept a
    // grade or coordinates. The forged-body test later looks for them unchanged.
    await t.db
      .updateTable('stations')
      .set({ userGrade: '四星', addressLat: 31.2, addressLong: 121.5, oils: '#92' })
      .where('id', '=', t.own)
      .execute()
    await t.db
      .insertInto('oilKindPrices')
      .values({ stationId: t.own, oilKindName: '92号', oilPrice: 7.62, updateDate: '2026-12-01 09:00:00' })
      .execute()
    // Must be read after the seeding above. Read earlier, it would lack the grade and coordinates,
    // and the reset before each test would wipe them.
    original = await stored()
  })
  beforeEach(async () => {
    // Writes back the whole row, so a column changed by one test cannot leak into the next.
    await t.db.updateTable('stations').set(original).where('id', '=', t.own).execute()
    await t.db.deleteFrom('backOfficeAudits').execute()
  })
  afterAll(() => t.close())

  it('answers the whole record with its prices', async () => {
    const { gasStation } = await t.get('/oil/oil/gasstation/infoApply', t.manager)
    // The suspension of a membership is the reviewers' business, not part of the station's record.
    const { id: _id, suspendedAt: _suspendedAt, ...columns } = original
    // The comparison is exact: a column in `original` must also be in the answer unless it is
    // taken out above. Unset price fields come back as an empty string or null, not left out.
    expect(gasStation).toEqual({
      id: t.own,
      ...columns,
      oilKindPirceEntities: [
        {
          id: expect.any(Number),
          oilKindName: '92号',
          oilNo: '',
          oilQ: null,
          nationOilPrice: null,
          oilPrice: 7.62,
          updateDate: '2026-12-01 09:00:00',
        },
      ],
    })
  })

  it('stores the form, grades in box order, and the public card and details follow', async () => {
    expect(await update(stationForm(pictures))).toEqual({ code: 0, msg: 'success' })
    // The stored row holds numbers for dispensers, volume and site, and the grades as one
    // comma-separated string.
    expect(await stored()).toMatchObject({
      name: '新名字加油站',
      area: '上海市崇明区',
      businessBeginDate: '06:30',
      businessEndDate: '24:00',
      oils: '#92,#95',
      dispensersNumber: 8,
      annualRefuelingVolume: 5000.5,
      areaRefuelingSite: 1200,
    })
    const details = await t.get(`/oil/homePage/honestGasStations/info/${t.own}`, t.nobody)
    expect(details.stationInfo).toMatchObject({
      name: '新名字加油站',
      businessBeginDate: '06:30',
      businessEndDate: '24:00',
      contactNumberPhone: '021-58881234',
    })
    // The filter names just the district, 崇明区, while the row stores 上海市崇明区, so the public list has
    // to match on part of the area.
    const list = await t.get('/oil/homePage/honestGasStations?page=1&limit=10&area=崇明区', t.nobody)
    expect(list.honestGasStation.list.map((s: { name: string }) => s.name)).toEqual(['新名字加油站'])

    // Taking the first entry works because the audits were emptied before this test.
    const [audit] = await auditsOf(t.db, 'station')
    expect(audit).toMatchObject({ action: 'update', recordId: t.own, userId: t.manager.userId })
    expect(audit.before.name).toBe('本站加油站')
    expect(audit.after.name).toBe('新名字加油站')
  })

  it('ignores what the manager may not set, whatever the body says', async () => {
    // Order matters here: the station's own answer comes first, then a valid form, and the
    // forbidden fields last so that they win. The body is otherwise acceptable, which means the
    // update succeeds and the forged values are dropped, not refused.
    const forged = {
      ...(await t.get('/oil/oil/gasstation/infoApply', t.manager)).gasStation,
      ...stationForm(pictures),
      id: t.other,
      superiorUnit: '1',
      userGrade: '五星',
      member: 0,
      addressLat: 1,
      addressLong: 2,
      createDate: '2000-01-01 00:00:00',
    }
    expect((await update(forged)).code).toBe(0)
    expect(await stored()).toMatchObject({
      id: t.own,
      superiorUnit: original.superiorUnit,
      userGrade: '四星',
      member: 1,
      addressLat: 31.2,
      addressLong: 121.5,
      createDate: original.createDate,
    })
    // The body carried the other station's id. An unchanged name there shows that the id in the
    // body does not choose the row that is written.
    const other = await t.db
      .selectFrom('stations')
      .select('name')
      .where('id', '=', t.other)
      .executeTakeFirstOrThrow()
    expect(other.name).toBe('他站加油站')
  })

  it('takes the grades as a list too', async () => {
    // The list arrives as #0, #89 and is stored as #89,#0, so the stored order does not follow the
    // order sent.
    expect((await update({ ...stationForm(pictures), oils: ['#0', '#89'] })).code).toBe(0)
    expect((await stored()).oils).toBe('#89,#0')
  })

  // Each case overlays one or two fields on a form that is otherwise valid, so the message can be
  // traced to them. Several sit right at a limit: 21 dispensers against a maximum of 20, 101
  // characters against 100, and a volume of exactly 10000000, which shows that the upper bound
  // itself is excluded. The text 3.0 is refused although its value is a whole number.
  it.each([
    ['a name of two characters', { name: '油站' }, '长度需在3到20个字符'],
    ['no number', { number: '' }, '请输入加油站编号'],
    ['a district outside Shanghai', { area: '北京市朝阳区' }, '请选择行政区划'],
    ['a four-character scope', { content: '汽油零售' }, '经营范围需在5-200字之间'],
    ['an hour the picker lacks', { businessBeginDate: '25:00' }, '请选择营业开始时间'],
    [
      'hours that close as they open',
      { businessBeginDate: '08:00', businessEndDate: '08:00' },
      '营业结束时间不能与营业开始时间相同',
    ],
    ['21 dispensers', { dispensersNumber: '21' }, '加油机数量必须是0-20之间的整数'],
    ['3.0 dispensers', { dispensersNumber: '3.0' }, '加油机数量必须是0-20之间的整数'],
    ['no grades', { oils: '' }, '请勾选油品'],
    ['a grade outside the boxes', { oils: '#92,#100' }, '请勾选油品'],
    ['no refuelling mode', { buffetCondition: '' }, '请勾选加油方式'],
    ['a wrong check character', { socialCreditCode: '91310000MA1FL0000M' }, '请输入正确的统一社会信用代码'],
    ['a date the picker cannot give', { incorporationDate: '2015-03-09' }, '请选择成立日期'],
    ['no business term', { businessTerm: '' }, '请输入营业期限'],
    [
      'a business term longer than its column',
      { businessTerm: '期'.repeat(101) },
      '营业期限长度不能大于100个字符',
    ],
    ['a phone with an extension', { contactNumberPhone: '021-12345678-1' }, '请输入正确的联系人电话'],
    ['a volume of 10000000', { annualRefuelingVolume: 10000000 }, '年加油量必须是0-10000000之间的数值'],
    ['no station picture', { logoUrl: '' }, '请上传加油站图片'],
    ['no licence', { businessLicense: null }, '请上传营业执照'],
    ['an unknown nature', { natureGasStation: '集体' }, '请选择加油站性质'],
    ['a site of 0', { areaRefuelingSite: '0' }, '场地必须是0-10000000之间的数值'],
    [
      'a picture of another host',
      { chemicalsLicense: 'https://elsewhere.example/x.png' },
      '图片无效，请重新上传',
    ],
  ])('refuses %s with the message at the field and stores nothing', async (_case, bad, message) => {
    expect(await update({ ...stationForm(pictures), ...bad })).toEqual({ code: 500, msg: message })
    expect(await stored()).toEqual(original)
    expect(await auditsOf(t.db, 'station')).toEqual([])
  })

  // The upload has no owner, so the manager could not claim it as a new picture. It is put on the
  // row first, and the update then sends back what the station already holds.
  it('keeps pictures the station already has, whoever uploaded them', async () => {
    const seeded = await t.uploadedBy(null)
    await t.db
      .updateTable('stations')
      .set({ logoUrl: seeded, businessLicense: seeded })
      .where('id', '=', t.own)
      .execute()
    expect((await update(stationForm({ logoUrl: seeded, businessLicense: seeded }))).code).toBe(0)
  })
})
