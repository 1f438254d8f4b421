/*
 * Checks the upload route and the address that serves pictures back, once per storage driver, then
 * the returned address without a public URL and the daily quota. Uploads are hand-built multipart
 * bodies whose file name and type can contradict the bytes, which shows that the content decides.
 * The driver tests share a service. Its files table is emptied before each test but its storage is
 * not, so rows are compared with exact lists and files with an earlier listing. The later groups
 * build services of their own because they need other settings.
 */
import sharp from 'sharp'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { TOO_MANY_PIXELS_MSG, UPLOAD_QUOTA_MSG } from '../../src/files/routes'
import { buildTestApp, PICTURE_DRIVERS, type TestApp } from '../helper'
import { storedKeys } from './storage-fixture'

/**
 * The largest file accepted, 5 × 1024 × 1024 bytes. The tests send exactly this size and one byte
 * more.
 */
const MAX = 5242880

/**
 * Name, type and field are free of the bytes, so a test can send HTML as a JPEG or use the wrong
 * field. The content-type header must carry the same boundary as the body, so the payload and
 * headers of one call belong together.
 */
function multipart(file: Buffer, fileName: string, contentType: string, field = 'file') {
  const boundary = '----tarvelo' + Math.random().toString(16).slice(2)
  // The empty line at the end of the head separates the part's headers from the file. The line
  // break that opens the tail belongs to the boundary and not to the file, so sizes stay exact.
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: ${contentType}\r\n\r\n`,
  )
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return {
    payload: Buffer.concat([head, file, tail]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

const picture = (format: 'jpeg' | 'png' | 'gif' | 'webp', width = 24, height = 16) =>
  sharp({ create: { width, height, channels: 3, background: { r: 200, g: 60, b: 30 } } })
    .toFormat(format)
    .toBuffer()

describe.each(PICTURE_DRIVERS)('POST /oil/sys/oss/upload, pictures in %s storage', (driver) => {
  let t: TestApp
  let token: string
  let jpeg: Buffer

  // The default query is worked out at each call, so it picks up the token that setup has fetched
  // by then.
  const upload = (
    file: Buffer,
    fileName = 'photo.jpg',
    contentType = 'image/jpeg',
    query = `?token=${token}`,
  ) =>
    t.app.inject({
      method: 'POST',
      url: `/oil/sys/oss/upload${query}`,
      ...multipart(file, fileName, contentType),
    })
  const stored = async () => ({
    files: await storedKeys(t),
    rows: await t.db.selectFrom('files').selectAll().execute(),
  })

  beforeAll(async () => {
    t = await buildTestApp({ storage: driver, config: { publicUrl: 'https://pictures.tarvelo.test' } })
    token = (await t.loginAs('user')).token
    jpeg = await picture('jpeg')
  })
  // Clears rows but leaves the stored files, so a test can expect an exact list of rows whatever
  // ran before it.
  beforeEach(async () => {
    await t.db.deleteFrom('files').execute()
  })
  afterAll(() => t.close())

  it.each([
    ['jpeg', 'image/jpeg', 'jpg'],
    ['png', 'image/png', 'png'],
    ['gif', 'image/gif', 'gif'],
    ['webp', 'image/webp', 'webp'],
  ] as const)(
    'stores a %s picture under a random name and serves it back to anyone',
    async (format, type, ext) => {
      // The name sent tries to climb out of the folder. The name answered must be 22 letters,
      // digits, hyphens or underscores, so nothing but the extension may recur, and that has to
      // fit the format.
      const res = await upload(await picture(format), `../../evil.${ext}`, type)
      const body = res.json()
      expect(body).toMatchObject({ code: 0, msg: 'success' })
      expect(body.data.name).toMatch(new RegExp(`^[A-Za-z0-9_-]{22}\\.${ext}$`))
      expect(body.data.url).toBe(`https://pictures.tarvelo.test/oil/files/${body.data.name}`)

      // Sends no token, since pictures are open to anyone. The public host is cut off because the
      // injected request needs just the path.
      const served = await t.app.inject({ method: 'GET', url: new URL(body.data.url).pathname })
      expect(served.statusCode).toBe(200)
      expect(served.headers['content-type']).toBe(type)
      expect(served.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'",
        'content-disposition': `inline; filename="${body.data.name}"`,
      })
      expect(served.headers['cache-control']).toContain('max-age=31536000')
      // Decodes the served bytes, so a right header on wrong content would not pass.
      expect((await sharp(served.rawPayload).metadata()).format).toBe(format)
      expect((await stored()).rows).toMatchObject([{ name: body.data.name, contentType: type }])
    },
  )

  it('takes a file of exactly 5242880 bytes', async () => {
    // Zero bytes after the end of a real JPEG bring the file to the limit while it still decodes
    // as a picture.
    const file = Buffer.concat([jpeg, Buffer.alloc(MAX - jpeg.length)])
    expect(file.length).toBe(MAX)
    expect((await upload(file)).json()).toMatchObject({ code: 0 })
  })

  it('refuses one byte more and keeps nothing of it', async () => {
    const before = (await stored()).files
    const file = Buffer.concat([jpeg, Buffer.alloc(MAX + 1 - jpeg.length)])
    const res = await upload(file)
    expect(res.json()).toEqual({ code: 500, msg: '图片大小不能超过5MB' })
    // The file list must equal the one from before the upload, which would show a partly written
    // file as well as a missing row.
    expect(await stored()).toEqual({ files: before, rows: [] })
  })

  // The bytes come from functions, so each case builds them when its test runs. The "random" ones
  // follow a fixed formula, starting 0, 239, 222, and are therefore the same in each run.
  it.each([
    [
      'an SVG picture',
      () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      'a.svg',
      'image/svg+xml',
    ],
    [
      'HTML named .jpg',
      () => Buffer.from('<!doctype html><html><body><script>alert(1)</script></body></html>'),
      'a.jpg',
      'image/jpeg',
    ],
    [
      'a truncated JPEG',
      async () => (await picture('jpeg', 400, 300)).subarray(0, 600),
      'a.jpg',
      'image/jpeg',
    ],
    [
      'a PDF',
      () => Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF'),
      'a.jpg',
      'image/jpeg',
    ],
    [
      'random bytes',
      () => Buffer.from(Array.from({ length: 2000 }, (_, i) => (i * 7919) % 256)),
      'a.png',
      'image/png',
    ],
  ])('refuses %s as not a picture and stores nothing', async (_case, make, fileName, type) => {
    // Some cases return a buffer and one a promise of a buffer. The await takes both.
    const res = await upload(await make(), fileName, type)
    expect(res.json()).toEqual({ code: 500, msg: '只能上传图片文件' })
    expect((await stored()).rows).toEqual([])
  })

  // The second case is 5000 × 5001 = 25,005,000 pixels, one row of 5000 more than 5000 × 5000. The
  // first has 42,000,000.
  it.each([
    ['42 megapixels', 7000, 6000],
    ['one row of pixels beyond the limit', 5000, 5001],
  ])('refuses a PNG of %s by its size and stores nothing', async (_case, width, height) => {
    // A single colour packs into few bytes even at the fastest compression level, so the file
    // stays under the size limit and the pixel count is what gets it refused.
    const png = await sharp({ create: { width, height, channels: 3, background: { r: 0, g: 0, b: 0 } } })
      .png({ compressionLevel: 1 })
      .toBuffer()
    const res = await upload(png, 'a.png', 'image/png')
    expect(res.json()).toEqual({ code: 500, msg: TOO_MANY_PIXELS_MSG })
    expect((await stored()).rows).toEqual([])
  })

  it('keeps only the picture of JPEG bytes followed by a script', async () => {
    const script = '<?php system($_GET["c"]); ?><script>alert(1)</script>'
    const res = await upload(Buffer.concat([jpeg, Buffer.from(script)]), 'a.php.jpg')
    const { data } = res.json()
    // Reads the file from storage itself, so the check covers what is kept and not just what is
    // served.
    const bytes = (await t.pictures.read(data.name))!
    // Latin-1 turns each byte into one character, so the script's text would be found wherever it
    // stood among the binary data.
    expect(bytes.toString('latin1')).not.toContain('<?php')
    expect(bytes.toString('latin1')).not.toContain('<script')
    expect((await sharp(bytes).metadata()).format).toBe('jpeg')
  })

  // A valid token in the header does not make up for a missing or unknown one in the query, which
  // is where this route reads it.
  it.each([
    ['no token', ''],
    ['an unknown token', '?token=nobody'],
  ])('answers 401 for %s, also when the header carries a valid one', async (_case, query) => {
    const res = await t.app.inject({
      method: 'POST',
      url: `/oil/sys/oss/upload${query}`,
      headers: { ...multipart(jpeg, 'a.jpg', 'image/jpeg').headers, token },
      payload: multipart(jpeg, 'a.jpg', 'image/jpeg').payload,
    })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ code: 401, msg: '用户信息失效，请重新登录' })
  })

  // Three ways to arrive without a usable file: a JSON body, a part of zero bytes, and ten bytes
  // under the field name "picture". All get the same message.
  it.each([
    ['no multipart body', { payload: {} }],
    ['an empty file', multipart(Buffer.alloc(0), 'a.jpg', 'image/jpeg')],
    ['a file under another field', multipart(Buffer.alloc(10), 'a.jpg', 'image/jpeg', 'picture')],
  ])('refuses %s as no file', async (_case, request) => {
    const res = await t.app.inject({ method: 'POST', url: `/oil/sys/oss/upload?token=${token}`, ...request })
    expect(res.json()).toEqual({ code: 500, msg: '请选择要上传的图片' })
  })

  // The encoded slashes stay inside the last part of the address, so the climbing path reaches the
  // service as a single name. It gets the same answer as the other two, which tells a caller
  // nothing about what exists on disk.
  it.each([
    '/oil/files/nothere12345678901234567.jpg',
    '/oil/files/..%2F..%2Fetc%2Fpasswd',
    '/oil/files/test.db',
  ])('answers 404 for %s', async (url) => {
    const res = await t.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 404, msg: '图片不存在' })
  })

  describe('a picture asked for again or in part', () => {
    let url: string
    // The complete bytes from a plain request. The cases below cut their expected parts out of
    // this buffer.
    let whole: Buffer
    let etag: string
    let modified: string
    // This upload happens before the outer hook empties the files table for each case, so the
    // picture is then served from storage without its row.
    beforeAll(async () => {
      const { name } = (await upload(jpeg)).json().data
      url = `/oil/files/${name}`
      const first = await t.app.inject({ method: 'GET', url })
      whole = first.rawPayload
      expect(first.headers['content-length']).toBe(String(whole.length))
      expect(first.headers['accept-ranges']).toBe('bytes')
      etag = first.headers.etag as string
      modified = first.headers['last-modified'] as string
      expect(etag).toMatch(/^"[^"]+"$/)
      expect(Date.parse(modified)).toBeGreaterThan(0)
    })

    type Picture = { size: number; etag: string; modified: string }
    // Headers and expected bytes are functions of the picture, because its size, tag and time are
    // unknown while the cases are listed. The pair gives the first and last byte, both included,
    // and null stands for an answer without picture bytes. A range the service does not honour,
    // such as two at once or one running backwards, gets the whole picture with 200. Past the end
    // is cut to the last byte, but starting there gives 416.
    it.each<
      [string, (p: Picture) => Record<string, string>, number, ((p: Picture) => [number, number]) | null]
    >([
      ['its entity tag', (p) => ({ 'if-none-match': p.etag }), 304, null],
      ['its entity tag, weakly', (p) => ({ 'if-none-match': `"x", W/${p.etag}` }), 304, null],
      ['another entity tag', () => ({ 'if-none-match': '"another"' }), 200, (p) => [0, p.size - 1]],
      ['its time', (p) => ({ 'if-modified-since': p.modified }), 304, null],
      [
        'an earlier time',
        () => ({ 'if-modified-since': 'Mon, 01 Jan 2001 00:00:00 GMT' }),
        200,
        (p) => [0, p.size - 1],
      ],
      ['bytes 2 to 9', () => ({ range: 'bytes=2-9' }), 206, () => [2, 9]],
      ['the bytes from 5', () => ({ range: 'bytes=5-' }), 206, (p) => [5, p.size - 1]],
      ['the last 4 bytes', () => ({ range: 'bytes=-4' }), 206, (p) => [p.size - 4, p.size - 1]],
      ['a range past the end', () => ({ range: 'bytes=0-99999999' }), 206, (p) => [0, p.size - 1]],
      ['a range that starts past the end', (p) => ({ range: `bytes=${p.size}-` }), 416, null],
      ['two ranges', () => ({ range: 'bytes=0-1,4-5' }), 200, (p) => [0, p.size - 1]],
      ['a range no byte of which is asked', () => ({ range: 'bytes=9-2' }), 200, (p) => [0, p.size - 1]],
      ['a range of this picture', (p) => ({ range: 'bytes=2-9', 'if-range': p.etag }), 206, () => [2, 9]],
      [
        'a range of another picture',
        () => ({ range: 'bytes=2-9', 'if-range': '"old"' }),
        200,
        (p) => [0, p.size - 1],
      ],
    ])('answers a request with %s', async (_case, headers, status, bytes) => {
      const picture = { size: whole.length, etag, modified }
      const res = await t.app.inject({ method: 'GET', url, headers: headers(picture) })
      expect(res.statusCode).toBe(status)
      // Holds for each status in the list, 304 and 416 included, so a cache can match any of these
      // answers to its copy.
      expect(res.headers.etag).toBe(etag)
      expect(res.headers['cache-control']).toContain('immutable')
      if (status === 304) expect(res.rawPayload).toHaveLength(0)
      if (status === 416) {
        // The star means no range was sent. The number after the slash tells the client the real
        // size.
        expect(res.headers['content-range']).toBe(`bytes */${whole.length}`)
        expect(res.json()).toMatchObject({ code: 416 })
      }
      if (bytes) {
        const [start, end] = bytes(picture)
        expect(res.headers).toMatchObject({
          'content-type': 'image/jpeg',
          'x-content-type-options': 'nosniff',
          'content-security-policy': "default-src 'none'",
          'content-disposition': `inline; filename="${url.slice(url.lastIndexOf('/') + 1)}"`,
        })
        // Both ends count, so bytes 2 to 9 are 9 - 2 + 1 = 8 bytes.
        expect(res.headers['content-length']).toBe(String(end - start + 1))
        // Only a partial answer names its range. For 200 the header must be absent.
        expect(res.headers['content-range']).toBe(
          status === 206 ? `bytes ${start}-${end}/${whole.length}` : undefined,
        )
        // The end of subarray is exclusive, hence the added one: bytes 2 to 9 are subarray(2, 10).
        expect(res.rawPayload.equals(whole.subarray(start, end + 1))).toBe(true)
      }
    })

    it('answers HEAD with what a GET would send, without the bytes', async () => {
      const res = await t.app.inject({ method: 'HEAD', url })
      expect(res.statusCode).toBe(200)
      // The length is that of the full picture although the body is empty, so a client can learn
      // the size before it asks for ranges.
      expect(res.headers).toMatchObject({
        'content-type': 'image/jpeg',
        'content-length': String(whole.length),
        'content-security-policy': "default-src 'none'",
        'content-disposition': `inline; filename="${url.slice(url.lastIndexOf('/') + 1)}"`,
        etag,
      })
      expect(res.rawPayload).toHaveLength(0)
    })
  })
})

describe('the picture address without PUBLIC_URL', () => {
  // Runs with proxy headers distrusted and with one trusted proxy. The address must not follow the
  // request in either case, or a client could choose the host that ends up in a stored picture
  // address.
  it.each([false, 1] as const)(
    'is the path on this service whatever Host and X-Forwarded-* say (TRUST_PROXY %s)',
    async (trustProxy) => {
      const t = await buildTestApp({ config: { trustProxy } })
      try {
        const { token } = await t.loginAs('user')
        const body = multipart(await picture('png'), 'a.png', 'image/png')
        const res = await t.app.inject({
          method: 'POST',
          url: `/oil/sys/oss/upload?token=${token}`,
          headers: {
            ...body.headers,
            host: 'station.example:8080',
            'x-forwarded-proto': 'https',
            'x-forwarded-host': 'tarvelo.example',
          },
          payload: body.payload,
        })
        const { data } = res.json()
        // A path without a host, so it works under whichever name the browser reached the service
        // by.
        expect(data.url).toBe(`/oil/files/${data.name}`)
      } finally {
        await t.close()
      }
    },
  )
})

describe('uploads per user and day', () => {
  let t: TestApp
  // The time the mocked Date.now answers. A test moves it forward by adding to it.
  let clock: number
  beforeEach(async () => {
    t = await buildTestApp({ config: { uploadsPerUserPerDay: 3 } })
    // Takes the real time before the mock is installed, then lets the mock read the variable at
    // each call, so later changes take effect at once.
    clock = Date.now()
    vi.spyOn(Date, 'now').mockImplementation(() => clock)
  })
  afterEach(async () => {
    // The real clock returns before the service closes, and no mock leaks into the next test.
    vi.restoreAllMocks()
    await t.close()
  })

  const send = async (token: string, file: Buffer) =>
    (
      await t.app.inject({
        method: 'POST',
        url: `/oil/sys/oss/upload?token=${token}`,
        ...multipart(file, 'a.png', 'image/png'),
      })
    ).json()

  it("takes the setting's number of pictures a day, counting only pictures kept", async () => {
    const { token } = await t.loginAs('user')
    const png = await picture('png')
    // A refused file comes first. If it counted, the third good picture below would already be
    // over the quota of three.
    expect((await send(token, Buffer.from('not a picture'))).code).toBe(500)
    for (let i = 0; i < 3; i++) expect((await send(token, png)).code).toBe(0)
    expect(await send(token, png)).toEqual({ code: 500, msg: UPLOAD_QUOTA_MSG })
    // A second login brings a separate quota, so one user's full day does not block another.
    const other = await t.loginAs('user')
    expect((await send(other.token, png)).code).toBe(0)
    // One day and one millisecond later, 86,400,001 ms in all, the first user's three pictures no
    // longer count.
    clock += 24 * 60 * 60 * 1000 + 1
    expect((await send(token, png)).code).toBe(0)
  })

  // If each upload simply counted the stored pictures before adding its own, all six could count
  // none and all be kept. The count and the new row must therefore hold together under concurrent
  // requests.
  it('holds the quota when six uploads arrive at once', async () => {
    const { token } = await t.loginAs('user')
    const png = await picture('png')
    // Puts the real clock back before the service starts listening on the network.
    vi.restoreAllMocks()
    // Port 0 lets the system pick a free one. Here the requests go over real connections with
    // fetch, not through inject.
    const base = await t.app.listen({ port: 0, host: '127.0.0.1' })
    const answers = await Promise.all(
      Array.from({ length: 6 }, async () => {
        const body = multipart(png, 'a.png', 'image/png')
        const res = await fetch(`${base}/oil/sys/oss/upload?token=${token}`, {
          method: 'POST',
          headers: body.headers,
          body: body.payload,
        })
        return ((await res.json()) as { msg: string }).msg
      }),
    )
    // Which three get through is not fixed, so both lists are sorted and only the number of each
    // answer matters.
    expect(answers.sort()).toEqual(
      ['success', 'success', 'success', UPLOAD_QUOTA_MSG, UPLOAD_QUOTA_MSG, UPLOAD_QUOTA_MSG].sort(),
    )
    // The table must agree with the answers: no row for a refused upload, none missing for an
    // accepted one.
    expect(await t.db.selectFrom('files').select('id').execute()).toHaveLength(3)
  })
})
