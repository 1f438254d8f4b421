/*
 * Checks how the service behaves while its S3 store is down and after it comes back. Setup uploads
 * one picture, fetches its card and then stops the store, so the tests start in the outage. They
 * depend on their order: the last one starts the store again on the same port and folder.
 * Throughout, the picture's database row must survive, since it is the service's record of what
 * the store holds.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PICTURE_UNAVAILABLE_MSG, UPLOAD_FAILED_MSG } from '../../src/files/routes'
import { StorageUnavailable } from '../../src/files/storage'
import { sweepUnreferencedPictures, UNREFERENCED_GRACE_MS } from '../../src/files/sweep'
import { buildTestApp, type TestApp } from '../helper'
import { startS3rver, type RunningServer } from '../servers'
import { newBucket } from '../services'
import { pictureOf, uploadPicture } from './upload-fixture'

describe('pictures in an S3 store that stops answering', () => {
  let folder: string
  let store: RunningServer
  let t: TestApp
  let token: string
  // The picture uploaded while the store was up. The tests measure the table and the addresses
  // against it.
  let kept: { url: string; name: string }

  beforeAll(async () => {
    // A store of this test's own, kept in a folder of its own so it can start again as it was.
    folder = await mkdtemp(join(tmpdir(), 'tarvelo-s3-down-'))
    store = await startS3rver({ directory: folder })
    const s3 = await newBucket(store.address)
    t = await buildTestApp({ config: { storageDriver: 's3', s3 } })
    token = (await t.loginAs('user')).token
    kept = await uploadPicture(t.app, token)
    // Asks for the card before the outage, so the later 503 concerns a copy that was served once
    // already.
    expect((await t.app.inject({ method: 'GET', url: `/oil/files/card/${kept.name}` })).statusCode).toBe(200)
    await store.stop()
  })
  afterAll(async () => {
    await t.close()
    // The store may already be stopped here, when the test that restarts it did not run, and that
    // must not keep the folder from being removed.
    await store.stop().catch(() => {})
    await rm(folder, { recursive: true, force: true })
  })

  const rows = () => t.db.selectFrom('files').select('name').orderBy('id').execute()

  it('refuses an upload with the message and keeps no row of it', async () => {
    // The upload helper throws "upload refused: " followed by the service's message, and toThrow
    // accepts a message that contains the given text.
    await expect(
      uploadPicture(t.app, token, { bytes: await pictureOf('png', 6, 6), format: 'png' }),
    ).rejects.toThrow(UPLOAD_FAILED_MSG)
    expect(await rows()).toEqual([{ name: kept.name }])
  })

  // The addresses are functions because the cases are listed before setup has run, when there is
  // no uploaded picture to name yet. The last case gets 503 and not 404: while the store is
  // silent, the service cannot know that a picture is missing.
  it.each([
    ['the picture', () => `/oil/files/${kept.name}`, {}],
    ['its card-sized copy', () => `/oil/files/card/${kept.name}`, {}],
    ['a range of it', () => `/oil/files/${kept.name}`, { range: 'bytes=0-9' }],
    ['a picture never stored', () => '/oil/files/AbCdEfGhIjKlMnOpQrStUv.png', {}],
  ])('answers a request for %s with 503 and the envelope', async (_case, url, headers) => {
    const res = await t.app.inject({ method: 'GET', url: url(), headers })
    expect(res.statusCode).toBe(503)
    expect(res.json()).toEqual({ code: 503, msg: PICTURE_UNAVAILABLE_MSG })
  })

  it('keeps the row of a picture the sweep could not remove', async () => {
    // The failure must reach the caller, and the row must stay. If the row went first, the picture
    // would remain in the store with nothing left to tell a later sweep about it.
    await expect(
      sweepUnreferencedPictures(t.db, t.pictures, Date.now() + UNREFERENCED_GRACE_MS + 60_000),
    ).rejects.toBeInstanceOf(StorageUnavailable)
    expect(await rows()).toEqual([{ name: kept.name }])
  })

  it('serves and takes pictures again once the store is back', async () => {
    // The service still holds the address from setup, so the store has to return on the same port.
    // The same folder brings back the bucket and the picture.
    store = await startS3rver({ port: store.port, directory: folder })
    const res = await t.app.inject({ method: 'GET', url: `/oil/files/${kept.name}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/jpeg')
    const another = await uploadPicture(t.app, token)
    expect((await t.app.inject({ method: 'GET', url: `/oil/files/card/${another.name}` })).statusCode).toBe(
      200,
    )
  })
})
