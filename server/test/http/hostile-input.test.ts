import { connect, type Socket } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { API_PREFIX, endpoints, fillPath, PAGE_MAX, type Access, type Endpoint } from '@tarvelo/contract'
import { buildTestApp, type TestApp } from '../helper'

// Every registered route, walked from the service's own OpenAPI description, is sent values that
// break careless number and text handling: each must be answered with an envelope, never a 5xx.

const HOSTILE_NUMBERS = [
  'Infinity',
  '-Infinity',
  '1e309',
  '1e21',
  '99999999999999999999',
  'NaN',
  '-1',
  '0',
  '1.5',
]
const HOSTILE_TEXTS = ['a\u0000b', '\u0000', '%', '😀\u200b\u202e']
const HOSTILE = [...HOSTILE_NUMBERS, ...HOSTILE_TEXTS]

interface Parameter {
  name: string
  in: 'path' | 'query'
  required?: boolean
  schema?: { type?: string; enum?: unknown[]; anyOf?: { enum?: unknown[] }[] }
}

/** A valid value of a required choice (a list's kind, say): the first the schema names. */
function firstChoice(p: Parameter): string | undefined {
  const choice = p.schema?.enum?.[0] ?? p.schema?.anyOf?.[0]?.enum?.[0]
  return choice === undefined ? undefined : String(choice)
}
interface Operation {
  parameters?: Parameter[]
  requestBody?: { content?: Record<string, { schema?: { properties?: Record<string, { type?: string }> } }> }
}

interface RouteCase {
  method: string
  path: string
  params: Parameter[]
  body: Record<string, string> | null
}

function routeCases(openapi: { paths: Record<string, Record<string, Operation>> }): RouteCase[] {
  const cases: RouteCase[] = []
  for (const [path, operations] of Object.entries(openapi.paths)) {
    for (const [method, op] of Object.entries(operations)) {
      const json = op.requestBody?.content?.['application/json']?.schema?.properties
      const body = json
        ? Object.fromEntries(Object.entries(json).map(([k, v]) => [k, v.type ?? 'string']))
        : null
      cases.push({ method: method.toUpperCase(), path, params: op.parameters ?? [], body })
    }
  }
  return cases
}

const benign = (type: string | undefined) => (type === 'integer' || type === 'number' ? '1' : 'x')

describe('hostile values on every route', () => {
  let t: TestApp
  let cases: RouteCase[]
  beforeAll(async () => {
    t = await buildTestApp({ seed: true, config: { accountsRateLimitPerMinute: 100000 } })
    const openapi = (await t.app.inject({ method: 'GET', url: '/oil/openapi.json' })).json()
    cases = routeCases(openapi)
  })
  afterAll(() => t.close())

  it('walks a description that lists the routes', () => {
    const paths = cases.map((c) => `${c.method} ${c.path}`)
    expect(paths).toEqual(
      expect.arrayContaining([
        'GET /oil/homePage/honestGasStations',
        'GET /oil/homePage/honestGasStations/info/{id}',
        'POST /oil/sys/login',
        'POST /oil/sys/oss/upload',
      ]),
    )
  })

  async function send(c: RouteCase, values: Record<string, string>, rawBody: string | null, token: string) {
    let url = c.path
    const query = new URLSearchParams()
    for (const p of c.params) {
      const value = p.name === 'token' ? token : (values[p.name] ?? benign(p.schema?.type))
      if (p.in === 'path') url = url.replace(`{${p.name}}`, encodeURIComponent(value))
      else query.set(p.name, value)
    }
    const search = query.toString()
    return t.app.inject({
      method: c.method as 'GET',
      url: search ? `${url}?${search}` : url,
      headers: { token, ...(rawBody !== null ? { 'content-type': 'application/json' } : {}) },
      ...(rawBody !== null ? { payload: rawBody } : {}),
    })
  }

  function jsonBody(fields: Record<string, string>, hostile?: { key: string; value: string; raw: boolean }) {
    const parts = Object.entries(fields).map(([key, type]) => {
      if (hostile?.key === key)
        return `${JSON.stringify(key)}:${hostile.raw ? hostile.value : JSON.stringify(hostile.value)}`
      return `${JSON.stringify(key)}:${type === 'integer' || type === 'number' ? '1' : '"x"'}`
    })
    return `{${parts.join(',')}}`
  }

  it('answers every hostile parameter and body value with an envelope below 500', async () => {
    const failures: string[] = []
    for (const c of cases) {
      const { token } = await t.loginAs('user')
      const attempts: { label: string; values: Record<string, string>; body: string | null }[] = []
      const plainBody = c.body ? jsonBody(c.body) : null
      for (const p of c.params.filter((p) => p.name !== 'token')) {
        for (const value of HOSTILE)
          attempts.push({
            label: `${p.name}=${JSON.stringify(value)}`,
            values: { [p.name]: value },
            body: plainBody,
          })
      }
      for (const key of Object.keys(c.body ?? {})) {
        for (const value of HOSTILE)
          attempts.push({
            label: `body.${key}=${JSON.stringify(value)}`,
            values: {},
            body: jsonBody(c.body!, { key, value, raw: false }),
          })
        // A lone surrogate is valid JSON text but no valid UTF-8.
        for (const value of ['1e309', '-1e309', '1e21', '99999999999999999999', '1.5', '-1', '"\\ud800"']) {
          attempts.push({
            label: `body.${key}=${value}`,
            values: {},
            body: jsonBody(c.body!, { key, value, raw: true }),
          })
        }
      }
      for (const a of attempts) {
        const res = await send(c, a.values, a.body, token)
        const json = res.headers['content-type']?.toString().startsWith('application/json')
        const envelope = json ? res.json() : null
        const sound =
          res.statusCode < 500 &&
          (!json || (typeof envelope.code === 'number' && typeof envelope.msg === 'string'))
        if (!sound)
          failures.push(`${c.method} ${c.path} ${a.label}: ${res.statusCode} ${res.body.slice(0, 80)}`)
      }
    }
    expect(failures).toEqual([])
  })

  /** Every call of the catalogue, its path filled in, with the token of a caller it admits. */
  async function admittedCalls() {
    const member = await t.db
      .selectFrom('stations')
      .select('id')
      .where('member', '=', 1)
      .executeTakeFirstOrThrow()
    const tokens: Record<Access, string> = {
      public: '',
      user: (await t.loginAs('user')).token,
      manager: (await t.loginAs('manager', { stationId: member.id })).token,
      reviewer: (await t.loginAs('reviewer')).token,
    }
    return Object.values(endpoints).map((entry: Endpoint) => {
      const token = tokens[entry.access]
      const path = `${API_PREFIX}${fillPath(entry.path, new Proxy({}, { get: () => member.id }))}`
      return {
        entry,
        url: (query: string) => {
          const q = [entry.tokenFrom === 'query' ? `token=${token}` : '', query].filter(Boolean).join('&')
          return q ? `${path}?${q}` : path
        },
        headers: entry.tokenFrom === 'query' || token === '' ? {} : { token },
      }
    })
  }

  const DEPTH = 100_000
  it.each([
    ['an array in arrays', '['.repeat(DEPTH) + ']'.repeat(DEPTH)],
    ['an object in objects', '{"a":'.repeat(DEPTH) + '1' + '}'.repeat(DEPTH)],
    ['a key of the form holding them', `{"stationName":${'{"a":'.repeat(DEPTH)}1${'}'.repeat(DEPTH)}}`],
    ['a list of the form holding them', `{"oils":[${'['.repeat(DEPTH)}${']'.repeat(DEPTH)}]}`],
  ])('refuses a JSON body of %s 100,000 deep with the envelope on every call', async (_, payload) => {
    const failures: string[] = []
    for (const call of await admittedCalls()) {
      if (call.entry.method !== 'POST') continue
      const res = await t.app.inject({
        method: 'POST',
        url: call.url(''),
        headers: { ...call.headers, 'content-type': 'application/json' },
        payload,
      })
      if (res.statusCode !== 400 || res.body !== JSON.stringify({ code: 500, msg: '请求参数不正确' }))
        failures.push(`${call.entry.path}: ${res.statusCode} ${res.body.slice(0, 80)}`)
    }
    expect(failures).toEqual([])
  })

  const NOT_ENVELOPES: Endpoint[] = [endpoints.serviceDescription, endpoints.health, endpoints.ready]

  // Queries and forms are read flat: brackets in a key build no nested value.
  it.each([
    ['query', 'GET', 'a' + '[a]'.repeat(3000) + '=1'],
    ['form body', 'POST', 'a' + '[a]'.repeat(DEPTH) + '=1'],
  ])('answers a %s nested by brackets with an envelope on every call', async (_, method, text) => {
    const failures: string[] = []
    for (const call of await admittedCalls()) {
      if (call.entry.method !== method) continue
      const res = await t.app.inject({
        method: method as 'GET',
        url: call.url(method === 'GET' ? text : ''),
        headers: {
          ...call.headers,
          ...(method === 'POST' && { 'content-type': 'application/x-www-form-urlencoded' }),
        },
        ...(method === 'POST' && { payload: text }),
      })
      // The service's description, and the probes' fixed answers, are the JSON answers that are no envelope.
      const json =
        res.headers['content-type']?.toString().startsWith('application/json') &&
        !NOT_ENVELOPES.includes(call.entry)
      const envelope = json ? res.json() : null
      if (res.statusCode >= 500 || (json && typeof envelope.msg !== 'string'))
        failures.push(`${call.entry.path}: ${res.statusCode} ${res.body.slice(0, 80)}`)
    }
    expect(failures).toEqual([])
  })

  it('answers the last page the service takes with an empty page on every paged call, and refuses the next', async () => {
    const member = await t.db
      .selectFrom('stations')
      .select('id')
      .where('member', '=', 1)
      .executeTakeFirstOrThrow()
    const paged = cases.filter((c) => c.params.some((p) => p.name === 'page'))
    const { token: managerToken } = await t.loginAs('manager', { stationId: member.id })
    const { token: reviewerToken } = await t.loginAs('reviewer')
    expect(paged.length).toBeGreaterThan(0)
    for (const c of paged) {
      const query = (page: number) => {
        const q = new URLSearchParams({ page: String(page) })
        for (const p of c.params) {
          if (p.name === 'id' || p.name === 'stationId') q.set(p.name, String(member.id))
          else if (p.required && p.in === 'query' && firstChoice(p) !== undefined)
            q.set(p.name, firstChoice(p)!)
        }
        return `${c.path}?${q}`
      }
      // A station manager may call every list, the back-office ones too; the console's are reviewers'.
      const token = c.path.startsWith('/oil/console/') ? reviewerToken : managerToken
      const last = (await t.app.inject({ method: 'GET', url: query(PAGE_MAX), headers: { token } })).json()
      const page = Object.values(last).find((v) => typeof v === 'object' && v !== null && 'list' in v)
      expect({ path: c.path, code: last.code, page }).toMatchObject({
        path: c.path,
        code: 0,
        page: { list: [], currPage: PAGE_MAX },
      })
      const beyond = await t.app.inject({ method: 'GET', url: query(PAGE_MAX + 1), headers: { token } })
      expect([c.path, beyond.statusCode, beyond.json()]).toEqual([
        c.path,
        400,
        { code: 500, msg: '参数 page 不正确' },
      ])
    }
  })
})

describe('requests the framework turns away', () => {
  let t: TestApp
  let port: number
  beforeAll(async () => {
    t = await buildTestApp({ config: { requestTimeoutSeconds: 1 } })
    port = Number(new URL(await t.app.listen({ port: 0, host: '127.0.0.1' })).port)
  })
  afterAll(() => t.close())

  /** Writes raw bytes and collects what comes back until the server closes the connection. */
  function rawExchange(write: (socket: Socket) => void): Promise<string> {
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1')
      const chunks: Buffer[] = []
      socket.on('data', (c) => chunks.push(c))
      socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')))
      socket.on('error', reject)
      socket.on('connect', () => write(socket))
    })
  }
  const bodyOf = (response: string) => JSON.parse(response.slice(response.indexOf('\r\n\r\n') + 4))

  it.each(['/oil/homePage/%', '/oil/homePage/honestGasStations/info/%E0%A4%A', '/%zz'])(
    'answers the undecodable path %s with the envelope and without echoing it',
    async (url) => {
      const res = await t.app.inject({ method: 'GET', url })
      expect([res.statusCode, res.json()]).toEqual([400, { code: 500, msg: '请求参数不正确' }])
    },
  )

  it('answers headers too large with the envelope', async () => {
    const response = await rawExchange((s) =>
      s.write(
        `GET /oil/homePage/honestGasStation HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20000)}\r\n\r\n`,
      ),
    )
    expect(response).toMatch(/^HTTP\/1\.1 431 /)
    expect(bodyOf(response)).toEqual({ code: 500, msg: '请求参数不正确' })
  })

  it('answers a broken request line with the envelope', async () => {
    const response = await rawExchange((s) => s.write('GET /oil/x HTTP/9\r\n\r\n'))
    expect(response).toMatch(/^HTTP\/1\.1 400 /)
    expect(bodyOf(response)).toEqual({ code: 500, msg: '请求参数不正确' })
  })

  it.each([
    [
      'a body',
      'POST /oil/sys/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n',
      '{',
    ],
    ['headers', 'GET /oil/homePage/honestGasStation HTTP/1.1\r\nHost: x\r\n', 'X'],
  ])('cuts off %s dripped a byte at a time', async (_case, start, drop) => {
    let drip: NodeJS.Timeout | undefined
    const response = await rawExchange((s) => {
      s.write(start)
      drip = setInterval(() => s.writable && s.write(drop), 50)
    })
    clearInterval(drip)
    expect(response).toMatch(/^HTTP\/1\.1 408 /)
    expect(bodyOf(response)).toEqual({ code: 500, msg: '请求超时，请稍后再试' })
  })

  it('refuses a multipart upload without a boundary as no file', async () => {
    const { token } = await t.loginAs('user')
    const res = await t.app.inject({
      method: 'POST',
      url: `/oil/sys/oss/upload?token=${token}`,
      headers: { 'content-type': 'multipart/form-data' },
      payload: 'not multipart at all',
    })
    expect(res.json()).toEqual({ code: 500, msg: '请选择要上传的图片' })
  })
})
