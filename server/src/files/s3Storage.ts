import { createHash } from 'node:crypto'
import { Readable } from 'node:stream'
import type { S3Settings } from '../config'
import { loadS3 } from '../lazyModules'
import { checkedKey, StorageUnavailable, type PictureStorage, type StoredObject } from './storage'

/** The key holds nothing: S3 says so by name (GET) or by status alone (HEAD has no body). */
function missing(err: unknown): boolean {
  const name = (err as { name?: string }).name
  return name === 'NoSuchKey' || name === 'NotFound'
}

function described(
  answer: { ContentLength?: number; ETag?: string; LastModified?: Date; ContentRange?: string },
  ranged = false,
): StoredObject {
  // A range's answer names the whole size after the slash: "bytes 0-9/1234".
  const size = ranged ? Number(/\/(\d+)$/.exec(answer.ContentRange ?? '')?.[1]) : answer.ContentLength
  if (size === undefined || !Number.isSafeInteger(size)) throw new Error('the store gave no size')
  const modified = answer.LastModified ?? new Date(0)
  // Stores send the tag quoted; one that sends none gets one made of what it did send.
  const etag = answer.ETag
    ? answer.ETag.startsWith('"') || answer.ETag.startsWith('W/')
      ? answer.ETag
      : `"${answer.ETag}"`
    : `"${size.toString(16)}-${modified.getTime().toString(16)}"`
  return { size, etag, modified }
}

/** The client every call of this service shares: one pool of kept-alive connections to the store. */
export async function s3Client(settings: S3Settings) {
  const { S3Client } = await loadS3()
  return new S3Client({
    region: settings.region,
    ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
    ...(settings.accessKeyId
      ? { credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey } }
      : {}),
    forcePathStyle: settings.forcePathStyle,
    // Checksums only where the API demands them: the newer default (a CRC in a chunked body)
    // is refused by several S3-compatible stores. Puts carry Content-MD5 instead.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    // A store that does not answer fails the call soon, so an upload is refused with a message
    // and a picture answers 503, instead of both waiting for the request's own time-out.
    maxAttempts: 2,
    requestHandler: { connectionTimeout: 3000, requestTimeout: 15000 },
  })
}

/** Pictures in one bucket that every instance shares, under the same keys as in the folder. */
export async function s3PictureStorage(settings: S3Settings): Promise<PictureStorage> {
  const { DeleteObjectCommand, GetObjectCommand, HeadObjectCommand, PutObjectCommand } = await loadS3()
  const client = await s3Client(settings)
  const Bucket = settings.bucket
  const failed = (err: unknown): never => {
    throw err instanceof StorageUnavailable ? err : new StorageUnavailable(err)
  }

  return {
    driver: 's3',

    async save(key, data, contentType) {
      await client
        .send(
          new PutObjectCommand({
            Bucket,
            Key: checkedKey(key),
            Body: data,
            ContentType: contentType,
            // The store refuses bytes that arrive other than they were sent.
            ContentMD5: createHash('md5').update(data).digest('base64'),
          }),
        )
        .catch(failed)
    },

    async read(key) {
      try {
        const answer = await client.send(new GetObjectCommand({ Bucket, Key: checkedKey(key) }))
        if (!answer.Body) throw new Error('the store sent no body')
        return Buffer.from(await answer.Body.transformToByteArray())
      } catch (err) {
        if (missing(err)) return null
        return failed(err)
      }
    },

    async stat(key) {
      try {
        return described(await client.send(new HeadObjectCommand({ Bucket, Key: checkedKey(key) })))
      } catch (err) {
        if (missing(err)) return null
        return failed(err)
      }
    },

    async open(key, range) {
      try {
        const answer = await client.send(
          new GetObjectCommand({
            Bucket,
            Key: checkedKey(key),
            ...(range ? { Range: `bytes=${range.start}-${range.end}` } : {}),
          }),
        )
        if (!(answer.Body instanceof Readable)) throw new Error('the store sent no body')
        return { ...described(answer, range !== undefined), body: answer.Body }
      } catch (err) {
        if (missing(err)) return null
        return failed(err)
      }
    },

    async remove(key) {
      await client.send(new DeleteObjectCommand({ Bucket, Key: checkedKey(key) })).catch(failed)
    },

    async close() {
      client.destroy()
    },
  }
}
