// Redis and an S3-compatible store for the tests. CI starts one of each and names them in
// TEST_REDIS_URL and TEST_S3_ENDPOINT; without those the suite's global set-up starts its own
// (servers.ts), so `npm test` runs the same tests everywhere. Tests that stop a server start
// one of their own.
import { randomBytes } from 'node:crypto'
import { inject } from 'vitest'
import type { S3Settings } from '../src/config'
import { s3Client } from '../src/files/s3Storage'
import { loadS3 } from '../src/lazyModules'

declare module 'vitest' {
  export interface ProvidedContext {
    testS3Endpoint: string
    testRedisUrl: string
    /** Why no Redis could be started, when none was. */
    testRedisProblem: string
  }
}

/** s3rver's fixed credentials. */
const S3RVER_KEY = 'S3RVER'

/** The suite's S3-compatible store. */
export function sharedS3Endpoint(): string {
  return inject('testS3Endpoint')
}

/** The suite's Redis; fails the test that needs it when there is none. */
export function sharedRedisUrl(): string {
  const url = inject('testRedisUrl')
  if (!url) throw new Error(inject('testRedisProblem') || 'no Redis for the tests')
  return url
}

/** Settings for a bucket of the store at the endpoint. */
export function s3SettingsFor(endpoint: string, bucket: string): S3Settings {
  return {
    endpoint,
    region: 'us-east-1',
    bucket,
    accessKeyId: S3RVER_KEY,
    secretAccessKey: S3RVER_KEY,
    forcePathStyle: true,
  }
}

/** A new, empty bucket of its own in the store at the endpoint, for one test's service. */
export async function newBucket(endpoint: string): Promise<S3Settings> {
  const settings = s3SettingsFor(endpoint, `t-${randomBytes(6).toString('hex')}`)
  const { CreateBucketCommand } = await loadS3()
  const client = await s3Client(settings)
  try {
    await client.send(new CreateBucketCommand({ Bucket: settings.bucket }))
  } finally {
    client.destroy()
  }
  return settings
}

/** Every key in the bucket. */
export async function bucketKeys(settings: S3Settings): Promise<string[]> {
  const { ListObjectsV2Command } = await loadS3()
  const client = await s3Client(settings)
  try {
    const keys: string[] = []
    let token: string | undefined
    do {
      const page = await client.send(
        new ListObjectsV2Command({ Bucket: settings.bucket, ContinuationToken: token }),
      )
      keys.push(...(page.Contents ?? []).map((object) => object.Key!))
      token = page.NextContinuationToken
    } while (token)
    return keys.sort()
  } finally {
    client.destroy()
  }
}

/** A key prefix of its own, so that tests sharing one Redis never count together. */
export const redisKeyPrefix = () => `test-${randomBytes(6).toString('hex')}:`
