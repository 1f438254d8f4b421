/*
 * Runs two instances of the service in this process, each listening on its own port, and checks
 * that what one does holds for the other: pictures, logins, captchas, prices, call counts and the
 * turn to sweep. The first comes from the test helper with seeded data, and the second is built
 * from the first's config with a database handle and a picture storage of its own. Tests pick an
 * instance by its place in a shared list of origins, 0 or 1. The data is shared by all the tests,
 * and the sweep's turn must still be free when its test begins.
 */
import { request } from 'node:http'
import type { FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import type { Database } from '../src/db/schema'
import type { PictureStorage } from '../src/files/storage'
import { openPictureStorage } from '../src/files/storageFromSettings'
import { sweepIfOurTurn } from '../src/files/sweep'
import { buildTestApp, TEST_DEMO_PASSWORD, testDialect, type TestApp } from './helper'
import { bucketKeys } from './services'

/**
 * Both instances are told to draw this text, so a test can answer a captcha without reading the
 * picture.
 */
const CAPTCHA = 'ABCD'
// The address the burst of logins comes from: loopback, but no other test's.
const BURST_FROM = '127.0.0.2'

/**
 * Fields beside the code and message differ from call to call, so they are unknown here and cast
 * where they are read.
 */
interface Answer {
  code: number
  msg: string
  [key: string]: unknown
}

/** A JSON call from a given local address, as a caller behind one address would make it. */
function call(origin: string, path: string, body: unknown, from: string): Promise<Answer> {
  // Turned into text first because content-length counts bytes, which are more than the characters
  // once the text is not plain ASCII.
  const text = JSON.stringify(body)
  return new Promise((resolve, reject) => {
    // Uses node:http because fetch has no option for the local address a call leaves from.
    const req = request(
      `${origin}${path}`,
      {
        method: 'POST',
        localAddress: from,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) },
      },
      (res) => {
        let data = ''
        res.on('data', (chunk: Buffer) => (data += chunk.toString()))
        res.on('end', () => resolve(JSON.parse(data) as Answer))
      },
    )
    req.on('error', reject)
    req.end(text)
  })
}

// Two services on one database, one Redis and one S3 store, as two machines behind a load
// balancer run them: each with its own pool, its own clients and its own kept answers.
describe(`two instances on one ${testDialect() === 'postgres' ? 'PostgreSQL' : 'SQLite'} database`, () => {
  let one: TestApp
  let two: FastifyInstance
  let twoDb: Kysely<Database>
  let twoPictures: PictureStorage
  const origins: string[] = []
  // The token goes out as a header when one is given; leaving it out makes an anonymous call.
  const get = async (at: number, path: string, token?: string) =>
    (await fetch(`${origins[at]}${path}`, { headers: token ? { token } : {} })).json() as Promise<Answer>
  const post = async (at: number, path: string, body: unknown, token?: string) =>
    (await (
      await fetch(`${origins[at]}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
        body: JSON.stringify(body),
      })
    ).json()) as Answer

  beforeAll(async () => {
    one = await buildTestApp({ seed: true, storage: 's3', redis: true, captchaText: () => CAPTCHA })
    // A second handle on the first's database, so the instances share rows but nothing held in
    // memory by a handle.
    twoDb = one.openDatabaseAgain()
    twoPictures = await openPictureStorage(one.config)
    two = await buildApp(one.config, {
      db: twoDb,
      pictures: twoPictures,
      logger: false,
      captchaText: () => CAPTCHA,
    })
    // The order matters: the first instance becomes origin 0 and the second origin 1. Port 0 gives
    // each a free port, and listen answers the address it got.
    for (const app of [one.app, two]) origins.push(await app.listen({ port: 0, host: '127.0.0.1' }))
  })
  // The second app is closed before the storage and database it was handed, and the first instance
  // goes last. The optional calls cover a setup that failed halfway, when some of these were never
  // set.
  afterAll(async () => {
    await two?.close()
    await twoPictures?.close()
    await twoDb?.destroy()
    await one?.close()
  })

  it('serves a picture uploaded through one from the other, with its card-sized copy', async () => {
    const { token } = await one.loginAs('user')
    // Wider than a card, so the copy's width of 400 against the 900 of the picture itself shows
    // that it was scaled down.
    const bytes = await sharp({ create: { width: 900, height: 300, channels: 3, background: '#36a' } })
      .png()
      .toBuffer()
    const form = new FormData()
    form.append('file', new Blob([bytes], { type: 'image/png' }), 'photo.png')
    const uploaded = (await (
      await fetch(`${origins[0]}/oil/sys/oss/upload?token=${token}`, { method: 'POST', body: form })
    ).json()) as { code: number; data: { name: string } }
    expect(uploaded.code).toBe(0)
    const { name } = uploaded.data

    const picture = await fetch(`${origins[1]}/oil/files/${name}`)
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toBe('image/png')
    expect((await sharp(Buffer.from(await picture.arrayBuffer())).metadata()).width).toBe(900)
    const card = await fetch(`${origins[1]}/oil/files/card/${name}`)
    expect(card.status).toBe(200)
    const cardBytes = Buffer.from(await card.arrayBuffer())
    expect((await sharp(cardBytes).metadata()).width).toBe(400)
    // Made once, by the other, and kept where the first finds it.
    const again = await fetch(`${origins[0]}/oil/files/card/${name}`)
    expect(Buffer.from(await again.arrayBuffer()).equals(cardBytes)).toBe(true)
    // Both objects must be in the bucket itself; other keys, such as those of demo pictures, may
    // be there too.
    expect(await bucketKeys(one.config.s3!)).toEqual(expect.arrayContaining([name, `card/${name}`]))
  })

  it('serves the demo pictures from both', async () => {
    const list = await get(1, '/oil/homePage/honestGasStations?page=1&limit=3')
    const logos = (list.honestGasStation as { list: { logoUrl: string }[] }).list.map((s) => s.logoUrl)
    // Without this an empty list would let the loop below pass with nothing checked.
    expect(logos.length).toBeGreaterThan(0)
    for (const at of [0, 1]) {
      for (const logo of logos) expect((await fetch(`${origins[at]}${logo}`)).status).toBe(200)
    }
  })

  it("keeps a login made on one, and a manager's price change shows in the other's answers at once", async () => {
    // The captcha is drawn by the second, the login checked by the first.
    const uuid = 'cluster-login'
    expect((await fetch(`${origins[1]}/oil/captcha.jpg?uuid=${uuid}`)).status).toBe(200)
    const login = await post(0, '/oil/sys/login', {
      username: 'manager',
      password: TEST_DEMO_PASSWORD,
      captcha: CAPTCHA,
      uuid,
    })
    expect(login.code).toBe(0)
    const token = login.token as string
    expect((await get(1, '/oil/oil/collectuserstation/myFavorite?page=1&limit=10', token)).code).toBe(0)
    // The same call without the token is refused, so the 0 above is owed to the login made on the
    // other instance.
    expect((await get(1, '/oil/oil/collectuserstation/myFavorite?page=1&limit=10')).code).toBe(401)

    // Looks up the manager's own station, whose prices are the ones read and changed below.
    const { stationId } = await one.db
      .selectFrom('users')
      .select('stationId')
      .where('id', '=', one.seed!.users.manager)
      .executeTakeFirstOrThrow()
    const details = `/oil/homePage/honestGasStations/info/${stationId}`
    const prices = async () =>
      ((await get(1, details)).oilKindPirceEntities as { id: number; oilPrice: number }[]).map((p) => [
        p.id,
        p.oilPrice,
      ])
    // Asked twice, so the second instance holds the answer.
    const before = await prices()
    expect(await prices()).toEqual(before)
    const [id, price] = before[0]
    // The update is sent the whole record with one field replaced, so the record is read first.
    const record = (await get(0, `/oil/oil/oilkindpirce/info/${id}`, token)).oilKindPirce as Record<
      string,
      unknown
    >
    // Rounds to whole cents, so floating-point residue cannot spoil the exact comparison: 7.12 +
    // 0.37 gives 749 cents, then 7.49.
    const changed = Math.round((price + 0.37) * 100) / 100
    expect(
      (await post(0, '/oil/oil/oilkindpirce/update', { ...record, oilPrice: changed }, token)).code,
    ).toBe(0)
    // Asked once, with no waiting or retry: an old answer still kept by the second instance would
    // fail here.
    expect(await prices()).toContainEqual([id, changed])
  })

  it('takes 60 of 70 + 70 password logins from one address through the two', async () => {
    const body = { username: 'demo', password: 'not-the-password', captcha: 'WXYZ', uuid: 'none' }
    // Even calls go to the first instance and odd ones to the second, 70 each, all started
    // together from the one address.
    const answers = await Promise.all(
      Array.from({ length: 140 }, (_, i) => call(origins[i % 2], '/oil/sys/login', body, BURST_FROM)),
    )
    // Of 140 calls 80 should be refused. The other 60 count as taken although none logs in, since
    // the password is wrong; what matters is that their code is not 429.
    const refused = answers.filter((a) => a.code === 429)
    expect(refused.every((a) => a.msg === '请求过于频繁，请稍后再试')).toBe(true)
    // Had each instance counted alone, each would have taken 60 of its 70 and the sum would be
    // 120.
    expect(answers.length - refused.length).toBe(one.config.accountsRateLimitPerMinute)
    // Pins the setting itself, so that a changed default cannot leave the test's title untrue.
    expect(one.config.accountsRateLimitPerMinute).toBe(60)
  })

  it('sweeps once across the two, removing the unused picture and then its row', async () => {
    const { token } = await one.loginAs('user')
    const form = new FormData()
    form.append(
      'file',
      new Blob(
        [
          await sharp({ create: { width: 4, height: 4, channels: 3, background: '#000' } })
            .png()
            .toBuffer(),
        ],
        { type: 'image/png' },
      ),
      'a.png',
    )
    const { data } = (await (
      await fetch(`${origins[1]}/oil/sys/oss/upload?token=${token}`, { method: 'POST', body: form })
    ).json()) as { data: { name: string } }
    // Uploaded long ago, and used by no record.
    await one.db.updateTable('files').set({ createdAt: 0 }).where('name', '=', data.name).execute()

    // One moment for both, so they compete for the same turn.
    const now = Date.now()
    const turns = await Promise.all([
      sweepIfOurTurn(one.db, one.pictures, now),
      sweepIfOurTurn(twoDb, twoPictures, now),
    ])
    // Null means the turn went to the other; a number is how many pictures were removed.
    expect(turns.filter((removed) => removed === null)).toHaveLength(1)
    // The photo uploaded by the first test is not among those removed: its row still bears the
    // time of its upload, while this one's was set back to 0.
    expect(turns.find((removed) => removed !== null)).toBe(1)
    expect(await bucketKeys(one.config.s3!)).not.toContain(data.name)
    expect(await one.db.selectFrom('files').select('id').where('name', '=', data.name).execute()).toEqual([])
    // Within the hour the turn is taken, whichever instance asks.
    expect(await sweepIfOurTurn(twoDb, twoPictures, now + 60_000)).toBeNull()
    // One minute later the turn is refused to both, so the instance that won it gets no second
    // sweep either.
    expect(await sweepIfOurTurn(one.db, one.pictures, now + 60_000)).toBeNull()
  })
})
