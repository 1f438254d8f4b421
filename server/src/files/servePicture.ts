import { Readable } from 'node:stream'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ByteRange, PictureStorage, StoredObject } from './storage'

export const RANGE_NOT_SATISFIABLE_MSG = '请求的图片范围无效'

// Names are never reused, so a picture never changes under its address.
const CACHING = 'public, max-age=31536000, immutable'

/**
 * The one range a Range header asks for. null: none that counts (not bytes, malformed, or
 * several ranges), and the whole picture is sent, as a server may; 'unsatisfiable': it starts
 * past the end.
 */
export function requestedRange(header: string, size: number): ByteRange | 'unsatisfiable' | null {
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/.exec(header)
  if (!match || (match[1] === '' && match[2] === '')) return null
  if (match[1] === '') {
    const suffix = Number(match[2])
    if (suffix === 0 || size === 0) return 'unsatisfiable'
    return { start: Math.max(0, size - suffix), end: size - 1 }
  }
  const start = Number(match[1])
  const last = match[2] === '' ? Infinity : Number(match[2])
  if (last < start) return null
  if (start >= size) return 'unsatisfiable'
  return { start, end: Math.min(last, size - 1) }
}

const bareTag = (tag: string) => tag.trim().replace(/^W\//, '')
const toSeconds = (date: Date) => Math.floor(date.getTime() / 1000) * 1000

/** The caller's copy is this one: If-None-Match (weakly compared), else If-Modified-Since. */
export function holdsCopy(headers: FastifyRequest['headers'], info: StoredObject): boolean {
  const noneMatch = headers['if-none-match']
  if (noneMatch !== undefined) {
    return noneMatch.trim() === '*' || noneMatch.split(',').some((tag) => bareTag(tag) === bareTag(info.etag))
  }
  const since = Date.parse(headers['if-modified-since'] ?? '')
  return !Number.isNaN(since) && toSeconds(info.modified) <= since
}

/** If-Range: the range stands only while the picture is the one it names (strongly). */
function rangeStands(ifRange: string | undefined, info: StoredObject): boolean {
  if (ifRange === undefined) return true
  if (ifRange.includes('"')) return !ifRange.trim().startsWith('W/') && ifRange.trim() === info.etag
  return Date.parse(ifRange) === toSeconds(info.modified)
}

/** What is sent: the picture's stored name (ours, so safe in a header) and its type. */
export interface PictureFile {
  name: string
  contentType: string
}

// A picture opened by itself runs nothing and loads nothing, whatever its bytes hold.
const PICTURE_POLICY = "default-src 'none'"

function describe(reply: FastifyReply, info: StoredObject, file: PictureFile): void {
  reply.headers({
    'content-type': file.contentType,
    'x-content-type-options': 'nosniff',
    'content-security-policy': PICTURE_POLICY,
    'content-disposition': `inline; filename="${file.name}"`,
    'cache-control': CACHING,
    etag: info.etag,
    'last-modified': info.modified.toUTCString(),
    'accept-ranges': 'bytes',
  })
}

/**
 * Sends a stored picture: its type, nosniff, a policy that lets it load nothing, its stored
 * name to be shown in place, its entity tag and time, a year's caching; 304 for
 * the copy the caller holds, 206 for one range of its bytes, 416 for a range past its end.
 * Answers false, having sent nothing, when the key holds nothing. A plain GET asks the store
 * once (for a bucket: one request); the rest first asks what the picture is.
 */
export async function sendPicture(
  storage: PictureStorage,
  req: FastifyRequest,
  reply: FastifyReply,
  key: string,
  file: PictureFile,
): Promise<boolean> {
  const { headers } = req
  const range = req.method === 'GET' && /^\s*bytes\s*=/.test(headers.range ?? '') ? headers.range : undefined
  const conditional = headers['if-none-match'] !== undefined || headers['if-modified-since'] !== undefined
  if (req.method === 'GET' && range === undefined && !conditional) {
    const opened = await storage.open(key)
    if (!opened) return false
    describe(reply, opened, file)
    reply.header('content-length', opened.size)
    reply.send(opened.body)
    return true
  }

  const info = await storage.stat(key)
  if (!info) return false
  describe(reply, info, file)
  if (holdsCopy(headers, info)) {
    reply.code(304).send()
    return true
  }
  const wanted =
    range !== undefined && rangeStands(headers['if-range'] as string | undefined, info)
      ? requestedRange(range, info.size)
      : null
  if (wanted === 'unsatisfiable') {
    reply.removeHeader('content-type')
    reply.removeHeader('content-disposition')
    reply
      .code(416)
      .header('content-range', `bytes */${info.size}`)
      .send({ code: 416, msg: RANGE_NOT_SATISFIABLE_MSG })
    return true
  }
  if (req.method !== 'GET') {
    // HEAD: what a GET would send, without the bytes (an empty stream keeps the length).
    reply.header('content-length', info.size)
    reply.send(Readable.from([]))
    return true
  }
  const opened = await storage.open(key, wanted ?? undefined)
  if (!opened) return false
  if (wanted) {
    reply.code(206).header('content-range', `bytes ${wanted.start}-${wanted.end}/${info.size}`)
    reply.header('content-length', wanted.end - wanted.start + 1)
  } else {
    reply.header('content-length', opened.size)
  }
  reply.send(opened.body)
  return true
}
