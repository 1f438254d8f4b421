/*
 * Checks the sweep that deletes uploaded pictures no database record mentions, in each storage
 * driver and as a timer of the running service. The storage tests call the sweep directly with a
 * chosen time, then look at both the database row and the stored file. They share one seeded
 * service, so each column's test removes its own leftovers to keep the next one's count right. The
 * last test spies on the timer functions and runs the captured callback itself.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { PICTURE_COLUMNS } from '../../src/files/references'
import { pictureKey } from '../../src/files/storage'
import { SWEEP_INTERVAL_MS, sweepUnreferencedPictures, UNREFERENCED_GRACE_MS } from '../../src/files/sweep'
import { sql } from 'kysely'
import { buildTestApp, PICTURE_DRIVERS, type TestApp } from '../helper'
import { pictureOf, uploadPicture } from './upload-fixture'

/**
 * Flattens the map into pairs of table and column. A column added to the map gets its own test
 * without a change here.
 */
const COLUMNS = Object.entries(PICTURE_COLUMNS).flatMap(([table, columns]) => columns.map((c) => [table, c]))

describe.each(PICTURE_DRIVERS)('removing pictures no record uses, in %s storage', (driver) => {
  let t: TestApp
  let token: string
  beforeAll(async () => {
    t = await buildTestApp({ seed: true, storage: driver })
    token = (await t.loginAs('user')).token
  })
  afterAll(() => t.close())

  const upload = async () =>
    uploadPicture(t.app, token, { bytes: await pictureOf('png', 4, 4), format: 'png' })
  // Asks for the row and the file separately, so a sweep that removed one and left the other would
  // show.
  const kept = async (name: string) => ({
    row: (await t.db.selectFrom('files').select('id').where('name', '=', name).execute()).length === 1,
    file: (await t.pictures.stat(pictureKey(name))) !== null,
  })
  // One minute past the grace period, worked out at the call, so pictures uploaded just before
  // already count as old.
  const later = () => Date.now() + UNREFERENCED_GRACE_MS + 60_000

  // A result of 0 would prove nothing on an empty table, hence the check that demo pictures exist.
  it('keeps every demo picture: the demo records use them all', async () => {
    const before = await t.db.selectFrom('files').select('id').execute()
    expect(before.length).toBeGreaterThan(0)
    expect(await sweepUnreferencedPictures(t.db, t.pictures, later())).toBe(0)
  })

  it.each(COLUMNS)(
    'keeps a picture that %s.%s mentions, and removes one nothing mentions',
    async (table, column) => {
      const used = await upload()
      const unused = await upload()
      // An address, a photo list or a rich-text body: each mentions the picture somewhere inside.
      const text = `<p><img src="${used.url}"></p>`
      // The mention goes into the record with the lowest id. Table and column are inserted as
      // identifiers and the text as a bound value, so its quotes need no escaping.
      await sql`update ${sql.table(table)} set ${sql.ref(column)} = ${text}
      where id = (select min(id) from ${sql.table(table)})`.execute(t.db)
      // Exactly one removal, the unused picture. Any leftover from an earlier case would raise the
      // count.
      expect(await sweepUnreferencedPictures(t.db, t.pictures, later())).toBe(1)
      expect(await kept(used.name)).toEqual({ row: true, file: true })
      expect(await kept(unused.name)).toEqual({ row: false, file: false })
      // Takes the mention away again, so that the sweep after it removes the used picture too and
      // the next column starts without it.
      await sql`update ${sql.table(table)} set ${sql.ref(column)} = '' where ${sql.ref(column)} = ${text}`.execute(
        t.db,
      )
      await sweepUnreferencedPictures(t.db, t.pictures, later())
    },
  )

  it('gives a new upload a day to be used', async () => {
    const fresh = await upload()
    // One minute short of the grace period, the counterpart to the time used in the other tests.
    expect(
      await sweepUnreferencedPictures(t.db, t.pictures, Date.now() + UNREFERENCED_GRACE_MS - 60_000),
    ).toBe(0)
    expect(await kept(fresh.name)).toEqual({ row: true, file: true })
  })

  it('does not take a name with the same letters in another case for a mention', async () => {
    const picture = await upload()
    const stem = picture.name.slice(0, picture.name.indexOf('.'))
    // Swaps the case of each letter. Digits, hyphens and underscores come out unchanged, so aB3_
    // becomes Ab3_.
    const swapped = [...stem].map((c) => (c === c.toLowerCase() ? c.toUpperCase() : c.toLowerCase())).join('')
    const lookalike = swapped + picture.name.slice(stem.length)
    // A name without letters would survive the swap unchanged, and the text would then be a true
    // mention.
    expect(lookalike).not.toBe(picture.name)
    await sql`update news set "mainContent" = ${`<img src="/oil/files/${lookalike}">`}
      where id = (select min(id) from news)`.execute(t.db)
    await sweepUnreferencedPictures(t.db, t.pictures, later())
    // The row is gone, so the lookalike did not count as a use of the picture.
    expect((await kept(picture.name)).row).toBe(false)
  })
})

describe('the running service', () => {
  it('sweeps every hour from start until it closes', async () => {
    // The spies must be in place before the service is built, or the timer it sets at the start
    // would go unseen.
    const every = vi.spyOn(globalThis, 'setInterval')
    const stop = vi.spyOn(globalThis, 'clearInterval')
    const t = await buildTestApp()
    try {
      // Finds the sweep's timer by its delay, since other code may set intervals too.
      const call = every.mock.calls.find(([, ms]) => ms === SWEEP_INTERVAL_MS)
      expect(call).toBeDefined()
      // Created at time 0, so long past the grace period. No file was stored under this name, so
      // the sweep must also manage a row without one.
      await t.db
        .insertInto('files')
        .values({
          name: 'AAAAAAAAAAAAAAAAAAAAAA.png',
          contentType: 'image/png',
          size: 1,
          userId: null,
          createdAt: 0,
        })
        .execute()
      ;(call![0] as () => void)()
      // The callback hands back no promise to wait for, so the table is polled until the sweep has
      // emptied it.
      await vi.waitFor(async () => expect(await t.db.selectFrom('files').select('id').execute()).toEqual([]))
      // Calls and results of a spy share their indexes, which leads from the found call to the
      // timer it returned.
      const timer = every.mock.results[every.mock.calls.indexOf(call!)].value
      await t.close()
      expect(stop).toHaveBeenCalledWith(timer)
    } finally {
      every.mockRestore()
      stop.mockRestore()
      // Closes the service when an assertion above has failed. After a passing run this is the
      // second close.
      await t.close()
    }
  })
})
