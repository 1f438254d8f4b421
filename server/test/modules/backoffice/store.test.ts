/*
 * Drives the back office's convenience store calls through a running app and its database,
 * checking both the answers and the rows left behind. The first suite shares one app and one
 * picture uploaded by the manager, and empties the store and audit tables before each test, so no
 * station has a store when a test begins. Its save helper acts as the manager unless another
 * caller is given. The second suite builds an app with a configured public address, since that
 * setting decides which picture addresses are taken.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { auditsOf, buildBackOfficeApp, type BackOfficeApp } from './fixture'
import { STORE } from './bodies'

describe('the convenience store calls', () => {
  let t: BackOfficeApp
  let picture: string
  // Reads the table directly instead of through the service, so a test can show that a refused
  // call wrote nothing.
  const stores = () => t.db.selectFrom('convenienceStores').selectAll().orderBy('id').execute()
  const info = async () => (await t.get('/oil/oil/conveniencestore/info', t.manager)).convenienceStore
  // One call both adds and changes: a body without an id adds a store, one with an id changes that
  // store. The default caller is evaluated at each call, after beforeAll has set t.
  const save = (body: object, who = t.manager) => t.post('/oil/oil/conveniencestore/saveorupdate', body, who)

  beforeAll(async () => {
    t = await buildBackOfficeApp()
    picture = await t.uploadedBy(t.manager.userId)
  })
  beforeEach(async () => {
    await t.db.deleteFrom('convenienceStores').execute()
    await t.db.deleteFrom('backOfficeAudits').execute()
  })
  afterAll(() => t.close())

  it('adds the store, changes it by its id, shows it publicly and deletes it', async () => {
    expect(await t.get('/oil/oil/conveniencestore/info', t.manager)).toEqual({
      code: 0,
      msg: 'success',
      convenienceStore: null,
    })
    expect(await save({ ...STORE, imgUrl: picture })).toEqual({ code: 0, msg: 'success' })
    const stored = await info()
    expect(stored).toEqual({ id: expect.any(Number), ...STORE, imgUrl: picture })

    // Spreading the stored record sends its id back, which makes this a change and not a refused
    // second store.
    expect(await save({ ...stored, storeName: '便利店二号' })).toEqual({ code: 0, msg: 'success' })
    const details = await t.get(`/oil/homePage/honestGasStations/info/${t.own}`, t.nobody)
    expect(details.convenienceStoreInfo).toMatchObject({ storeName: '便利店二号', imgUrl: picture })

    expect(await t.post(`/oil/oil/conveniencestore/delete/${stored.id}`, { ...stored }, t.manager)).toEqual({
      code: 0,
      msg: 'success',
    })
    expect(await stores()).toEqual([])
    // The audit table was emptied before the test, so these three rows are exactly its own steps,
    // in order.
    expect((await auditsOf(t.db, 'convenienceStore')).map((a) => a.action)).toEqual([
      'create',
      'update',
      'delete',
    ])
  })

  it('refuses a second store for a station that has one', async () => {
    await save({ ...STORE, imgUrl: picture })
    expect(await save({ ...STORE, imgUrl: picture, storeName: '第二家' })).toEqual({
      code: 500,
      msg: '该加油站已有便利店',
    })
    expect(await stores()).toHaveLength(1)
  })

  it("answers a change naming another station's store as an unknown record", async () => {
    const theirPicture = await t.uploadedBy(t.otherManager.userId)
    await save({ ...STORE, imgUrl: theirPicture }, t.otherManager)
    // Read while the other station's store is the only row, so the first row is theirs.
    const [theirs] = await stores()
    await save({ ...STORE, imgUrl: picture })
    expect(await save({ ...STORE, imgUrl: picture, id: theirs.id })).toEqual({ code: 500, msg: '记录不存在' })
    expect(await t.post(`/oil/oil/conveniencestore/delete/${theirs.id}`, {}, t.manager)).toEqual({
      code: 500,
      msg: '记录不存在',
    })
    // Had the deletion gone through, find would give undefined and the match would fail.
    expect((await stores()).find((s) => s.id === theirs.id)).toMatchObject({ storeName: STORE.storeName })
  })

  it.each([
    ['no name', { storeName: '' }, '请输入便利店名称'],
    ['a name of 51 characters', { storeName: '店'.repeat(51) }, '便利店名称长度不能大于50个字符'],
    ['no picture', { imgUrl: '' }, '请上传便利店图片'],
    ['no main goods', { mainProduct: '' }, '请输入销售主要商品'],
    ['201 characters of offers', { preferentialGoods: '惠'.repeat(201) }, '经营范围需在1-200字之间'],
  ])('refuses %s with the message at the field and stores nothing', async (_case, bad, message) => {
    // The bad field is spread last so that it also replaces the valid picture; everything else
    // stays valid, leaving one reason to refuse.
    expect(await save({ ...STORE, imgUrl: picture, ...bad })).toEqual({ code: 500, msg: message })
    expect(await stores()).toEqual([])
  })

  // The addresses are functions because this table is built before beforeAll has set t and
  // picture.
  it.each([
    ['a picture on another host', () => `https://elsewhere.example${picture}`],
    ['a picture another user uploaded', () => t.uploadedBy(t.user.userId)],
    ['a picture of the demo data', () => t.uploadedBy(null)],
    ['an address under another path', () => '/oil/other/x.png'],
    ['a data address', () => 'data:image/png;base64,AAAA'],
    ['a stored picture with a query', () => `${picture}?x=1`],
  ])('refuses %s', async (_case, url) => {
    expect(await save({ ...STORE, imgUrl: await url() })).toEqual({ code: 500, msg: '图片无效，请重新上传' })
    expect(await stores()).toEqual([])
  })

  it('keeps a picture the store already has, whoever uploaded it', async () => {
    const seeded = await t.uploadedBy(null)
    // Inserted directly, since the service refuses a picture without an uploader on a new store,
    // as the demo data case above shows.
    const { id } = await t.db
      .insertInto('convenienceStores')
      .values({ stationId: t.own, ...STORE, imgUrl: seeded })
      .returning('id')
      .executeTakeFirstOrThrow()
    expect(await save({ ...STORE, imgUrl: seeded, id, mainProduct: '咖啡' })).toEqual({
      code: 0,
      msg: 'success',
    })
  })

  it('takes a picture uploaded through the upload call by the same manager', async () => {
    const sharp = (await import('sharp')).default
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#c33' } })
      .png()
      .toBuffer()
    const boundary = '----tarvelo-store'
    // A multipart body built by hand: part headers, a blank line, the PNG bytes and the closing
    // boundary. Boundary lines in the body carry two more leading dashes than the value in the
    // header.
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="s.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const uploaded = (
      await t.app.inject({
        method: 'POST',
        url: `/oil/sys/oss/upload?token=${t.manager.token}`,
        payload,
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      })
    ).json()
    expect(uploaded.code).toBe(0)
    expect(await save({ ...STORE, imgUrl: uploaded.data.url })).toEqual({ code: 0, msg: 'success' })
    // The other manager's station has no store here, so the refusal can only come from who
    // uploaded the picture.
    expect(await save({ ...STORE, imgUrl: uploaded.data.url }, t.otherManager)).toEqual({
      code: 500,
      msg: '图片无效，请重新上传',
    })
  })
})

describe('store pictures behind a public address', () => {
  let t: BackOfficeApp
  beforeAll(async () => {
    t = await buildBackOfficeApp({ publicUrl: 'https://pictures.tarvelo.test' })
  })
  afterAll(() => t.close())

  it.each([
    ['the public address of an own upload', (path: string) => `https://pictures.tarvelo.test${path}`, 0],
    ['its path alone', (path: string) => path, 0],
    ['the same path on the host the request named', (path: string) => `http://localhost${path}`, 500],
  ])('takes %s: code %d', async (_case, address, code) => {
    // This suite has no beforeEach. Without the deletion, the store saved by the first case would
    // make the second answer 500 as a second store.
    await t.db.deleteFrom('convenienceStores').execute()
    const url = address(await t.uploadedBy(t.manager.userId))
    expect(
      (await t.post('/oil/oil/conveniencestore/saveorupdate', { ...STORE, imgUrl: url }, t.manager)).code,
    ).toBe(code)
  })
})
