/*
 * Fetches the service's OpenAPI description once, flattens it to one entry per method and path,
 * and holds it against two things: what the running service answers when called, and the endpoint
 * catalogue of the contract package. The app, the description and the flattened list are made in
 * `beforeAll` and shared by the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { API_PREFIX, endpoints } from '@tarvelo/contract'
import { buildTestApp, type TestApp } from './helper'

interface Operation {
  operationId?: string
  summary?: string
  tags?: string[]
  responses: Record<string, { content?: Record<string, { schema?: Record<string, unknown> }> }>
  security?: Record<string, string[]>[]
  requestBody?: { content: Record<string, { schema: { properties?: Record<string, unknown> } }> }
}
type Description = {
  components: { schemas: Record<string, unknown>; securitySchemes: Record<string, Record<string, string>> }
  paths: Record<string, Record<string, Operation>>
}

const ERROR_REF = '#/components/schemas/ApiError'

describe('/oil/openapi.json', () => {
  let t: TestApp
  let description: Description
  let operations: [method: string, path: string, operation: Operation][]
  beforeAll(async () => {
    t = await buildTestApp()
    description = (await t.app.inject({ method: 'GET', url: '/oil/openapi.json' })).json()
    // A path with both `get` and `post` gives two entries. The cast is needed because `as const`
    // makes readonly tuples, which don't fit the mutable type of `operations`.
    operations = Object.entries(description.paths).flatMap(([path, methods]) =>
      Object.entries(methods).map(([method, operation]) => [method, path, operation] as const),
    ) as typeof operations
  })
  afterAll(() => t.close())

  it('describes the answer of every route: a schema for HTTP 200, the error envelope otherwise', () => {
    // Without this, a description with no paths would pass, as the loop would have nothing to
    // check.
    expect(operations.length).toBeGreaterThan(0)
    for (const [method, path, { responses }] of operations) {
      // HTTP 200 may use whatever content type the route answers with, as long as each one has a
      // schema; the error ranges must be JSON and hold exactly the shared reference.
      const success = Object.values(responses['200']?.content ?? {})
      expect(success.length, `${method} ${path}`).toBeGreaterThan(0)
      for (const { schema } of success) expect(schema, `${method} ${path}`).toBeTypeOf('object')
      for (const status of ['4XX', '5XX']) {
        expect(
          responses[status]?.content?.['application/json']?.schema,
          `${method} ${path} ${status}`,
        ).toEqual({
          $ref: ERROR_REF,
        })
      }
    }
  })

  it('holds the error envelope and the token schemes as components', () => {
    expect(description.components.schemas.ApiError).toMatchObject({
      type: 'object',
      required: ['code', 'msg'],
    })
    expect(description.components.securitySchemes).toEqual({
      token: expect.objectContaining({ type: 'apiKey', in: 'header', name: 'token' }),
      uploadToken: expect.objectContaining({ type: 'apiKey', in: 'query', name: 'token' }),
    })
  })

  // The description must say which calls need a login exactly as the service enforces it.
  it('marks as secured exactly the routes that answer 401 without a token', async () => {
    for (const [method, path, { security }] of operations) {
      // Each placeholder becomes 1, so `/info/{id}` is called as `/info/1`, and calls other than
      // GET carry an empty object. Only 401 counts as secured: a 404 or a refused body passes for
      // an open route. A secured route must therefore check the login before it looks at the body.
      const res = await t.app.inject({
        method: method.toUpperCase() as 'GET',
        url: path.replace(/\{[^}]+\}/g, '1'),
        ...(method === 'get' ? {} : { payload: {} }),
      })
      expect(security !== undefined, `${method} ${path} answered ${res.statusCode}`).toBe(
        res.statusCode === 401,
      )
    }
  })

  it.each([
    ['/oil/sys/logout', 'post', 'token'],
    ['/oil/oil/collectuserstation/save', 'post', 'token'],
    ['/oil/sys/oss/upload', 'post', 'uploadToken'],
  ])('secures %s with %s', (path, method, scheme) => {
    // The empty array is the list of scopes, which an `apiKey` scheme doesn't have. `toEqual` also
    // rules out a second scheme offered as an alternative.
    expect(description.paths[path][method].security).toEqual([{ [scheme]: [] }])
  })

  it("describes the upload's form with its picture field", () => {
    const form = description.paths['/oil/sys/oss/upload'].post.requestBody?.content['multipart/form-data']
    expect(form?.schema.properties).toEqual({ file: { type: 'string', format: 'binary' } })
  })

  it('describes each call of the catalogue under its name, summary and domain, and nothing else', () => {
    // Both sides are brought to one form before comparing: the method in capitals here, and the
    // catalogue's `:id` parameters rewritten to `{id}` below.
    const described = operations.map(([method, path, operation]) => ({
      id: operation.operationId,
      method: method.toUpperCase(),
      path,
      summary: operation.summary,
      tags: operation.tags,
    }))
    // The service's own description is a call, but not one it describes.
    const expected = Object.values(endpoints)
      .filter((entry) => entry.id !== endpoints.serviceDescription.id)
      .map((entry) => ({
        id: entry.id,
        method: entry.method,
        path: API_PREFIX + entry.path.replace(/:(\w+)/g, '{$1}'),
        summary: entry.summary,
        tags: [entry.tag],
      }))
    // The two lists come in different orders, so both are sorted by id. Comparing them whole then
    // fails on a call that stands on one side only.
    const byId = (a: { id?: string }, b: { id?: string }) => String(a.id).localeCompare(String(b.id))
    expect(described.sort(byId)).toEqual(expected.sort(byId))
  })
})
