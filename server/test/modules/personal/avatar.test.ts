/*
 * Tests setting a user's avatar: a picture is uploaded first, then its address is sent to the save
 * route, and the result is read back from the next login or from the users table. The rule under
 * test is that only the exact address the caller's own upload was given is accepted. Most tests
 * share an app without a public address, where uploads answer a bare path; the last one builds an
 * app of its own with an address configured.
 */
import { PICTURE_NOT_OWN_MSG, REFUSED_CODE } from '@tarvelo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { findUserById } from '../../../src/modules/users/repository'
import { buildAccountsApp, type AccountsTestApp } from '../accounts/support'
import { ELSEWHERE, uploadPicture } from './fixture'

const SAVE = '/oil/oil/userheadportraits/saveOrUpdate'
const PASSWORD = 'Avatar-Pass-1'

let t: AccountsTestApp
/**
 * Shared by all calls of member, so no two users get the same name or number.
 */
let serial = 0

beforeAll(async () => {
  t = await buildAccountsApp()
})
afterAll(() => t.close())

/** A user who can log in by password, and a session token from that login. */
async function member() {
  // The first call gives avatar1 and 13700000001; the padding keeps the number at eleven digits up
  // to serial 9999.
  serial += 1
  const username = `avatar${serial}`
  const id = await t.addUser(username, PASSWORD, `1370000${String(serial).padStart(4, '0')}`)
  const answer = await t.login(username, PASSWORD)
  return { id, username, token: answer.token as string }
}

const save = (body: Record<string, unknown>, token: string) => t.post(SAVE, body, { token })
/**
 * A user without an avatar gives null and a missing user gives undefined, so toBeNull also proves
 * that the user exists.
 */
const avatarOf = async (id: number) => (await findUserById(t.db, id))?.headPortrait

describe('/oil/userheadportraits/saveOrUpdate', () => {
  it("records the caller's own upload, which the next login answers as headPortrait", async () => {
    const alice = await member()
    const { url } = await uploadPicture(t.app, alice.token)
    expect(await save({ headPortraits: url }, alice.token)).toEqual({ code: 0, msg: 'success' })
    // A fresh login shows that the address was stored, not merely accepted.
    expect((await t.login(alice.username, PASSWORD)).headPortrait).toBe(url)
  })

  it("changes only the caller's avatar, whatever user id the body names", async () => {
    const alice = await member()
    const bob = await member()
    const { url } = await uploadPicture(t.app, alice.token)
    // Both id fields point to bob, yet the user has to come from the token.
    await save({ headPortraits: url, userId: bob.id, id: bob.id }, alice.token)
    expect(await avatarOf(alice.id)).toBe(url)
    expect(await avatarOf(bob.id)).toBeNull()
  })

  // The addresses are built by functions because the upload paths are known only once the test has
  // run its uploads. Most of them vary the caller's own valid path in one detail, so a loose
  // comparison would let them through.
  it.each([
    ["another user's upload", async (_own: string, other: string) => other],
    ['another host', async (own: string) => ELSEWHERE + own],
    // Without a configured public address the upload answers the path alone.
    ['the path behind a host the request named', async (own: string) => `http://localhost:80${own}`],
    ['a path outside the store', async (own: string) => own.replace('/oil/files/', '/oil/files/../')],
    ['a stored name never uploaded', async () => '/oil/files/AAAAAAAAAAAAAAAAAAAAAA.jpg'],
    ['a query after the name', async (own: string) => `${own}?x=1`],
    ['a javascript: address', async () => 'javascript:alert(1)'],
    ['a data: address', async () => 'data:image/png;base64,iVBORw0KGgo='],
  ])('refuses %s and keeps the avatar as it was', async (_case, address) => {
    const alice = await member()
    const bob = await member()
    const own = (await uploadPicture(t.app, alice.token)).url
    const other = (await uploadPicture(t.app, bob.token)).url
    expect(await save({ headPortraits: await address(own, other) }, alice.token)).toEqual({
      code: REFUSED_CODE,
      msg: PICTURE_NOT_OWN_MSG,
    })
    // Still null as for a new user, so the refusal came before anything was written.
    expect(await avatarOf(alice.id)).toBeNull()
  })

  it('asks a caller without a session to log in', async () => {
    // The address is invalid too, so the 401 shows that the session is checked before the picture.
    expect((await t.post(SAVE, { headPortraits: 'x' })).code).toBe(401)
  })
})

describe('behind a configured public address', () => {
  it('takes the uploads under that address and refuses the same file under another', async () => {
    const behind = await buildAccountsApp({ config: { publicUrl: 'https://pictures.tarvelo.test' } })
    // The second app is closed even when an assertion fails, so it does not outlive the test.
    try {
      const id = await behind.addUser('behind1', PASSWORD, '13600000001')
      const { token } = await behind.login('behind1', PASSWORD)
      const { url } = await uploadPicture(behind.app, token)
      expect(url.startsWith('https://pictures.tarvelo.test/oil/files/')).toBe(true)
      const elsewhere = url.replace('https://pictures.tarvelo.test', 'https://elsewhere.example')
      // The refusal comes first and the same file is then accepted under the configured address,
      // so only the host can have made the difference.
      expect((await behind.post(SAVE, { headPortraits: elsewhere }, { token })).msg).toBe(PICTURE_NOT_OWN_MSG)
      expect(await behind.post(SAVE, { headPortraits: url }, { token })).toEqual({ code: 0, msg: 'success' })
      // The full address is stored, host included, not just the path.
      expect((await findUserById(behind.db, id))?.headPortrait).toBe(url)
    } finally {
      await behind.close()
    }
  })
})
