/*
 * Runs a table of back-office requests against one app under different callers and checks both the
 * answer and the stored rows. The app, the two stations and the seeded records are built once
 * before the tests, and the ids found there are shared through `ids`. The refusal tests compare a
 * snapshot of the tables from before the call with one from after it, so a call that answers with
 * an error yet still writes would fail. No test here saves successfully, so the list tests can
 * count on exactly the rows seeded at the start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildBackOfficeApp, type BackOfficeApp, type Caller } from './fixture'
import { OIL_INFO, PRICE, STAFF, STORE, stationForm } from './bodies'

// Who may call the back-office, and whose records a call reaches: every call is for a manager
// and acts on the session's station; another station's ids are answered as unknown.

interface Ids {
  /**
   * These ids exist once the seeding has run. The functions in the route table take them as an
   * argument for that reason and do not close over them.
   */
  staff: number
  oilInfo: number
  price: number
  store: number
  picture: string
}

interface Route {
  name: string
  method: 'GET' | 'POST'
  url: (ids: Ids) => string
  body?: (ids: Ids) => object
  /** The call names a record of the manager's station by id. */
  byId?: boolean
}

/**
 * Vitest needs this table while it collects the tests, before `beforeAll` has run, so urls and
 * bodies that depend on seeded rows are functions evaluated inside the test. The three record
 * kinds share five calls apiece, which makes 2 + 3 × 5 + 3 = 20 routes.
 */
const ROUTES: Route[] = [
  { name: 'station', method: 'GET', url: () => '/oil/oil/gasstation/infoApply' },
  {
    name: 'station update',
    method: 'POST',
    url: () => '/oil/oil/gasstation/update',
    body: (ids) => stationForm({ logoUrl: ids.picture, businessLicense: ids.picture }),
  },
  ...(
    [
      ['staff', '/oil/oil/staff', STAFF, 'staff'],
      ['supply', '/oil/oil/oilinfo', OIL_INFO, 'oilInfo'],
      ['price', '/oil/oil/oilkindpirce', PRICE, 'price'],
    ] as const
  ).flatMap(([name, path, form, key]): Route[] => [
    { name: `${name} list`, method: 'GET', url: () => `${path}/list?page=1&limit=10` },
    { name: `${name} info`, method: 'GET', url: (ids) => `${path}/info/${ids[key]}`, byId: true },
    {
      name: `${name} save`,
      method: 'POST',
      url: () => `${path}/save`,
      body: () => ({ ...form, oilKindName: '98号' }),
    },
    {
      name: `${name} update`,
      method: 'POST',
      url: () => `${path}/update`,
      // An update names its record in the body, whereas info and delete carry the id in the path.
      // The refusal for a foreign id is therefore tested through both channels.
      body: (ids) => ({ ...form, id: ids[key] }),
      byId: true,
    },
    {
      name: `${name} delete`,
      method: 'POST',
      url: (ids) => `${path}/delete/${ids[key]}`,
      body: () => ({}),
      byId: true,
    },
  ]),
  { name: 'store info', method: 'GET', url: () => '/oil/oil/conveniencestore/info' },
  {
    name: 'store update',
    method: 'POST',
    url: () => '/oil/oil/conveniencestore/saveorupdate',
    body: (ids) => ({ ...STORE, imgUrl: ids.picture, id: ids.store }),
    byId: true,
  },
  {
    name: 'store delete',
    method: 'POST',
    url: (ids) => `/oil/oil/conveniencestore/delete/${ids.store}`,
    body: (ids) => ({ ...STORE, imgUrl: ids.picture, id: ids.store }),
    byId: true,
  },
]

describe('back-office access', () => {
  let t: BackOfficeApp
  let ids: Ids
  // A POST route without a `body` function would still send an empty object, so a refusal cannot
  // come from a missing payload.
  const call = (route: Route, who: Caller) =>
    route.method === 'GET' ? t.get(route.url(ids), who) : t.post(route.url(ids), route.body?.(ids) ?? {}, who)

  /** Everything the manager's station keeps, to prove a refused call changed nothing. */
  const ownData = async () => ({
    station: await t.db.selectFrom('stations').selectAll().where('id', '=', t.own).execute(),
    staff: await t.db.selectFrom('staff').selectAll().orderBy('id').execute(),
    supplies: await t.db.selectFrom('oilInfos').selectAll().orderBy('id').execute(),
    prices: await t.db.selectFrom('oilKindPrices').selectAll().orderBy('id').execute(),
    stores: await t.db.selectFrom('convenienceStores').selectAll().orderBy('id').execute(),
    audits: await t.db.selectFrom('backOfficeAudits').selectAll().execute(),
  })

  beforeAll(async () => {
    t = await buildBackOfficeApp()
    const picture = await t.uploadedBy(t.manager.userId)
    // `values` is spread after `stationId`, so a form that carried its own `stationId` would win.
    // The cast is needed because `table` is a union and the row type differs between the three
    // tables.
    const insert = async (table: 'staff' | 'oilInfos' | 'oilKindPrices', values: object) =>
      (
        await t.db
          .insertInto(table)
          .values({ stationId: t.own, ...values } as never)
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id
    // The picture is uploaded before this point because the store row refers to it. One row per
    // table is what the list test later expects to count.
    ids = {
      staff: await insert('staff', STAFF),
      oilInfo: await insert('oilInfos', { ...OIL_INFO, refuelingGun: 4 }),
      price: await insert('oilKindPrices', { ...PRICE, oilQ: 4, nationOilPrice: 7.89, oilPrice: 7.62 }),
      store: (
        await t.db
          .insertInto('convenienceStores')
          .values({ stationId: t.own, ...STORE, imgUrl: picture })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
      picture,
    }
  })
  afterAll(() => t.close())

  it.each(ROUTES.map((r) => [r.name, r] as const))('%s: without a session answers 401', async (_n, route) => {
    expect(await call(route, t.nobody)).toEqual({ code: 401, msg: '用户信息失效，请重新登录' })
  })

  // Crosses the 20 routes with two roles, giving 40 cases. Both roles have a valid session, hence
  // 403 here and 401 in the test above.
  it.each(ROUTES.flatMap((r) => (['user', 'reviewer'] as const).map((who) => [r.name, who, r] as const)))(
    '%s: a %s is turned away',
    async (_n, who, route) => {
      // Apart from the station query, the snapshot reads whole tables, so a row written under some
      // other station or a stray audit entry would show up too.
      const before = await ownData()
      expect(await call(route, t[who])).toEqual({ code: 403, msg: '没有权限进行此操作' })
      expect(await ownData()).toEqual(before)
    },
  )

  // Eleven routes qualify: info, update and delete for three kinds, plus the store's update and
  // delete. The caller is a real manager, so the role check passes and the refusal rests on who
  // owns the record.
  it.each(ROUTES.filter((r) => r.byId).map((r) => [r.name, r] as const))(
    "%s: another station's manager finds no such record and changes nothing",
    async (_n, route) => {
      const before = await ownData()
      expect(await call(route, t.otherManager)).toEqual({ code: 500, msg: '记录不存在' })
      expect(await ownData()).toEqual(before)
    },
  )

  it.each([
    ['/oil/oil/staff/list', 'page'],
    ['/oil/oil/oilinfo/list', 'page'],
    ['/oil/oil/oilkindpirce/list', 'page'],
  ])("%s shows another station's manager only that station's records", async (url, key) => {
    const mine = await t.get(url, t.manager)
    const theirs = await t.get(url, t.otherManager)
    // Proves that the table holds a row, so the empty list for the other manager comes from
    // filtering and not from missing data.
    expect(mine[key].list).toHaveLength(1)
    expect(theirs).toMatchObject({ code: 0, [key]: { list: [], totalCount: 0 } })
  })

  it("answers each manager with the own station and store, never the other's", async () => {
    expect((await t.get('/oil/oil/gasstation/infoApply', t.otherManager)).gasStation).toMatchObject({
      id: t.other,
      name: '他站加油站',
    })
    // The other station has no store, which is answered as a success with null and not as an
    // error.
    expect(await t.get('/oil/oil/conveniencestore/info', t.otherManager)).toEqual({
      code: 0,
      msg: 'success',
      convenienceStore: null,
    })
    expect((await t.get('/oil/oil/conveniencestore/info', t.manager)).convenienceStore).toMatchObject({
      id: ids.store,
    })
  })

  it('turns away a manager whose account has lost its station', async () => {
    // The role is still manager; what is missing is the station the call would act on, and the
    // list answers that with 403.
    const stationless = await t.loginAs('manager', { stationId: null })
    expect(await t.get('/oil/oil/staff/list', stationless)).toEqual({ code: 403, msg: '没有权限进行此操作' })
  })

  it('tells a manager whose account has no station so, without refusing', async () => {
    const stationless = await t.loginAs('manager', { stationId: null })
    expect(await t.get('/oil/oil/gasstation/infoApply', stationless)).toEqual({
      code: 0,
      msg: 'success',
      gasStation: null,
    })
  })
})
