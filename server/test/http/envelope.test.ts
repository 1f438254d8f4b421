/*
 * Checks the shape of what the service sends back: the code and msg envelope, refused input,
 * paging, forms and headers. A few routes made for the test are registered under /oil by
 * buildTestApp, and requests are injected into that one app without a network port. The last block
 * calls the page arithmetic directly, with no app.
 */
import { Type } from 'typebox'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ok, pageOf, Refusal } from '../../src/http/envelope'
import { PageQuery } from '@tarvelo/contract'
import { pageWindow } from '../../src/http/paging'
import { buildTestApp, type TestApp } from '../helper'

/**
 * Each route is marked public so that it can be called without a token.
 */
async function routes(api: FastifyInstance) {
  api.get('/t/ok', { config: { access: 'public' } }, async () => ok({ honestGasStation: [{ id: 1 }] }))
  api.get('/t/throw-refusal', { config: { access: 'public' } }, async () => {
    throw new Refusal('站点不存在')
  })
  api.get('/t/crash', { config: { access: 'public' } }, async () => {
    // The text holds a path on purpose: the answer expected below is a fixed message with none of
    // it.
    throw new Error('database exploded at /secret/path')
  })
  api.get(
    '/t/list',
    {
      config: { access: 'public' },
      schema: {
        querystring: Type.Interface([PageQuery], { name: Type.Optional(Type.String()) }),
      },
    },
    async (req) => {
      const q = req.query as PageQuery
      // Returns the computed window as the only list item, so the test can read the limit and
      // offset the query led to.
      return ok({ page: pageOf([pageWindow(q)], 25, q) })
    },
  )
  api.post(
    '/t/form',
    {
      config: { access: 'public' },
      schema: { body: Type.Object({ id: Type.Integer(), name: Type.String() }) },
    },
    async (req) => ok({ echo: req.body }),
  )
}

describe('the envelope', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp({ routes })
  })
  afterAll(() => t.close())

  // HTTP status and envelope code are separate: a Refusal travels as HTTP 200 with code 500, while
  // a crash is 500 in both.
  it.each([
    ['/oil/t/ok', 200, { code: 0, msg: 'success', honestGasStation: [{ id: 1 }] }],
    ['/oil/t/throw-refusal', 200, { code: 500, msg: '站点不存在' }],
    ['/oil/t/crash', 500, { code: 500, msg: '服务器繁忙，请稍后再试' }],
    ['/oil/no/such/path', 404, { code: 404, msg: '接口不存在' }],
    ['/oil', 404, { code: 404, msg: '接口不存在' }],
  ])('GET %s answers HTTP %i with its envelope', async (url, status, body) => {
    const res = await t.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual(body)
  })

  it('answers an unknown path for any method, also without the app built', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/oil/nothing', payload: {} })
    expect(res.json()).toEqual({ code: 404, msg: '接口不存在' })
    // Outside /oil the built app would answer, but the test config points appDist at a folder that
    // is not created.
    const page = await t.app.inject({ method: 'GET', url: '/pages/tabBar/home' })
    expect(page.statusCode).toBe(404)
  })

  // Each query breaks one rule: a page below 1, a limit just past 100, text for a number, and a
  // fraction.
  it.each([
    ['page=0', '参数 page 不正确'],
    ['limit=101', '参数 limit 不正确'],
    ['limit=abc', '参数 limit 不正确'],
    ['page=1.5', '参数 page 不正确'],
  ])('refuses the paging query %s naming the field', async (query, msg) => {
    const res = await t.app.inject({ method: 'GET', url: `/oil/t/list?${query}` })
    expect(res.json()).toEqual({ code: 500, msg })
  })

  it('pages with the defaults and the paging object', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/oil/t/list' })
    expect(res.json().page).toEqual({
      list: [{ limit: 10, offset: 0 }],
      totalCount: 25,
      totalPage: 3,
      currPage: 1,
      pageSize: 10,
    })
    // 25 records at 12 a page need 3 pages, and page 3 starts after the first two: (3 - 1) * 12 =
    // 24.
    const third = await t.app.inject({ method: 'GET', url: '/oil/t/list?page=3&limit=12' })
    expect(third.json().page).toMatchObject({
      list: [{ limit: 12, offset: 24 }],
      totalPage: 3,
      currPage: 3,
      pageSize: 12,
    })
  })

  // A key that is absent and a key of the wrong type get different messages.
  it.each([
    ['a missing key', { name: 'x' }, '缺少参数 id'],
    ['a wrong type', { id: 'seven', name: 'x' }, '参数 id 不正确'],
  ])('refuses a body with %s naming the field', async (_case, payload, msg) => {
    const res = await t.app.inject({ method: 'POST', url: '/oil/t/form', payload })
    expect(res.json()).toEqual({ code: 500, msg })
  })

  it('takes url-encoded forms like JSON ones', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/oil/t/form',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'id=7&name=%E4%B8%9C%E6%96%B9',
    })
    // A form carries only text, yet id comes back as the number 7: the value is converted to the
    // schema's type before the handler sees it.
    expect(res.json()).toEqual({ code: 0, msg: 'success', echo: { id: 7, name: '东方' } })
  })

  it('refuses a body that is not JSON with an envelope', async () => {
    // The JSON breaks off midway, so parsing fails before the schema is looked at and the message
    // can name no field.
    const res = await t.app.inject({
      method: 'POST',
      url: '/oil/t/form',
      headers: { 'content-type': 'application/json' },
      payload: '{"id": 1,',
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 500, msg: '请求参数不正确' })
  })

  it('describes the routes at /oil/openapi.json', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/oil/openapi.json' })
    expect(res.json().openapi).toMatch(/^3\./)
    // Only these two paths are required; others may be listed beside them.
    expect(Object.keys(res.json().paths)).toEqual(
      expect.arrayContaining(['/oil/sys/oss/upload', '/oil/captcha.jpg']),
    )
  })

  it('sends the security and CORS headers', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/oil/t/ok',
      headers: { origin: 'capacitor://localhost' },
    })
    // The allowed origin is echoed back. The second request shows that a foreign origin gets no
    // such header, and a browser then keeps the answer from the calling page.
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin')
    // The content policy governs pages; a JSON answer is never rendered as one (nosniff).
    expect(res.headers['content-security-policy']).toBeUndefined()
    const other = await t.app.inject({
      method: 'GET',
      url: '/oil/t/ok',
      headers: { origin: 'https://evil.example' },
    })
    expect(other.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('envelope helpers', () => {
  // A part-filled page counts as a whole one, so 11 records at 10 make 2 pages, while no records
  // make 0 pages and not 1.
  it.each([
    [0, 10, 0],
    [10, 10, 1],
    [11, 10, 2],
  ])('%i records at %i a page make %i pages', (total, limit, pages) => {
    expect(pageOf([], total, { page: 1, limit }).totalPage).toBe(pages)
  })
})
