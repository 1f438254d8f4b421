/*
 * Follows a captcha from the drawn picture to the check of its answer. The first two groups go
 * through the HTTP route, the third calls storeCaptcha and checkCaptcha directly with explicit
 * times instead of waiting, and the last needs no database because it only looks at the text and
 * the SVG. Each group with a database has its own TestApp, and tests within a group use different
 * uuids, since a check uses up the stored answer.
 */
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CAPTCHA_TTL_MS, checkCaptcha, storeCaptcha } from '../../src/auth/captcha'
import { CAPTCHA_ALPHABET } from '../../src/auth/captchaGlyphs'
import { captchaSvg, randomCaptchaText } from '../../src/auth/captchaImage'
import { buildTestApp, type TestApp } from '../helper'

describe('GET /oil/captcha.jpg', () => {
  let t: TestApp
  beforeAll(async () => {
    // The text is fixed because a test could not otherwise know the answer to the picture it is
    // served.
    t = await buildTestApp({ captchaText: () => 'TEST' })
  })
  afterAll(() => t.close())

  it('serves a JPEG and remembers only a hash of its answer', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/oil/captcha.jpg?uuid=abc-1' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/jpeg')
    expect(res.headers['cache-control']).toBe('no-store')
    const meta = await sharp(res.rawPayload).metadata()
    expect(meta).toMatchObject({ format: 'jpeg', width: 130, height: 48 })
    const rows = await t.db.selectFrom('captchas').selectAll().where('uuid', '=', 'abc-1').execute()
    expect(rows).toHaveLength(1)
    // Upper-casing the rows first also catches an answer stored in lower case.
    expect(JSON.stringify(rows).toUpperCase()).not.toContain('TEST')
    expect(await checkCaptcha(t.db, 'abc-1', 'test')).toBe(true)
  })

  // A missing uuid and an empty one get different messages. Only the envelope is compared, so the
  // HTTP status is not covered here.
  it.each([
    ['no uuid', '', '缺少参数 uuid'],
    ['an empty uuid', '?uuid=', '参数 uuid 不正确'],
    ['an over-long uuid', `?uuid=${'a'.repeat(65)}`, '参数 uuid 不正确'],
  ])('refuses %s', async (_case, query, msg) => {
    const res = await t.app.inject({ method: 'GET', url: `/oil/captcha.jpg${query}` })
    expect(res.json()).toEqual({ code: 500, msg })
  })

  it('replaces the answer of its own uuid only', async () => {
    await storeCaptcha(t.db, 'first', 'AAAA')
    await storeCaptcha(t.db, 'second', 'BBBB')
    // The second store for the same uuid replaces BBBB, so that answer fails below, while the row
    // of first keeps its own.
    await storeCaptcha(t.db, 'second', 'CCCC')
    expect(await checkCaptcha(t.db, 'first', 'AAAA')).toBe(true)
    expect(await checkCaptcha(t.db, 'second', 'BBBB')).toBe(false)
  })
})

describe('GET /oil/captcha.jpg from one address', () => {
  let t: TestApp
  beforeAll(async () => {
    // A separate app with a limit of 3 starts its count at zero and keeps the other tests'
    // requests out of it.
    t = await buildTestApp({ config: { accountsRateLimitPerMinute: 3 } })
  })
  afterAll(() => t.close())

  it('draws pictures up to the per-minute limit, then refuses and stores nothing more', async () => {
    const types: string[] = []
    for (let i = 0; i < 3; i++) {
      const res = await t.app.inject({ method: 'GET', url: `/oil/captcha.jpg?uuid=burst-${i}` })
      types.push(String(res.headers['content-type']))
    }
    expect(types).toEqual(['image/jpeg', 'image/jpeg', 'image/jpeg'])
    // The fourth request within the minute. Its uuid must be absent from the table afterwards,
    // which shows that the limit is applied before anything is stored.
    const refused = await t.app.inject({ method: 'GET', url: '/oil/captcha.jpg?uuid=burst-3' })
    expect(refused.json()).toEqual({ code: 429, msg: '请求过于频繁，请稍后再试' })
    const rows = await t.db.selectFrom('captchas').select('uuid').execute()
    expect(rows.map((r) => r.uuid).sort()).toEqual(['burst-0', 'burst-1', 'burst-2'])
  })
})

describe('checkCaptcha', () => {
  let t: TestApp
  // A fixed time handed to both store and check makes a picture's age exact, whatever the real
  // clock says.
  const now = 1_800_000_000_000
  beforeAll(async () => {
    t = await buildTestApp()
  })
  afterAll(() => t.close())

  it.each([
    ['the exact answer', 'K7PX', true],
    ['another case', 'k7px', true],
    ['surrounding spaces', ' K7PX ', true],
    ['a wrong answer', 'K7PY', false],
    ['an empty answer', '', false],
  ])('with %s answers %s', async (_case, answer, expected) => {
    const uuid = `u-${Math.random()}`
    await storeCaptcha(t.db, uuid, 'K7PX', now)
    expect(await checkCaptcha(t.db, uuid, answer, now + 1000)).toBe(expected)
  })

  // The first attempt uses up the picture whatever its result, so answers cannot be tried one
  // after another on the same picture.
  it.each([
    ['a right answer', 'K7PX'],
    ['a wrong answer', 'XXXX'],
  ])('allows one attempt per picture: after %s the right one fails', async (_case, first) => {
    const uuid = `once-${first}`
    await storeCaptcha(t.db, uuid, 'K7PX', now)
    await checkCaptcha(t.db, uuid, first, now)
    expect(await checkCaptcha(t.db, uuid, 'K7PX', now)).toBe(false)
  })

  // One millisecond on either side of the lifetime; the exact limit itself is not pinned down.
  it.each([
    [CAPTCHA_TTL_MS - 1, true],
    [CAPTCHA_TTL_MS + 1, false],
  ])('%i ms after the picture answers %s', async (age, expected) => {
    const uuid = `age-${age}`
    await storeCaptcha(t.db, uuid, 'K7PX', now)
    expect(await checkCaptcha(t.db, uuid, 'K7PX', now + age)).toBe(expected)
  })

  it('never matches an identifier that served no picture', async () => {
    expect(await checkCaptcha(t.db, 'never-served', 'K7PX', now)).toBe(false)
    // An empty answer for an empty uuid must fail too: with no stored row there is nothing to
    // match.
    expect(await checkCaptcha(t.db, '', '', now)).toBe(false)
  })

  it('sweeps expired answers when a new picture is served', async () => {
    await storeCaptcha(t.db, 'stale', 'K7PX', now)
    // Storing at this later time is what triggers the sweep: stale is then one millisecond past
    // its lifetime. The query below names both uuids so that rows left by other tests do not
    // count.
    await storeCaptcha(t.db, 'fresh', 'K7PX', now + CAPTCHA_TTL_MS + 1)
    const left = await t.db
      .selectFrom('captchas')
      .select('uuid')
      .where('uuid', 'in', ['stale', 'fresh'])
      .execute()
    expect(left.map((r) => r.uuid)).toEqual(['fresh'])
  })
})

describe('the captcha picture', () => {
  it('draws 4 or 5 characters from the unambiguous alphabet', () => {
    const lengths = new Set<number>()
    // Many draws are needed because both lengths have to turn up; a generator stuck on one length
    // would fail the comparison below.
    for (let i = 0; i < 200; i++) {
      const text = randomCaptchaText()
      lengths.add(text.length)
      expect([...text].every((c) => CAPTCHA_ALPHABET.includes(c))).toBe(true)
    }
    expect([...lengths].sort()).toEqual([4, 5])
    // Leaves out characters that are easily confused when drawn: 0 with O, and 1 with l or I.
    expect(CAPTCHA_ALPHABET).not.toMatch(/[0O1lI]/)
  })

  it('draws each character as its own path, without text or fonts', () => {
    const svg = captchaSvg('TEST')
    expect(svg).not.toContain('<text')
    // TEST has four characters, so four paths are expected; the repeated T is drawn twice. The
    // attribute serves as the mark of a character, so using it on another element would break this
    // count.
    expect(svg.match(/stroke-linecap="round"/g)).toHaveLength(4)
  })
})
