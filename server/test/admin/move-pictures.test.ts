import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AdminRefusal } from '../../src/admin/command'
import { runAdmin } from '../../src/admin/main'
import { buildApp } from '../../src/app'
import type { Config, S3Settings } from '../../src/config'
import { s3PictureStorage } from '../../src/files/s3Storage'
import { newStoredName, pictureKey, type PictureStorage } from '../../src/files/storage'
import { buildTestApp, type TestApp } from '../helper'
import { storedKeys } from '../files/storage-fixture'
import { freePort } from '../servers'
import { bucketKeys, newBucket, s3SettingsFor, sharedS3Endpoint } from '../services'

interface Run {
  code: number
  out: string
  err: string
}

describe('npm run admin -- move-pictures', () => {
  let t: TestApp
  let bucket: S3Settings
  let inBucket: PictureStorage
  let folderKeys: string[]

  const move = async (config: Partial<Config> = {}, args: string[] = []): Promise<Run> => {
    const out: string[] = []
    const err: string[] = []
    const code = await runAdmin(['move-pictures', ...args], {
      env: {},
      config: { ...t.config, s3: bucket, ...config },
      say: (line) => out.push(line),
      warn: (line) => err.push(line),
    })
    return { code, out: out.join('\n'), err: err.join('\n') }
  }

  beforeAll(async () => {
    // The demo's pictures in the upload folder, one with its card-sized copy made.
    t = await buildTestApp({ seed: true })
    const { name } = await t.db.selectFrom('files').select('name').orderBy('id').executeTakeFirstOrThrow()
    expect((await t.app.inject({ method: 'GET', url: `/oil/files/card/${name}` })).statusCode).toBe(200)
    folderKeys = await storedKeys(t)
    expect(folderKeys).toContain(`card/${name}`)
    bucket = await newBucket(sharedS3Endpoint())
    inBucket = await s3PictureStorage(bucket)
  })
  afterAll(async () => {
    await inBucket.close()
    await t.close()
  })

  it('copies every picture and card-sized copy of the folder, byte for byte', async () => {
    const run = await move()
    expect(run).toMatchObject({ code: 0, err: '' })
    expect(run.out).toContain(`${folderKeys.length} copied and checked, 0 already in the bucket, 0 failed`)
    expect(run.out).toContain('Every picture the database names is in the bucket')
    expect(await bucketKeys(bucket)).toEqual(folderKeys)
    for (const key of folderKeys) {
      expect((await inBucket.read(key))!.equals(await readFile(join(t.config.uploadDir, key)))).toBe(true)
    }
  })

  it('leaves a service on the bucket serving the same pictures at the same addresses', async () => {
    const app = await buildApp({ ...t.config, storageDriver: 's3', s3: bucket }, { db: t.db, logger: false })
    try {
      const { name } = await t.db.selectFrom('files').select('name').orderBy('id').executeTakeFirstOrThrow()
      const res = await app.inject({ method: 'GET', url: `/oil/files/${name}` })
      expect(res.statusCode).toBe(200)
      expect(res.rawPayload.equals(await readFile(join(t.config.uploadDir, name)))).toBe(true)
    } finally {
      await app.close()
    }
  })

  it('copies again only what is missing or differs', async () => {
    expect((await move()).out).toContain(`0 copied and checked, ${folderKeys.length} already in the bucket`)
    // As a run cut short leaves it: one copy gone, one written only in part.
    const [gone, spoilt] = folderKeys
    await inBucket.remove(gone)
    await inBucket.save(spoilt, Buffer.from('half a picture'), 'image/jpeg')
    const run = await move()
    expect(run.out).toContain(
      `2 copied and checked, ${folderKeys.length - 2} already in the bucket, 0 failed`,
    )
    expect((await inBucket.read(spoilt))!.equals(await readFile(join(t.config.uploadDir, spoilt)))).toBe(true)
    expect(await bucketKeys(bucket)).toEqual(folderKeys)
  })

  it('names the pictures the database holds that are neither in the folder nor in the bucket', async () => {
    const lost = newStoredName('png')
    await t.db
      .insertInto('files')
      .values({ name: lost, contentType: 'image/png', size: 1, userId: null, createdAt: Date.now() })
      .execute()
    try {
      const run = await move()
      expect(run.code).toBe(0)
      expect(run.err).toContain(
        `1 pictures the database names are neither in the folder nor in the bucket: ${lost}`,
      )
      expect(run.out).not.toContain('STORAGE_DRIVER=s3 can be set')
    } finally {
      await t.db.deleteFrom('files').where('name', '=', lost).execute()
    }
  })

  it('reports every picture it could not copy and ends with exit code 1', async () => {
    const closed = `http://127.0.0.1:${await freePort()}`
    const run = await move({ s3: s3SettingsFor(closed, bucket.bucket) })
    expect(run.code).toBe(1)
    expect(run.out).toContain(`0 copied and checked, 0 already in the bucket, ${folderKeys.length} failed`)
    expect(run.err.split('\n').filter((line) => line.includes(': not copied:'))).toHaveLength(
      folderKeys.length,
    )
  })

  it.each([
    ['no bucket', { s3: null }, [], 'S3_BUCKET'],
    ['--from without a folder', {}, ['--from'], '--from needs a value'],
  ])('refuses to start with %s, saying why', async (_case, config, args, message) => {
    const run = move(config, args)
    await expect(run).rejects.toBeInstanceOf(AdminRefusal)
    await expect(run).rejects.toThrow(message)
  })

  it('copies another folder named by --from', async () => {
    const other = await buildTestApp()
    try {
      const name = newStoredName('jpg')
      await other.pictures.save(pictureKey(name), Buffer.from('not read'), 'image/jpeg')
      const run = await move({}, ['--from', other.config.uploadDir])
      expect(run.out).toContain(`1 pictures in ${other.config.uploadDir}`)
      expect(await bucketKeys(bucket)).toContain(name)
    } finally {
      await other.close()
    }
  })
})
