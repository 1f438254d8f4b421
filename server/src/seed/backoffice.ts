/*
 * Completes what two station managers edit in their back-office. The first manager's station must
 * be linked beforehand, and its id steers the whole run: profile, oil supplies, store, and the
 * search for a different member station. That second station gets the same profile treatment
 * before the other manager is linked to it. One licence picture is stored once and its address
 * shared by both stations.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { shanghaiDateTime } from '../db/time'
import { updateUser } from '../modules/users/repository'
import { storeDrawing, svg } from './directoryPictures'
import type { Seeder } from './index'

// The demo managers' back-office: the manager's station gets a complete profile, oil supply
// records and a store to edit; a second manager keeps another member station.

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * The six text lines get uneven widths from arithmetic instead of chance, so the drawing is the
 * same on each run: 260, 213, 166, 239, 192 and 145.
 */
function licencePicture(): Buffer {
  const lines = Array.from(
    { length: 6 },
    (_, i) =>
      `<rect x="70" y="${120 + i * 34}" width="${260 - ((i * 47) % 120)}" height="10" rx="3" fill="#8a6d3b"/>`,
  ).join('')
  return svg(
    400,
    400,
    `<rect width="400" height="400" fill="#f7ecd0"/>
    <rect x="20" y="20" width="360" height="360" fill="none" stroke="#b5452c" stroke-width="8"/>
    <rect x="110" y="50" width="180" height="30" rx="4" fill="#b5452c"/>${lines}
    <circle cx="300" cy="320" r="40" fill="none" stroke="#d0342c" stroke-width="6"/>`,
  )
}

/** The profile fields the directory leaves empty, so that the base information can be stored as it is. */
async function completeProfile(db: Kysely<Database>, stationId: number, licence: string): Promise<void> {
  // The phone is read first so that a number the station already has is kept; the fixed one fills
  // in for null. The other four fields are overwritten regardless.
  const station = await db
    .selectFrom('stations')
    .select(['contactNumberPhone'])
    .where('id', '=', stationId)
    .executeTakeFirstOrThrow()
  await db
    .updateTable('stations')
    .set({
      socialCreditCode: '91310000MA1FL0000N',
      incorporationDate: '2015年03月09日',
      businessTerm: '2015年03月09日至长期',
      businessLicense: licence,
      contactNumberPhone: station.contactNumberPhone ?? '021-58881234',
    })
    .where('id', '=', stationId)
    .execute()
}

/**
 * Throws both when the user is missing and when no station is linked, so callers can rely on a
 * number.
 */
async function stationOf(db: Kysely<Database>, userId: number): Promise<number> {
  const row = await db
    .selectFrom('users')
    .select('stationId')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow()
  if (row.stationId === null) throw new Error('the demo manager has no station')
  return row.stationId
}

export const seedBackOffice: Seeder = async (db, ctx) => {
  const stationId = await stationOf(db, ctx.users.manager)
  const licence = await storeDrawing(db, ctx.pictures, licencePicture(), 'jpeg')
  await completeProfile(db, stationId, licence)

  // With "as const" the rows are tuples, so destructuring them below gives each column its own
  // type instead of a string-or-number mix.
  const supplies = [
    ['1号加油机', 'JYJ-01', 4, '中国石化上海石油分公司', 'PH20261201'],
    ['2号加油机', 'JYJ-02', 4, '中国石化上海石油分公司', 'PH20261208'],
    ['3号加油机', 'JYJ-03', 2, '上海石油天然气有限公司', 'PH20261215'],
  ] as const
  await db
    .insertInto('oilInfos')
    .values(
      supplies.map(([productName, number, refuelingGun, manuFacturer, prodBatch], i) => {
        // Spaces the deliveries a week apart, oldest first: with three rows they fall 21, 14 and 7
        // days before the seeding time.
        const day = new Date(ctx.now.getTime() - (supplies.length - i) * 7 * DAY_MS)
        // The parts stay strings, so the zeros survive, as in 2026年03月09日.
        const [y, m, d] = shanghaiDateTime(day).slice(0, 10).split('-')
        return {
          stationId,
          productName,
          number,
          refuelingGun,
          prodDate: `${y}年${m}月${d}日`,
          prodBatch,
          manuFacturer,
        }
      }),
    )
    .execute()

  const store = await db
    .selectFrom('convenienceStores')
    .select('id')
    .where('stationId', '=', stationId)
    .executeTakeFirst()
  // The directory data gives a store to just a part of the stations, so one is added here if
  // needed, with the picture of the first store on record or an empty address when there is none.
  if (!store) {
    const picture = await db
      .selectFrom('convenienceStores')
      .select('imgUrl')
      .orderBy('id')
      .limit(1)
      .executeTakeFirst()
    await db
      .insertInto('convenienceStores')
      .values({
        stationId,
        storeName: '易捷便利店',
        imgUrl: picture?.imgUrl ?? '',
        mainProduct: '饮料、零食、日用品、汽车用品、润滑油',
        preferentialGoods: '矿泉水买一送一',
      })
      .execute()
  }

  // Excluding the manager's own station keeps the two managers apart. Ordering by id makes the
  // choice repeatable, and the run fails if no second member station exists.
  const other = await db
    .selectFrom('stations')
    .select('id')
    .where('member', '=', 1)
    .where('id', '<>', stationId)
    .orderBy('id')
    .limit(1)
    .executeTakeFirstOrThrow()
  await completeProfile(db, other.id, licence)
  await updateUser(db, ctx.users.otherManager, { stationId: other.id })
}
