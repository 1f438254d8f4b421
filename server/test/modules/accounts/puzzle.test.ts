/*
 * Follows the puzzle captcha from the offer of two pictures, through the check of the dropped
 * position, to the SMS call that accepts the proof of success. Each step hands the next a value
 * that works once: the puzzle token is spent by a check, and the verification by sending a code.
 * The test app places the gap at the known `GAP_X`, which lets the tests aim drops exactly. Expiry
 * is tested by moving `Date.now`.
 */
import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PUZZLE_TTL_MS, VERIFICATION_TTL_MS } from '../../../src/auth/puzzle'
import { NEED_PUZZLE_MSG, PUZZLE_FAILED_MSG } from '../../../src/modules/accounts/service'
import { buildAccountsApp, GAP_X, type AccountsTestApp } from './support'

/**
 * Strips the data URL prefix and decodes the rest, so sizes are read from the image itself and not
 * from the numbers sent beside it.
 */
const pictureOf = (dataUrl: string) =>
  sharp(Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'))

describe('the puzzle captcha', () => {
  let t: AccountsTestApp
  beforeEach(async () => {
    t = await buildAccountsApp()
  })
  afterEach(async () => {
    vi.restoreAllMocks()
    await t.close()
  })

  const offer = async () => (await t.post('/oil/oil/captcha/get')).puzzle
  const check = (token: string, x: number) => t.post('/oil/oil/captcha/check', { token, x })

  it('sends two pictures of the agreed sizes and never the gap position', async () => {
    const answer = await t.post('/oil/oil/captcha/get')
    expect(answer.code).toBe(0)
    expect(answer.puzzle).toMatchObject({ width: 310, height: 155, pieceSize: 50 })
    expect(await pictureOf(answer.puzzle.backgroundImage).metadata()).toMatchObject({
      width: 310,
      height: 155,
    })
    // The piece picture is as tall as the background, and a check sends only `x`.
    expect(await pictureOf(answer.puzzle.pieceImage).metadata()).toMatchObject({ width: 50, height: 155 })
    // The full key list is compared, so any added field, such as the gap position, fails the test.
    expect(Object.keys(answer.puzzle).sort()).toEqual(
      ['backgroundImage', 'height', 'pieceImage', 'pieceSize', 'token', 'width'].sort(),
    )
    // The gap position stays in the database row, and the token is not stored there in readable
    // form.
    const rows = await t.db.selectFrom('puzzleChallenges').select(['gapX', 'tokenHash']).execute()
    expect(rows).toEqual([{ gapX: GAP_X, tokenHash: expect.not.stringContaining(answer.puzzle.token) }])
  })

  // A drop up to 4 pixels off on either side is accepted, fractions included; 5 pixels off is
  // refused.
  it.each([
    [GAP_X, true],
    [GAP_X - 4, true],
    [GAP_X + 4, true],
    [GAP_X + 3.6, true],
    [GAP_X - 5, false],
    [GAP_X + 5, false],
    [0, false],
  ])('a drop at x = %s solves it: %s', async (x, solved) => {
    const answer = await check((await offer()).token, x)
    if (solved) expect(answer).toMatchObject({ code: 0, captchaVerification: expect.any(String) })
    else expect(answer).toEqual({ code: 500, msg: PUZZLE_FAILED_MSG })
  })

  it('allows one attempt per puzzle', async () => {
    const { token } = await offer()
    // A miss by 20 pixels uses the puzzle up, so the exact position sent next is refused with the
    // same message as a miss.
    expect((await check(token, GAP_X + 20)).code).not.toBe(0)
    expect(await check(token, GAP_X)).toEqual({ code: 500, msg: PUZZLE_FAILED_MSG })
  })

  it('allows no second success with the same token', async () => {
    const { token } = await offer()
    expect((await check(token, GAP_X)).code).toBe(0)
    expect((await check(token, GAP_X)).code).not.toBe(0)
  })

  it('refuses a puzzle solved after it expired, and an unknown token', async () => {
    const { token } = await offer()
    // The inner `Date.now()` still reads the real time, because the fixed value is set only after
    // the argument is worked out. The clock then stands just past the puzzle's lifetime.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + PUZZLE_TTL_MS + 1)
    expect((await check(token, GAP_X)).code).not.toBe(0)
    expect((await check('no-such-token', GAP_X)).code).not.toBe(0)
  })

  describe('its success record at the SMS call', () => {
    // `undefined` leaves the field out of the form, while an empty string sends it empty; both
    // must be refused.
    const send = (captchaVerification: string | undefined, phoneNumber = '13900000001') =>
      t.app
        .inject({
          method: 'POST',
          url: '/oil/registerInformation/sendSMSHttpclient',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams(
            captchaVerification === undefined ? { phoneNumber } : { phoneNumber, captchaVerification },
          ).toString(),
        })
        .then((r) => r.json())

    it('is required', async () => {
      expect(await send(undefined)).toEqual({ code: 500, msg: NEED_PUZZLE_MSG })
      expect(await send('')).toEqual({ code: 500, msg: NEED_PUZZLE_MSG })
      expect(await send('made-up')).toEqual({ code: 500, msg: NEED_PUZZLE_MSG })
    })

    it('is spent by its first use, even for another number', async () => {
      const verification = await t.solvePuzzle()
      expect((await send(verification)).code).toBe(0)
      // The second number has had no code yet, so the refusal comes from the spent verification
      // and not from a wait on the number.
      expect(await send(verification, '13900000002')).toEqual({ code: 500, msg: NEED_PUZZLE_MSG })
    })

    it('expires after two minutes', async () => {
      const verification = await t.solvePuzzle()
      // Solved in real time, then the clock is fixed one millisecond past the lifetime of the
      // verification.
      vi.spyOn(Date, 'now').mockReturnValue(Date.now() + VERIFICATION_TTL_MS + 1)
      expect(await send(verification)).toEqual({ code: 500, msg: NEED_PUZZLE_MSG })
    })
  })
})
