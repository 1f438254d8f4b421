import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import Fastify, { type FastifyInstance } from 'fastify'
import { sql, type Kysely } from 'kysely'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { invalidatePublic } from '../src/cache/generations'
import { aboutStation, registerPublicAnswers, SPANS_STATIONS } from '../src/cache/publicAnswers'
import { openDatabase } from '../src/db/index'
import type { Database } from '../src/db/schema'
import { addEvaluation as storeEvaluation } from '../src/modules/evaluations/repository'
import { addEquipment, addPrices, addStation, addUser } from './modules/directory-fixture'
import { buildTestApp, testDialect, type TestApp } from './helper'

const SAVE = '/oil/oil/collectuserstation/save'
const DELETE = '/oil/oil/collectuserstation/delete'
const IS_COLLECT = '/oil/oil/collectuserstation/isCollectUserStation/'
const details = (id: number) => `/oil/homePage/honestGasStations/info/${id}`

type Db = Kysely<Database>

async function getJson(app: FastifyInstance, url: string, token?: string) {
  const res = await app.inject({ method: 'GET', url, headers: token === undefined ? {} : { token } })
  return res.json()
}

/** A second service on the same database, as a second instance behind a balancer runs. */
async function secondInstance(t: TestApp): Promise<{ app: FastifyInstance; db: Db }> {
  let db: Db
  if (testDialect() === 'postgres') {
    const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(t.db)
    db = openDatabase(process.env.TEST_DATABASE_URL!, { searchPath: `${rows[0]!.schema},public`, poolMax: 2 })
  } else {
    db = openDatabase(t.config.databaseUrl)
  }
  const app = await buildApp(t.config, { logger: false, db })
  await app.ready()
  return { app, db }
}

describe('kept public answers: which writes make them again', () => {
  // Each handler counts its runs: an answer served from memory shows the count of its making.
  const runs = { list: 0, station: new Map<number, number>() }
  let t: TestApp
  let one: number
  let two: number
  let user: number
  let dispenser: number

  beforeAll(async () => {
    t = await buildTestApp({
      routes: (api) => {
        api.get('/t/kept/list', { config: { access: 'public', publicAnswer: SPANS_STATIONS } }, async () => ({
          made: ++runs.list,
        }))
        api.get<{ Params: { id: number } }>(
          '/t/kept/station/:id',
          {
            config: { access: 'public', publicAnswer: aboutStation('params', 'id') },
            schema: { params: { type: 'object', properties: { id: { type: 'integer' } } } },
          },
          async (req) => {
            const made = (runs.station.get(req.params.id) ?? 0) + 1
            runs.station.set(req.params.id, made)
            return { made }
          },
        )
      },
    })
    one = await addStation(t.db)
    two = await addStation(t.db)
    user = await addUser(t.db)
    dispenser = await addEquipment(t.db, one)
  })
  afterAll(() => t.close())

  const made = async () => ({
    list: (await getJson(t.app, '/oil/t/kept/list')).made as number,
    one: (await getJson(t.app, `/oil/t/kept/station/${one}`)).made as number,
    two: (await getJson(t.app, `/oil/t/kept/station/${two}`)).made as number,
  })

  it.each<[string, (db: Db) => Promise<unknown>, { list: boolean; one: boolean; two: boolean }]>([
    ['nothing written', async () => {}, { list: false, one: false, two: false }],
    ['invalidatePublic for every answer', (db) => invalidatePublic(db), { list: true, one: true, two: true }],
    [
      'invalidatePublic for one station',
      (db) => invalidatePublic(db, one),
      { list: true, one: true, two: false },
    ],
    [
      'a favourite of one station',
      (db) =>
        db.insertInto('favourites').values({ userId: user, stationId: one, createdAt: Date.now() }).execute(),
      { list: false, one: true, two: false },
    ],
    [
      'an evaluation of one station',
      (db) =>
        storeEvaluation(db, {
          userId: user,
          stationId: two,
          starLevel: '四星',
          evaluationContent: '油品好',
          imgUrl: null,
          at: new Date(),
        }),
      { list: false, one: false, two: true },
    ],
    [
      "a station's name",
      (db) => db.updateTable('stations').set({ name: '新名字' }).where('id', '=', one).execute(),
      { list: true, one: true, two: false },
    ],
    ["a station's prices", (db) => addPrices(db, two, [['92#', 7.5]]), { list: true, one: false, two: true }],
    [
      'a dispenser moved from one station to the other',
      (db) => db.updateTable('equipInfos').set({ stationId: two }).where('id', '=', dispenser).execute(),
      { list: true, one: true, two: true },
    ],
    [
      "an author's name, shown with every evaluation",
      (db) =>
        db
          .updateTable('users')
          .set({ username: `改名${Date.now()}` })
          .where('id', '=', user)
          .execute(),
      { list: true, one: true, two: true },
    ],
    [
      "a user's picture, shown in no public answer",
      (db) => db.updateTable('users').set({ headPortrait: '/x.png' }).where('id', '=', user).execute(),
      { list: false, one: false, two: false },
    ],
  ])('after %s', async (_what, write, remade) => {
    const before = await made()
    expect(await made()).toEqual(before)
    await write(t.db)
    const after = await made()
    expect(after).toEqual({
      list: before.list + (remade.list ? 1 : 0),
      one: before.one + (remade.one ? 1 : 0),
      two: before.two + (remade.two ? 1 : 0),
    })
  })
})

describe('kept public answers: the real calls', () => {
  let t: TestApp
  let station: number

  beforeEach(async () => {
    t = await buildTestApp()
    station = await addStation(t.db)
  })
  afterEach(() => t.close())

  it('shows a new favourite and its removal at the next details call', async () => {
    const { token } = await t.loginAs('user')
    expect((await getJson(t.app, details(station))).countCollect).toBe(0)
    await t.app.inject({ method: 'POST', url: SAVE, payload: { stationId: station }, headers: { token } })
    expect((await getJson(t.app, details(station))).countCollect).toBe(1)
    await t.app.inject({ method: 'POST', url: DELETE, payload: { stationId: station }, headers: { token } })
    expect((await getJson(t.app, details(station))).countCollect).toBe(0)
  })

  it('shows a new evaluation at the next details and evaluations calls', async () => {
    const evaluations = `/oil/homePage/userEvaluationEntities?id=${station}&page=1&limit=10`
    expect((await getJson(t.app, details(station))).countEvaluation).toBe(0)
    expect((await getJson(t.app, evaluations)).page.totalCount).toBe(0)
    const author = await addUser(t.db)
    await storeEvaluation(t.db, {
      userId: author,
      stationId: station,
      starLevel: '五星',
      evaluationContent: '加油快',
      imgUrl: null,
      at: new Date(),
    })
    const answer = await getJson(t.app, details(station))
    expect(answer.countEvaluation).toBe(1)
    expect(
      answer.userEvaluationEntities.map((e: { evaluationContent: string }) => e.evaluationContent),
    ).toEqual(['加油快'])
    expect((await getJson(t.app, evaluations)).page.totalCount).toBe(1)
  })

  it('gives way to a station added under an id whose refusal was kept', async () => {
    const id = station + 100
    expect((await getJson(t.app, details(id))).code).not.toBe(0)
    expect((await getJson(t.app, details(id))).code).not.toBe(0)
    await addStation(t.db, { id, name: '新加盟站' })
    const answer = await getJson(t.app, details(id))
    expect(answer.code).toBe(0)
    expect(answer.stationInfo.name).toBe('新加盟站')
  })

  it('sees a favourite saved through another instance on the same database at once', async () => {
    const other = await secondInstance(t)
    try {
      const { token } = await t.loginAs('user')
      expect((await getJson(other.app, details(station))).countCollect).toBe(0)
      expect((await getJson(t.app, details(station))).countCollect).toBe(0)
      await t.app.inject({ method: 'POST', url: SAVE, payload: { stationId: station }, headers: { token } })
      expect((await getJson(other.app, details(station))).countCollect).toBe(1)
      await other.app.inject({
        method: 'POST',
        url: DELETE,
        payload: { stationId: station },
        headers: { token },
      })
      expect((await getJson(t.app, details(station))).countCollect).toBe(0)
    } finally {
      await other.app.close()
      await other.db.destroy()
    }
  })

  it.each([
    ['no compression', undefined, undefined, (body: Buffer) => body.toString()],
    ['gzip', 'gzip, deflate', 'gzip', (body: Buffer) => gunzipSync(body).toString()],
    ['brotli', 'gzip, br', 'br', (body: Buffer) => brotliDecompressSync(body).toString()],
  ])(
    'serves a kept answer with the bytes and headers of a fresh one (%s)',
    async (_how, accepted, used, decode) => {
      // Enough stations that the answer is worth compressing.
      const more = await Promise.all([1, 2, 3, 4, 5].map(() => addStation(t.db)))
      for (const id of [station, ...more]) {
        await addPrices(t.db, id, [
          ['92#', 7.61],
          ['95#', 8.1],
        ])
      }
      const url = `/oil/homePage/honestGasStations?page=1&limit=10&search=${encodeURIComponent('测试')}`
      const headers = accepted === undefined ? {} : { 'accept-encoding': accepted }
      const fresh = await t.app.inject({ method: 'GET', url, headers })
      const kept = await t.app.inject({ method: 'GET', url, headers })
      const { date: _d1, ...freshHeaders } = fresh.headers
      const { date: _d2, ...keptHeaders } = kept.headers
      expect(keptHeaders).toEqual(freshHeaders)
      expect(kept.headers['content-encoding']).toBe(used)
      expect(kept.rawPayload).toEqual(fresh.rawPayload)
      expect(JSON.parse(decode(kept.rawPayload)).honestGasStation.list).toHaveLength(6)
    },
  )
})

describe('kept public answers and sessions', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp()
  })
  afterAll(() => t.close())

  it("never gives one user's answer to another", async () => {
    const station = await addStation(t.db)
    const alice = await t.loginAs('user')
    const bob = await t.loginAs('user')
    await t.app.inject({
      method: 'POST',
      url: SAVE,
      payload: { stationId: station },
      headers: { token: alice.token },
    })
    for (let i = 0; i < 2; i++) {
      expect((await getJson(t.app, `${IS_COLLECT}${station}`, alice.token)).isCollectUserStation).toBe(true)
      expect((await getJson(t.app, `${IS_COLLECT}${station}`, bob.token)).isCollectUserStation).toBe(false)
      expect((await getJson(t.app, `${IS_COLLECT}${station}`)).code).not.toBe(0)
    }
  })

  it.each(['user', 'manager', 'reviewer'] as const)(
    'refuses to keep the answers of a route for the %s role',
    async (access) => {
      const app = Fastify({ logger: false })
      app.decorate('db', t.db)
      registerPublicAnswers(app)
      try {
        await expect(
          (async () => {
            app.get('/t/mine', { config: { access, publicAnswer: SPANS_STATIONS } }, async () => ({}))
            await app.ready()
          })(),
        ).rejects.toThrow(/only public answers/)
      } finally {
        await app.close()
      }
    },
  )
})
