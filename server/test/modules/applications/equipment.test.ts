/*
 * Tests the dispensers a station keeps, with their verification rows, and the copy of them taken
 * when an integrity application is submitted. Live dispensers are saved, updated, listed and
 * deleted through the equipinfo routes, and belong to the caller's station or to the station of a
 * pending join application. Submission copies the published ones, and from then on a list asked
 * for by batch answers the copy. Most tests go over the routes and then look into the tables,
 * where leftovers would show. The last group checks the seeded demo data against today's date.
 */
import {
  JOIN_LOCKED_MSG,
  PROFILE_FIRST_MSG,
  RECORD_NOT_FOUND_MSG,
  VALIDITY_ORDER_MSG,
} from '@tarvelo/contract'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { shanghaiDateTime } from '../../../src/db/time'
import { currentBatch, windowOpen } from '../../../src/modules/applications/batches'
import { buildTestApp } from '../../helper'
import { auditsOf, buildBackOfficeApp, type BackOfficeApp, type Caller } from '../backoffice/fixture'
import { currentBatchWith, equipForm, joinForm, meteringRow, savedApplication, WORK_PLAN } from './fixture'

const EQUIP = '/oil/oil/equipinfo'
const LIST = `${EQUIP}/list?page=1&limit=10`
/**
 * The current year in Shanghai: eight hours are added and the result is read as UTC. At 17:00 UTC
 * on 31 December the shifted time is 01:00 on 1 January, so the new year is taken.
 */
const YEAR = String(new Date(Date.now() + 8 * 3600_000).getUTCFullYear())

let t: BackOfficeApp
beforeEach(async () => {
  t = await buildBackOfficeApp()
})
afterEach(() => t.close())

/**
 * Saves a dispenser as the given caller and returns it as the list shows it, with its id and rows,
 * ready to be changed and sent back. The picture is uploaded by the same caller. The new dispenser
 * is taken as the last one on the first page, so this holds for up to ten dispensers in a station.
 */
async function saveEquip(who: Caller & { userId: number } = t.manager, rows = [meteringRow(1)]) {
  const answer = await t.post(`${EQUIP}/save`, equipForm(await t.uploadedBy(who.userId), rows), who)
  expect(answer).toMatchObject({ code: 0 })
  const list = await t.get(LIST, who)
  return list.page.list.at(-1)
}

describe('saving a dispenser with its verification rows', () => {
  it('keeps the rows in the order sent, and an update makes them exactly the list sent', async () => {
    const saved = await saveEquip(t.manager, [meteringRow(1), meteringRow(2), meteringRow(3)])
    expect(saved.equipMeteringAuditEntities.map((r: { meteredOrgName: string }) => r.meteredOrgName)).toEqual(
      ['上海计量院1', '上海计量院2', '上海计量院3'],
    )
    // Takes the first and third row. The second is left out of the update and must disappear.
    const [first, , third] = saved.equipMeteringAuditEntities
    // The app sends stored rows back with their ids; a foreign id must not carry a row over.
    const rows = [{ ...third, meteredPerson: '改过' }, meteringRow(4), { ...first, id: 999999 }]
    const update = await t.post(`${EQUIP}/update`, { ...saved, equipMeteringAuditEntities: rows }, t.manager)
    expect(update.code).toBe(0)
    const info = await t.get(`${EQUIP}/info/${saved.id}`, t.manager)
    expect(
      info.equipInfo.equipMeteringAuditEntities.map(
        (r: { meteredOrgName: string; meteredPerson: string }) => [r.meteredOrgName, r.meteredPerson],
      ),
    ).toEqual([
      ['上海计量院3', '改过'],
      ['上海计量院4', '检定员4'],
      ['上海计量院1', '检定员1'],
    ])
    // Three rows in the whole table: the update replaced the old list, and the dropped row is not
    // left behind.
    expect(await t.db.selectFrom('equipMeteringAudits').select('id').execute()).toHaveLength(3)
  })

  it.each([
    [
      'a start after the end',
      { validityBeginDate: '2023年06月15日', validityEndDate: '2023年06月14日' },
      VALIDITY_ORDER_MSG,
    ],
    // Valid for no time at all.
    [
      'the same day at both ends',
      { validityBeginDate: '2023年06月15日', validityEndDate: '2023年06月15日' },
      VALIDITY_ORDER_MSG,
    ],
    ['a date that is no day', { validityEndDate: '2023年02月30日' }, '请选择时间'],
    ['a missing verifier', { meteredPerson: '' }, '请输入计量检定人员'],
    ['a short certificate number', { certificateNo: 'J1' }, '长度需在3到20个字符'],
  ])('refuses a row with %s and stores nothing', async (_name, change, msg) => {
    // The first row is valid and the second has one field spoiled, so the save must fail as a
    // whole and not after storing the good part.
    const rows = [meteringRow(1), { ...meteringRow(2), ...change }]
    const answer = await t.post(
      `${EQUIP}/save`,
      equipForm(await t.uploadedBy(t.manager.userId), rows),
      t.manager,
    )
    expect(answer).toMatchObject({ code: 500, msg })
    expect(await t.db.selectFrom('equipInfos').select('id').execute()).toEqual([])
  })

  it('accepts an end one day after the start', async () => {
    // The nearest accepted case to the refused "same day at both ends". The check is inside
    // saveEquip, which expects code 0.
    await saveEquip(t.manager, [meteringRow(1, { begin: '2023年06月15日', end: '2023年06月16日' })])
  })

  it.each([
    ['quantity 0', { quantity: '0' }, '数量必须是0-20之间的整数'],
    ['quantity 2.5', { quantity: '2.5' }, '数量必须是0-20之间的整数'],
    ['no picture', { imageUrl: '' }, '请上传设备图片'],
    ['an unknown publish state', { publish: '公开' }, '请勾选发布状态'],
  ])('refuses a dispenser with %s', async (_name, change, msg) => {
    const form = { ...equipForm(await t.uploadedBy(t.manager.userId)), ...change }
    expect(await t.post(`${EQUIP}/save`, form, t.manager)).toMatchObject({ code: 500, msg })
  })

  it('audits each change of a dispenser', async () => {
    const saved = await saveEquip()
    await t.post(`${EQUIP}/delete/${saved.id}`, {}, t.manager)
    expect((await auditsOf(t.db, 'equipInfo')).map((a) => a.action)).toEqual(['create', 'delete'])
    // Deleting the dispenser takes its verification rows with it.
    expect(await t.db.selectFrom('equipMeteringAudits').select('id').execute()).toEqual([])
  })
})

describe('whose dispensers', () => {
  // Each call comes from the other station's manager and names a dispenser of t.manager. The calls
  // are functions because t is set later, before each test.
  it.each([
    ['info', (id: number) => t.get(`${EQUIP}/info/${id}`, t.otherManager)],
    [
      'update',
      async (id: number) =>
        t.post(
          `${EQUIP}/update`,
          { ...equipForm(await t.uploadedBy(t.otherManager.userId)), id },
          t.otherManager,
        ),
    ],
    ['delete', (id: number) => t.post(`${EQUIP}/delete/${id}`, {}, t.otherManager)],
    ['snapshot', (id: number) => t.get(`/oil/integritysystemequipinfo/info/${id}`, t.otherManager)],
  ])('another station’s %s answers not found', async (_name, call) => {
    const saved = await saveEquip()
    // The answer is "not found" and not "forbidden", so the caller does not learn that the id
    // exists.
    expect(await call(saved.id)).toMatchObject({ code: 500, msg: RECORD_NOT_FOUND_MSG })
    const info = await t.get(`${EQUIP}/info/${saved.id}`, t.manager)
    expect(info.equipInfo.equipmentName).toBe('1号加油机')
  })

  it('an applicant without a draft sees an empty list and may not save', async () => {
    // Reading without a station is no error: the list is empty with code 0. Saving is refused,
    // since there is no station to attach the dispenser to.
    expect(await t.get(LIST, t.user)).toMatchObject({ code: 0, page: { list: [], total: 0, totalCount: 0 } })
    const form = equipForm(await t.uploadedBy(t.user.userId))
    expect(await t.post(`${EQUIP}/save`, form, t.user)).toMatchObject({ code: 500, msg: PROFILE_FIRST_MSG })
  })

  it('an applicant keeps the dispensers of the pending station until the application is submitted', async () => {
    const pictures = {
      logoUrl: await t.uploadedBy(t.user.userId),
      businessLicense: await t.uploadedBy(t.user.userId),
    }
    // Saving the draft creates the pending station, and from here on the applicant's dispensers
    // have a place to go.
    expect(
      (await t.post('/oil/integritysystem/zanCunApplyForJoining', joinForm(pictures), t.user)).code,
    ).toBe(0)
    const saved = await saveEquip(t.user)
    // The manager's list shows the manager's own station, so the applicant's dispenser does not
    // turn up there.
    expect(await t.get(LIST, t.manager)).toMatchObject({ page: { total: 0 } })
    await t.post('/oil/integritysystem/applyForJoining', { workPlan: WORK_PLAN }, t.user)
    // Completing the application locks its dispensers along with it, so what the reviewer sees
    // cannot change.
    const locked = await t.post(`${EQUIP}/delete/${saved.id}`, {}, t.user)
    expect(locked).toMatchObject({ code: 500, msg: JOIN_LOCKED_MSG })
  })
})

describe('the dispensers of an integrity application', () => {
  it('are the current ones until submission, then the copy, which later edits leave unchanged', async () => {
    const batchId = await currentBatchWith(t.db, 'open')
    const saved = await saveEquip(t.manager, [meteringRow(1), meteringRow(2)])
    await savedApplication(t)
    const listOf = async () =>
      (await t.get(`${EQUIP}/equipInfoList?page=1&limit=10&batchId=${batchId}`, t.manager)).equipInfoListPage
    // Nothing is submitted yet, so the batch list answers the live dispenser under its live id.
    expect((await listOf()).list.map((e: { id: number }) => e.id)).toEqual([saved.id])

    const submit = await t.post(
      '/oil/integritysystem/integritySystemCheck',
      { workPlan: WORK_PLAN, years: YEAR },
      t.manager,
    )
    expect(submit.code).toBe(0)
    // Renames the dispenser and removes both its rows, and the next call adds another dispenser.
    // The copy must show none of this: still one entry, the old name, two certificates.
    await t.post(
      `${EQUIP}/update`,
      { ...saved, equipmentName: '改名加油机', equipMeteringAuditEntities: [] },
      t.manager,
    )
    await saveEquip()

    const copy = await listOf()
    expect(copy).toMatchObject({ total: 1, totalCount: 1 })
    expect(copy.list[0]).toMatchObject({ equipmentName: '1号加油机' })
    // A copy has an id of its own and is read through its own route, not through equipinfo/info.
    const one = await t.get(`/oil/integritysystemequipinfo/info/${copy.list[0].id}`, t.manager)
    expect(
      one.equipInfo.integritySystemEquipMeteringAuditEntities.map(
        (r: { certificateNo: string }) => r.certificateNo,
      ),
    ).toEqual(['JD-0001', 'JD-0002'])
    // The same rows are answered under two keys, and a caller may read either.
    expect(one.equipInfo.equipMeteringAuditEntities).toEqual(
      one.equipInfo.integritySystemEquipMeteringAuditEntities,
    )
  })

  it('copies only published dispensers', async () => {
    await currentBatchWith(t.db, 'open')
    // The unpublished dispenser is saved like any other and stays live. It is the copying that
    // passes it over.
    const hidden = equipForm(await t.uploadedBy(t.manager.userId))
    await t.post(`${EQUIP}/save`, { ...hidden, publish: '不发布' }, t.manager)
    await saveEquip()
    await savedApplication(t)
    await t.post('/oil/integritysystem/integritySystemCheck', { workPlan: WORK_PLAN, years: YEAR }, t.manager)
    expect(await t.db.selectFrom('submittedEquipInfos').select('publish').execute()).toEqual([
      { publish: '发布' },
    ])
  })

  it('copies each dispenser with its own rows, in the order kept', async () => {
    await currentBatchWith(t.db, 'open')
    // Rows are sent as 3, 1 so that sorting by certificate number would give a different order.
    // The dispenser without rows in between shows that rows are matched to their own dispenser and
    // not by counting along.
    const first = await saveEquip(t.manager, [meteringRow(3), meteringRow(1)])
    await saveEquip(t.manager, [])
    const third = await saveEquip(t.manager, [meteringRow(2)])
    await savedApplication(t)
    await t.post('/oil/integritysystem/integritySystemCheck', { workPlan: WORK_PLAN, years: YEAR }, t.manager)
    const copied = await t.db
      .selectFrom('submittedEquipAudits as a')
      .innerJoin('submittedEquipInfos as e', 'e.id', 'a.submittedEquipId')
      .select(['e.equipId', 'a.certificateNo', 'a.position'])
      .orderBy('e.equipId')
      .orderBy('a.position')
      .execute()
    // Positions start at 0 again for each dispenser. The one without rows is absent because the
    // inner join starts from the copied rows.
    expect(copied).toEqual([
      { equipId: first.id, certificateNo: 'JD-0003', position: 0 },
      { equipId: first.id, certificateNo: 'JD-0001', position: 1 },
      { equipId: third.id, certificateNo: 'JD-0002', position: 0 },
    ])
  })

  // A caller with no batch may write the missing value into the address as text. The words "null"
  // and "undefined" are therefore read like an empty batchId, as no batch at all.
  it.each(['', 'null', 'undefined'])('with batchId %j lists the current dispensers', async (batchId) => {
    const saved = await saveEquip()
    const answer = await t.get(`${EQUIP}/equipInfoList?page=1&limit=10&batchId=${batchId}`, t.manager)
    expect(answer.equipInfoListPage.list.map((e: { id: number }) => e.id)).toEqual([saved.id])
  })
})

describe('the demo data', () => {
  it('has a current batch with an open window, the manager’s applications in three statuses and dispensers due', async () => {
    const seeded = await buildTestApp({ seed: true })
    try {
      const batch = await currentBatch(seeded.db)
      expect(batch && windowOpen(batch)).toBe(true)
      // Joins on the station, so these are the applications of the manager's station whoever filed
      // them.
      const rows = await seeded.db
        .selectFrom('applications')
        .innerJoin('users', 'users.stationId', 'applications.stationId')
        .select(['status', 'text', 'applications.userGrade'])
        .where('users.id', '=', seeded.seed!.users.manager)
        .execute()
      // Further applications are allowed. These three must be among them, the returned one with a
      // non-empty opinion.
      expect(rows).toEqual(
        expect.arrayContaining([
          { status: '草稿', text: null, userGrade: null },
          expect.objectContaining({ status: '退回', text: expect.stringMatching(/.+/) }),
          expect.objectContaining({ status: '通过', userGrade: '四星' }),
        ]),
      )
      const ends = await seeded.db
        .selectFrom('equipMeteringAudits')
        .innerJoin('equipInfos', 'equipInfos.id', 'equipMeteringAudits.equipId')
        .select(['equipInfos.equipmentName', 'validityEndDate'])
        .where('equipInfos.equipmentName', 'in', ['待检加油机', '过期加油机'])
        .execute()
      const today = shanghaiDateTime().slice(0, 10).replace(/-/g, '')
      // Turns 2023年06月15日 into 20230615. With the same width and the year first, comparing the
      // texts compares the dates.
      const asDigits = (d: string) => d.replace(/[年月日]/g, '')
      const byName = Object.fromEntries(ends.map((e) => [e.equipmentName, asDigits(e.validityEndDate)]))
      // If the dispenser is missing, undefined compares as false and the test fails here.
      expect(byName['过期加油机']! < today).toBe(true)
      expect(byName['待检加油机']! >= today).toBe(true)
      // The dispenser that is due must end between today and 30 days from now, both ends included.
      const inMonth = shanghaiDateTime(new Date(Date.now() + 30 * 86400_000))
        .slice(0, 10)
        .replace(/-/g, '')
      expect(byName['待检加油机']! <= inMonth).toBe(true)
    } finally {
      await seeded.close()
    }
  })
})
