/*
 * Checks the narrowed copies of uploaded pictures that the service hands out for cards, once per
 * storage driver. Each run uploads a generated picture, asks for its card address, and then
 * inspects both the answer and what the storage holds. The tests of one driver share a service and
 * its storage, so checks on stored keys compare with a list taken earlier or look for particular
 * names. The address function is tested separately, without a service.
 */
import { cardPictureUrl } from '@tarvelo/contract'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CARD_PICTURE_WIDTH } from '../../src/files/pictures'
import { pictureKey } from '../../src/files/storage'
import { sweepUnreferencedPictures, UNREFERENCED_GRACE_MS } from '../../src/files/sweep'
import { buildTestApp, PICTURE_DRIVERS, type TestApp } from '../helper'
import { storedKeys } from './storage-fixture'
import { pictureOf, uploadPicture, type PictureFormat } from './upload-fixture'

/**
 * Has the shape of a stored name, 22 characters and an extension, though no test uploads a picture
 * under it.
 */
const NAME = 'AbCdEfGhIjKlMnOpQrStUv.jpg'

describe.each(PICTURE_DRIVERS)('card-sized pictures in %s storage', (driver) => {
  let t: TestApp
  let token: string
  beforeAll(async () => {
    t = await buildTestApp({ storage: driver })
    token = (await t.loginAs('user')).token
  })
  afterAll(() => t.close())

  const upload = async (format: PictureFormat, width: number, height: number) =>
    uploadPicture(t.app, token, { bytes: await pictureOf(format, width, height), format })
  const card = (name: string) => t.app.inject({ method: 'GET', url: `/oil/files/card/${name}` })
  // Reads the copy straight from storage, past the HTTP route, so the kept bytes can be compared
  // with the sent ones.
  const keptCard = (name: string) => t.pictures.read(pictureKey(name, 'card'))

  it.each([
    ['jpeg', 'image/jpeg'],
    ['png', 'image/png'],
    ['gif', 'image/gif'],
    ['webp', 'image/webp'],
  ] as const)(
    'sends a %s picture narrowed to the card width, in its format, made once',
    async (format, type) => {
      // Twice as wide as high, so the card's height must come out as half the card width if the
      // proportions are kept.
      const { name } = await upload(format, 1000, 500)
      const first = await card(name)
      expect(first.statusCode).toBe(200)
      expect(first.headers['content-type']).toBe(type)
      expect(first.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'",
        'content-disposition': `inline; filename="${name}"`,
      })
      expect(first.headers['cache-control']).toContain('immutable')
      const meta = await sharp(first.rawPayload).metadata()
      expect(meta).toMatchObject({ format, width: CARD_PICTURE_WIDTH, height: CARD_PICTURE_WIDTH / 2 })
      // What was sent must be what was kept, and the second request below must answer with the
      // same bytes.
      expect(await keptCard(name)).toEqual(first.rawPayload)
      expect((await card(name)).rawPayload).toEqual(first.rawPayload)
    },
  )

  it('never makes a narrow picture wider', async () => {
    const { name } = await upload('png', 120, 80)
    // 120 by 80 has to come back as 120 by 80. Scaling up would add bytes without adding detail.
    const meta = await sharp((await card(name)).rawPayload).metadata()
    expect(meta).toMatchObject({ width: 120, height: 80 })
  })

  it.each([
    ['a stored name with no picture', NAME],
    ['a name that is not ours', 'logo.jpg'],
    ['a path out of the folder', '..%2F..%2Fetc%2Fpasswd'],
  ])('answers the 404 envelope for %s and keeps nothing', async (_case, name) => {
    // Earlier tests have left pictures here, so the list is compared with itself before and after
    // the request, not with an empty one.
    const before = await storedKeys(t)
    const res = await card(name)
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 404 })
    expect(await storedKeys(t)).toEqual(before)
  })

  it('goes with its picture when the picture is swept', async () => {
    const { name } = await upload('jpeg', 800, 400)
    expect((await card(name)).statusCode).toBe(200)
    expect(await storedKeys(t)).toEqual(expect.arrayContaining([name, `card/${name}`]))
    // The sweep takes the current time as an argument. Passing a moment one minute beyond the
    // grace period makes the fresh upload old enough, without waiting or a fake clock.
    await sweepUnreferencedPictures(t.db, t.pictures, Date.now() + UNREFERENCED_GRACE_MS + 60_000)
    expect(await storedKeys(t)).not.toContain(name)
    expect(await storedKeys(t)).not.toContain(`card/${name}`)
    // With the original gone as well, there is nothing left to make the card from again.
    expect((await card(name)).statusCode).toBe(404)
  })
})

describe('cardPictureUrl', () => {
  // A name of the stored shape gets card/ before it, with or without a host in front. Shorter
  // names such as a.jpg, and pictures from the static folder, keep their address, because no card
  // copy exists for them.
  it.each([
    [`/oil/files/${NAME}`, `/oil/files/card/${NAME}`],
    [
      `https://pictures.tarvelo.test/oil/files/${NAME}`,
      `https://pictures.tarvelo.test/oil/files/card/${NAME}`,
    ],
    ['/oil/files/a.jpg', '/oil/files/a.jpg'],
    ['/static/image/load_and_error.jpg', '/static/image/load_and_error.jpg'],
    ['', ''],
  ])('addresses the card size of %j as %j', (url, expected) => {
    expect(cardPictureUrl(url)).toBe(expected)
  })
})
