/*
 * Seeds four application batches, two dispensers with their verification records, and three
 * integrity applications for the manager account in ctx. Dates and years follow from ctx.now, so
 * the data keeps its place relative to the day of seeding. The manager and its station must
 * already exist. Batches are inserted first because the applications carry their ids, and the
 * passed and returned applications also get a snapshot.
 */
import {
  chineseDate,
  PUBLISHED,
  STATUS_DRAFT,
  STATUS_PASSED,
  STATUS_RETURNED,
  type ApplicationProfile,
} from '@tarvelo/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { shanghaiDateTime } from '../db/time'
import { takeSnapshot } from '../modules/equipment/submitted'
import type { Seeder } from './index'

// The application batches and the demo manager's applications in the statuses a manager
// meets (a draft, one returned with an opinion, one passed with a grade), under a current batch
// whose window is open; and two dispensers whose verification needs attention.

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * Mixes the station's own row with fixed contact and staff values. Numbers are stored as text: a
 * null volume becomes '3600' while 0 stays '0'. natureGasStation falls back on an empty string as
 * well as on null.
 */
async function integrityProfile(db: Kysely<Database>, stationId: number): Promise<ApplicationProfile> {
  const s = await db.selectFrom('stations').selectAll().where('id', '=', stationId).executeTakeFirstOrThrow()
  return {
    stationName: s.name,
    area: s.area,
    address: s.address,
    zipCode: '200120',
    person: '王建国',
    personPhone: '13912345678',
    personEmail: 'wangjg@example.com',
    contacts: '李晓梅',
    contactsPhone: '021-58881234',
    contactsEmail: 'lixm@example.com',
    faxNumber: '021-58881235',
    numberOfPersonnel: '18',
    annualRefuelingVolume: String(s.annualRefuelingVolume ?? 3600),
    socialCreditCode: s.socialCreditCode,
    businessLicense: s.businessLicense,
    chemicalsLicense: s.chemicalsLicense,
    productLicense: s.productLicense,
    natureGasStation: s.natureGasStation || '国有',
    areaRefuelingSite: String(s.areaRefuelingSite ?? 2400),
    totalNumber: '18',
    juniorWorkerNumber: '8',
    intermediateWorkerNumber: '6',
    seniorWorkerNumber: '4',
    partTimeOrFullTime: '专职',
    cxState: '公示',
    mobile: '021-58889999',
  }
}

/**
 * Takes the calendar day in Shanghai, not in UTC: 2024-03-01T17:00Z is already 01:00 on 2 March
 * there, so chineseDate receives 2024, 3, 2.
 */
function dayText(date: Date): string {
  const [y, m, d] = shanghaiDateTime(date).slice(0, 10).split('-').map(Number)
  return chineseDate(y!, m!, d!)
}

export const seedApplications: Seeder = async (db, ctx) => {
  const now = ctx.now
  // The year is Shanghai's too, so it turns eight hours before the UTC year does.
  const year = Number(shanghaiDateTime(now).slice(0, 4))
  const managerId = ctx.users.manager
  const { stationId } = await db
    .selectFrom('users')
    .select('stationId')
    .where('id', '=', managerId)
    .executeTakeFirstOrThrow()
  if (stationId === null) throw new Error('the demo manager has no station')

  // Answers the new batch's id. Past batches get the status 开启 as well; their dates and the
  // current flag are what set them apart.
  const batchOf = async (batchName: string, opens: Date, closes: Date, current: number) =>
    (
      await db
        .insertInto('batches')
        .values({
          batchName,
          applyStatus: '开启',
          applicationCommencementTime: shanghaiDateTime(opens),
          applicationClosingTime: shanghaiDateTime(closes),
          current,
          createDate: shanghaiDateTime(opens),
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id
  // The explicit +08:00 keeps the window on Shanghai days whatever time zone the server runs in.
  const pastBatch = (y: number) =>
    batchOf(
      `${y}年度申请批次`,
      new Date(`${y}-03-01T00:00:00+08:00`),
      new Date(`${y}-06-30T23:59:59+08:00`),
      0,
    )
  // Awaited one after another, oldest first: seeding in 2025 inserts 2022, 2023 and 2024.
  const [passedBatch, draftBatch, returnedBatch] = [
    await pastBatch(year - 3),
    await pastBatch(year - 2),
    await pastBatch(year - 1),
  ]
  // The window runs from 30 days ago to 180 days ahead, so it is open at seeding and may cross a
  // year's end. The id is dropped because no application is seeded under this batch.
  await batchOf(
    `${year}年度申请批次`,
    new Date(now.getTime() - 30 * DAY_MS),
    new Date(now.getTime() + 180 * DAY_MS),
    1,
  )

  // Dispensers that need attention: one verification ends within the month, one has ended.
  const equips = [
    { name: '待检加油机', number: 'JYJ-2204', endsIn: 20 },
    { name: '过期加油机', number: 'JYJ-2205', endsIn: -40 },
  ]
  // Borrows the picture of the station's first equipment for both dispensers; a station without
  // equipment leaves them with ''.
  const picture = await db
    .selectFrom('equipInfos')
    .select('imageUrl')
    .where('stationId', '=', stationId)
    .orderBy('id')
    .executeTakeFirst()
  for (const e of equips) {
    const { id } = await db
      .insertInto('equipInfos')
      .values({
        stationId,
        equipmentName: e.name,
        number: e.number,
        imageUrl: picture?.imageUrl ?? '',
        modelSpecification: 'CS42-4',
        quantity: 1,
        refuelingGun: '双枪双油品税控加油机',
        mediaPermit: '±0.30%',
        publish: PUBLISHED,
        createDate: shanghaiDateTime(new Date(now.getTime() - 400 * DAY_MS)),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // endsIn 20 gives a verification that began 345 days ago and ends in 20; -40 gives one that
    // began 405 days ago and ended 40 days ago. In 2025 the number JYJ-2204 yields the certificate
    // JD22042025.
    const ends = new Date(now.getTime() + e.endsIn * DAY_MS)
    await db
      .insertInto('equipMeteringAudits')
      .values({
        equipId: id,
        position: 0,
        meteredOrgName: '上海市计量测试技术研究院',
        meteredPerson: '陈检定',
        meteredStatus: '合格',
        validityBeginDate: dayText(new Date(ends.getTime() - 365 * DAY_MS)),
        validityEndDate: dayText(ends),
        certificateNo: `JD${e.number.slice(-4)}${year}`,
      })
      .execute()
  }

  const profile = await integrityProfile(db, stationId)
  // The year given should be that of the batch, since the createDate and submitDate are built from
  // it. A draft has no submitDate. The id and stationId answered are what takeSnapshot is handed
  // below.
  const application = async (
    batchId: number,
    years: number,
    status: string,
    extra: { text?: string; userGrade?: string; workPlan?: string } = {},
  ) =>
    db
      .insertInto('applications')
      .values({
        kind: 'integrity',
        userId: managerId,
        stationId,
        batchId,
        years: String(years),
        status,
        text: extra.text ?? null,
        userGrade: extra.userGrade ?? null,
        workPlan: extra.workPlan ?? null,
        profile: JSON.stringify(profile),
        stationName: profile.stationName ?? '',
        area: profile.area ?? '',
        createDate: `${years}-03-15 10:00:00`,
        submitDate: status === STATUS_DRAFT ? null : `${years}-04-01 10:00:00`,
      })
      .returning(['id', 'stationId'])
      .executeTakeFirstOrThrow()
  const plan = '本站严格执行计量器具周期检定制度，每季度开展一次自查，确保计量准确、诚信经营。'
  const passed = await application(passedBatch, year - 3, STATUS_PASSED, {
    text: '材料齐全，计量管理规范。',
    userGrade: '四星',
    workPlan: plan,
  })
  await db.transaction().execute((trx) => takeSnapshot(trx, passed))
  // Left without a snapshot, as a draft has not been submitted.
  await application(draftBatch, year - 2, STATUS_DRAFT)
  const returned = await application(returnedBatch, year - 1, STATUS_RETURNED, {
    text: '请补充危险化学品经营许可证，并核对人员数。',
    workPlan: plan,
  })
  await db.transaction().execute((trx) => takeSnapshot(trx, returned))
}
