/*
 * Builds request bodies and puts the database into the state an application test starts from. The
 * form builders are pure and return a new object per call, with a caller's picture url put in,
 * while the remaining helpers write through the database or the HTTP app they are given. A current
 * batch has to be in place before an application can be saved, so currentBatchWith comes before
 * savedApplication, and setStatus then moves the saved row wherever a test needs it.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../../../src/db/schema'
import { shanghaiDateTime } from '../../../src/db/time'
import { addBatch } from '../../../src/modules/applications/batches'
import type { BackOfficeApp, Caller } from '../backoffice/fixture'

// Valid forms of the dispenser and application calls, as the app sends them, and batches
// whose window is open, closed or not enforced.

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * The number runs through the names and the certificate: n = 1 gives 上海计量院1, 检定员1 and JD-0001.
 */
export function meteringRow(n: number, dates = { begin: '2026年01月01日', end: '2027年01月01日' }) {
  return {
    id: '',
    meteredOrgName: `上海计量院${n}`,
    meteredPerson: `检定员${n}`,
    meteredStatus: '合格',
    validityBeginDate: dates.begin,
    validityEndDate: dates.end,
    certificateNo: `JD-${String(n).padStart(4, '0')}`,
  }
}

export function equipForm(imageUrl: string, rows = [meteringRow(1)]) {
  return {
    id: '',
    equipmentName: '1号加油机',
    number: 'JYJ-001',
    imageUrl,
    mingpaiUrl: '',
    modelSpecification: 'CS42-4',
    quantity: '2',
    refuelingGun: '双枪双油品加油机',
    mediaPermit: '±0.3%',
    publish: '发布',
    equipMeteringAuditEntities: rows,
  }
}

/** The integrity application's base information (D), whole. */
export function integrityForm(businessLicense: string) {
  return {
    id: '',
    years: '',
    stationName: '本站加油站',
    area: '上海市浦东新区',
    address: '上海市浦东新区世纪大道1号',
    zipCode: '200120',
    person: '王建国',
    personPhone: '13912345678',
    personEmail: 'wang@example.com',
    contacts: '李晓梅',
    contactsPhone: '021-58881234',
    contactsEmail: 'li@example.com',
    faxNumber: '021-58881235',
    numberOfPersonnel: '18',
    annualRefuelingVolume: '3600',
    socialCreditCode: '91310000MA1FL0000N',
    businessLicense,
    chemicalsLicense: '',
    productLicense: '',
    natureGasStation: '国有',
    areaRefuelingSite: '2400',
    totalNumber: '18',
    juniorWorkerNumber: '8',
    intermediateWorkerNumber: '6',
    seniorWorkerNumber: '4',
    partTimeOrFullTime: '专职',
    cxState: '公示',
    mobile: '',
  }
}

/** The join application's profile (J), whole. */
export function joinForm(pictures: { logoUrl: string; businessLicense: string }) {
  return {
    ...integrityForm(pictures.businessLicense),
    stationName: '新加盟加油站',
    number: 'SH-NEW-01',
    sjUnit: '中石油',
    content: '汽油、柴油零售',
    businessBeginDate: '06:00',
    businessEndDate: '22:00',
    dispensersNumber: '4',
    oils: ['#92', '#95'],
    buffetCondition: '自助',
    incorporationDate: '2015年03月09日',
    businessTerm: '长期',
    logoUrl: pictures.logoUrl,
    foodLicense: '',
    liquorRetailLicense: '',
  }
}

/**
 * 21 characters long, so a submission that carries it is not refused for the length of its plan.
 */
export const WORK_PLAN = '严格执行计量器具检定制度，每季度自查一次。'

export type WindowKind = 'open' | 'before' | 'after' | 'unenforced'

/** A current batch whose window, seen from now, is as asked. */
export async function currentBatchWith(db: Kysely<Database>, kind: WindowKind): Promise<number> {
  const now = Date.now()
  // Offsets count from the one now taken above, negative for the past: at(-1) is a day ago, at(30)
  // thirty days ahead, both as Shanghai times.
  const at = (days: number) => shanghaiDateTime(new Date(now + days * DAY_MS))
  // after and unenforced share the same past window and differ by applyStatus alone, so a test
  // that passes with unenforced shows the window being disregarded.
  const times = {
    open: [at(-1), at(30)],
    before: [at(1), at(30)],
    after: [at(-30), at(-1)],
    unenforced: [at(-30), at(-1)],
  }[kind]
  return addBatch(db, {
    batchName: `批次${kind}`,
    applyStatus: kind === 'unenforced' ? '关闭' : '开启',
    applicationCommencementTime: times[0]!,
    applicationClosingTime: times[1]!,
  })
}

/** The station's integrity application of this year, its id, saved through the service. */
export async function savedApplication(t: BackOfficeApp, who: Caller = t.manager): Promise<number> {
  // The licence is uploaded under t.manager, the default caller, because a save refuses a picture
  // that another manager uploaded.
  const licence = await t.uploadedBy(t.manager.userId)
  const answer = await t.post('/oil/integritysystem/saveIntegritySystem', integrityForm(licence), who)
  // Stops the setup with the server's own message, so a refused save does not surface later as a
  // puzzling assertion.
  if (answer.code !== 0) throw new Error(answer.msg)
  const list = await t.get('/oil/integritysystem/integritySystemList?page=1&limit=10', who)
  // The id is read from the list answer, which carries the newest application's id beside the
  // page.
  return list.id
}

/**
 * Writes the column directly, past the service and its rules on status, so a test can reach any
 * status in one step.
 */
export async function setStatus(db: Kysely<Database>, id: number, status: string): Promise<void> {
  await db.updateTable('applications').set({ status }).where('id', '=', id).execute()
}
