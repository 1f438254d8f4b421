/*
 * Checks what the service writes to its log: an app logging at trace level writes into an
 * in-memory stream, and the tests search or parse the captured text. The captured lines are shared
 * by the whole first suite, so a test that needs a token logs in first, empties the capture, and
 * only then sends the requests it judges. Secrets are searched for in the joined output, so it
 * does not matter which field would carry them. The address redaction is also tested alone,
 * without an app.
 */
import { Writable } from 'node:stream'
import type { InjectOptions } from 'fastify'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ok } from '../../src/http/envelope'
import { redactUrl } from '../../src/http/logging'
import { buildTestApp, type TestApp } from '../helper'

describe('the log', () => {
  let t: TestApp
  // Tests replace this array instead of clearing it; the stream reads the variable on each write,
  // so later output lands in the new array.
  let lines: string[] = []
  const stream = new Writable({
    write(chunk, _enc, done) {
      lines.push(chunk.toString())
      // Without this call the stream would hold back later chunks, and the capture would stop
      // after the first one.
      done()
    },
  })

  beforeAll(async () => {
    t = await buildTestApp({
      logger: { level: 'trace', stream },
      routes: (api) => {
        api.post('/t/login', { config: { access: 'public' } }, async (req) => {
          // Hands the whole header object to the logger, so the token check also covers headers
          // that a handler logs itself.
          req.log.info({ headers: req.headers }, 'headers seen')
          return ok()
        })
        // pino's own line for the fields the request log writes, beside the request log's line.
        api.get('/t/pino-line', { config: { access: 'public' } }, async (req, reply) => {
          req.log.info({ req, res: reply, responseTime: reply.elapsedTime }, 'request completed')
          return ok()
        })
        // Declares no public access, so the calls send a token to reach the throw.
        api.post('/t/crash', async () => {
          throw new Error('boom')
        })
      },
    })
  })
  afterAll(() => t.close())

  it('leaves out the token header, the upload token and request bodies', async () => {
    const { token } = await t.loginAs('user')
    lines = []
    const secret = 'S3cret-Passw0rd!'
    await t.app.inject({
      method: 'POST',
      url: '/oil/t/login',
      headers: { token, authorization: `Bearer ${token}` },
      payload: { username: 'demo', password: secret, captcha: 'K7PX' },
    })
    await t.app.inject({
      method: 'POST',
      url: '/oil/t/crash',
      headers: { token },
      payload: { password: secret },
    })
    const png = await sharp({ create: { width: 2, height: 2, channels: 3, background: '#fff' } })
      .png()
      .toBuffer()
    // Must match the delimiters in the payload, where each one is this text after two dashes.
    const boundary = 'b0undary'
    await t.app.inject({
      method: 'POST',
      url: `/oil/sys/oss/upload?token=${encodeURIComponent(token)}`,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
        ),
        png,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    })
    const log = lines.join('')
    // These two positive checks come first because an empty log would pass all the negative ones
    // below.
    expect(log).toContain('/oil/sys/oss/upload?token=[redacted]')
    expect(log).toContain('request failed')
    expect(log).not.toContain(token)
    expect(log).not.toContain(secret)
    expect(log).not.toContain('K7PX')
  })
  it('writes one line per request once answered: method, address without secrets, status, time', async () => {
    const { token } = await t.loginAs('user')
    lines = []
    await t.app.inject({
      method: 'GET',
      url: `/oil/sys/oss/upload?token=${encodeURIComponent(token)}&kind=a`,
      headers: { token },
    })
    // Keeps any line with a request or a response, so a separate line for the arrival of the
    // request would raise the count to 2 and fail.
    const requestLines = lines
      .map((l) => JSON.parse(l) as Record<string, unknown>)
      .filter((l) => l.req || l.res)
    expect(requestLines).toHaveLength(1)
    const [line] = requestLines
    expect(line).toMatchObject({
      msg: 'request completed',
      req: { method: 'GET', url: '/oil/sys/oss/upload?token=[redacted]&kind=a' },
      res: { statusCode: 404 },
    })
    expect(line.responseTime).toEqual(expect.any(Number))
    expect(lines.join('')).not.toContain(token)
  })
  it('writes the request line as pino writes the same fields: keys, order and values', async () => {
    lines = []
    await t.app.inject({ method: 'GET', url: '/oil/t/pino-line?page=2&token=abc', remoteAddress: '10.0.0.7' })
    // The handler logs its line before it returns, and the request log writes once the answer is
    // done, so pino's line comes first.
    const [pinoLine, requestLine] = lines
      .map((l) => JSON.parse(l) as Record<string, unknown>)
      .filter((l) => l.msg === 'request completed')
    expect(requestLine).toBeDefined()
    for (const line of [pinoLine, requestLine]) {
      expect(line.time).toEqual(expect.any(Number))
      expect(line.responseTime).toEqual(expect.any(Number))
    }
    // The two lines are written at different moments, so their times may differ; these are checked
    // for type above and dropped here.
    const without = ({ time: _t, responseTime: _r, ...rest }: Record<string, unknown>) => rest
    // toEqual on objects ignores key order, so the order is compared through the key arrays.
    expect(Object.keys(requestLine)).toEqual(Object.keys(pinoLine))
    expect(without(requestLine)).toEqual(without(pinoLine))
    expect(requestLine.req).toEqual({
      method: 'GET',
      url: '/oil/t/pino-line?page=2&token=[redacted]',
      remoteAddress: '10.0.0.7',
    })
  })
  it('leaves out the headers the multipart parser logs at trace level', async () => {
    const { token } = await t.loginAs('user')
    lines = []
    const boundary = 'b0undary'
    await t.app.inject({
      method: 'POST',
      url: `/oil/sys/oss/upload?token=${encodeURIComponent(token)}`,
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        token,
        authorization: `Bearer ${token}`,
        cookie: `session=${token}`,
      },
      payload: `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nx\r\n--${boundary}--\r\n`,
    })
    const log = lines.join('')
    // Proves that the parser's own trace line was captured; otherwise the missing token could just
    // mean that nothing was logged.
    expect(log).toContain('busboyOptions')
    expect(log).not.toContain(token)
  })

  it('writes no request header at trace level, whatever the request', async () => {
    const { token } = await t.loginAs('user')
    lines = []
    const probe = 'probe-7f3c9a'
    // Two headers share one marker, but the forwarded address does not contain it and needs its
    // own check at the end.
    const headers = { 'x-probe': probe, 'user-agent': `agent-${probe}`, 'x-forwarded-for': '203.0.113.9' }
    const boundary = 'b0undary'
    // Each request ends differently: a normal answer, a thrown error, an unknown path, unparsable
    // JSON and an upload.
    const requests: InjectOptions[] = [
      { method: 'POST', url: '/oil/t/login', payload: { username: 'demo' } },
      { method: 'POST', url: '/oil/t/crash', headers: { token } },
      { method: 'GET', url: '/oil/no/such/call' },
      {
        method: 'POST',
        url: '/oil/sys/login',
        payload: '{"broken',
        headers: { 'content-type': 'application/json' },
      },
      {
        method: 'POST',
        url: `/oil/sys/oss/upload?token=${encodeURIComponent(token)}`,
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
        payload: `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nx\r\n--${boundary}--\r\n`,
      },
    ]
    for (const request of requests) {
      // The request's own headers are spread last, yet none of them reuses a probe's name, so
      // every request carries all three probes.
      await t.app.inject({ ...request, headers: { ...headers, ...request.headers } })
    }
    const log = lines.join('')
    expect(log).toContain('request completed')
    expect(log).not.toContain(probe)
    expect(log).not.toContain('203.0.113.9')
  })
})

describe('redactUrl', () => {
  // Parameter names are matched in decoded form but written back as they came: %74oken decodes to
  // token, so its value is redacted while the name keeps its spelling. Other parameters stay in
  // place with their values.
  it.each([
    ['/oil/sys/oss/upload?token=abc', '/oil/sys/oss/upload?token=[redacted]'],
    ['/oil/x?page=2&token=abc&limit=10', '/oil/x?page=2&token=[redacted]&limit=10'],
    [
      '/oil/x?password=p&newPassword=q&code=123456',
      '/oil/x?password=[redacted]&newPassword=[redacted]&code=[redacted]',
    ],
    ['/oil/x?%74oken=abc', '/oil/x?%74oken=[redacted]'],
    ['/oil/x?page=2', '/oil/x?page=2'],
    ['/oil/x', '/oil/x'],
  ])('%s becomes %s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected)
  })
})
