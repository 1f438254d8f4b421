/*
 * Copies the picture files of a folder into a bucket, then looks for pictures the database names
 * that the folder lacks. Both passes go through eachAtOnce, and each catches its errors per
 * picture, so one fault does not stop the rest. The second pass runs only when no copy failed, and
 * only then is the database opened. Counters and the list of lost names are shared by the workers
 * of a pass.
 */
import { createHash } from 'node:crypto'
import { readdir, readFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import type { S3Client } from '@aws-sdk/client-s3'
import type { S3Settings } from '../config'
import { loadS3 } from '../lazyModules'
import { CONTENT_TYPES } from '../files/pictures'
import { s3Client } from '../files/s3Storage'
import { CARD_PICTURES_DIR, STORED_NAME } from '../files/storage'
import { AdminRefusal, type AdminCommand } from './command'
import { parseOptions } from './options'

/** Copies at once: enough to keep a remote store busy, few enough for any machine. */
const AT_ONCE = 8
/** Names of pictures that are nowhere, shown at most. */
const SHOWN = 20

const sha256 = (data: Uint8Array) => createHash('sha256').update(data).digest('hex')

/** The folder's pictures as keys: stored names, and their card-sized copies under card/. */
async function pictureKeys(folder: string): Promise<string[]> {
  // A folder that does not exist counts as empty, which lets an upload folder without card copies
  // through; other read errors stop the command.
  const names = async (dir: string) =>
    (
      await readdir(dir, { withFileTypes: true }).catch((err: NodeJS.ErrnoException) => {
        if (err.code === 'ENOENT') return []
        throw err
      })
    )
      .filter((entry) => entry.isFile() && STORED_NAME.test(entry.name))
      .map((entry) => entry.name)
  // Keys keep the path relative to the folder, with a forward slash, so the same string serves as
  // bucket key and, joined to the folder, as file path.
  return [
    ...(await names(folder)),
    ...(await names(join(folder, CARD_PICTURES_DIR))).map((name) => `${CARD_PICTURES_DIR}/${name}`),
  ]
}

/**
 * Matches by error name, because a missing object is reported under either of these; any other
 * fault must not pass for a missing picture.
 */
const notThere = (err: unknown) => ['NotFound', 'NoSuchKey'].includes((err as { name?: string }).name ?? '')

type Outcome = 'copied' | 'there'

/**
 * One file into the bucket. A copy whose size and recorded SHA-256 match the file is left as it
 * is, so a run that was cut short goes on where it stopped; any other is written (with
 * Content-MD5, which the store checks on arrival), then read back and compared whole.
 */
async function copyPicture(client: S3Client, bucket: string, folder: string, key: string): Promise<Outcome> {
  const { GetObjectCommand, HeadObjectCommand, PutObjectCommand } = await loadS3()
  const data = await readFile(join(folder, key))
  const hash = sha256(data)
  const head = await client
    .send(new HeadObjectCommand({ Bucket: bucket, Key: key }))
    .catch((err: unknown) => {
      if (notThere(err)) return null
      throw err
    })
  // Needs both size and hash to match. A missing object (null) or one without the recorded hash
  // fails the test and is written anew.
  if (head?.ContentLength === data.length && head.Metadata?.sha256 === hash) return 'there'
  await client.send(
    new PutObjectCommand({
      Bucket: bucket,
      Key: key,
      Body: data,
      ContentType: CONTENT_TYPES[key.slice(key.lastIndexOf('.') + 1)],
      ContentMD5: createHash('md5').update(data).digest('base64'),
      Metadata: { sha256: hash },
    }),
  )
  // The recorded hash is only metadata sent along with the upload, so the bytes themselves are
  // fetched and hashed again before the copy counts as done.
  const back = await client.send(new GetObjectCommand({ Bucket: bucket, Key: key }))
  const copy = await back.Body?.transformToByteArray()
  if (!copy || sha256(copy) !== hash) throw new Error('the copy in the bucket differs from the file')
  return 'copied'
}

async function inBucket(client: S3Client, bucket: string, key: string): Promise<boolean> {
  const { HeadObjectCommand } = await loadS3()
  return client.send(new HeadObjectCommand({ Bucket: bucket, Key: key })).then(
    () => true,
    (err: unknown) => {
      if (notThere(err)) return false
      throw err
    },
  )
}

/** Runs `work` on every item, `atOnce` at a time. */
async function eachAtOnce<T>(items: T[], atOnce: number, work: (item: T) => Promise<void>): Promise<void> {
  // Shared by all workers as the index of the next item to take.
  let next = 0
  const worker = async () => {
    // The test and the increment run with no await between them, so two workers cannot take the
    // same item.
    while (next < items.length) await work(items[next++])
  }
  // Three items with atOnce 8 start three workers; an empty list starts none and resolves at once.
  // A rejection from work would reject this while other workers were still running, so callers
  // catch inside work.
  await Promise.all(Array.from({ length: Math.min(atOnce, items.length) }, worker))
}

function bucketSettings(s3: S3Settings | null): S3Settings {
  if (!s3)
    throw new AdminRefusal('Name the bucket first: S3_BUCKET, with S3_ENDPOINT, S3_REGION and the keys')
  return s3
}

export const movePictures: AdminCommand = {
  name: 'move-pictures',
  usage: '[--from FOLDER]',
  summary:
    'copies the pictures of the upload folder (or FOLDER) into the S3 bucket and checks each copy; run ' +
    'again, it copies only what is missing or differs',
  example:
    'S3_BUCKET=tarvelo-pictures S3_ENDPOINT=https://oss-cn-shanghai.aliyuncs.com npm run admin -- move-pictures',
  async run(ctx, args) {
    const { options } = parseOptions(args, ['from'])
    const s3 = bucketSettings(ctx.config.s3)
    const folder = resolve(options.from ?? ctx.config.uploadDir)
    const keys = await pictureKeys(folder)
    ctx.say(`${keys.length} pictures in ${folder}, into the bucket ${s3.bucket}`)
    const client = await s3Client(s3)
    try {
      const counts = { copied: 0, there: 0, failed: 0 }
      await eachAtOnce(keys, AT_ONCE, async (key) => {
        try {
          // The await sits in the index, so the counter is read only after the copy ends and
          // parallel workers do not overwrite each other's counts.
          counts[await copyPicture(client, s3.bucket, folder, key)] += 1
        } catch (err) {
          counts.failed += 1
          ctx.warn(`${key}: not copied: ${err instanceof Error ? err.message : String(err)}`)
        }
      })
      ctx.say(
        `${counts.copied} copied and checked, ${counts.there} already in the bucket, ${counts.failed} failed`,
      )

      if (counts.failed > 0) return 1

      // What the records use and the folder lacks may be in the bucket already; else it is lost.
      const inFolder = new Set(keys)
      // The names in the folder need no second look: reaching this point means each was copied or
      // already matched.
      const db = await ctx.db()
      const rows = await db.selectFrom('files').select('name').execute()
      const lost: string[] = []
      let unchecked = 0
      // Names that do not fit STORED_NAME are passed over, and only the picture itself is looked
      // for, not its card copy.
      await eachAtOnce(
        rows.filter((row) => STORED_NAME.test(row.name) && !inFolder.has(row.name)),
        AT_ONCE,
        async (row) => {
          try {
            if (!(await inBucket(client, s3.bucket, row.name))) lost.push(row.name)
          } catch (err) {
            // A failed lookup proves nothing about the picture, so it is counted apart from the
            // lost ones.
            unchecked += 1
            ctx.warn(`${row.name}: not looked for: ${err instanceof Error ? err.message : String(err)}`)
          }
        },
      )
      if (lost.length > 0) {
        ctx.warn(
          `${lost.length} pictures the database names are neither in the folder nor in the bucket: ` +
            `${lost.sort().slice(0, SHOWN).join(', ')}${lost.length > SHOWN ? ', …' : ''}`,
        )
      } else if (unchecked === 0) {
        ctx.say('Every picture the database names is in the bucket: STORAGE_DRIVER=s3 can be set')
      }
      // Lost pictures are warned about but leave the exit code at 0; only lookups that failed make
      // it 1.
      return unchecked === 0 ? 0 : 1
    } finally {
      // Runs on the early return and on errors too, releasing the client's connections.
      client.destroy()
    }
  },
}
