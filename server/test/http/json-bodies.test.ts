/*
 * Tests the depth limit on JSON bodies at two levels: the text scan by itself, then an app that
 * has to apply it to what clients post. The app gets one extra public route that echoes its parsed
 * body, so an accepted payload can be compared whole, while the refused ones must share a single
 * 400 envelope.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ok } from '../../src/http/envelope'
import { JSON_DEPTH_MAX, nestsDeeperThan } from '../../src/http/jsonBodies'
import { buildTestApp, type TestApp } from '../helper'

/**
 * nested(2) gives {"a":{"a":1}}: the depth counts objects, and the innermost 1 adds no level.
 */
const nested = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth)

describe('the depth of a JSON text', () => {
  // Depth is the most brackets open at once, so siblings do not add up: [[],[],{"a":1}] reaches 2
  // and passes a limit of 2.
  it.each([
    ['1', 0, false],
    ['[]', 0, true],
    ['[]', 1, false],
    ['[[],[],{"a":1}]', 2, false],
    ['[[],[],{"a":[]}]', 2, true],
    // Brackets inside strings, escaped quotes among them, open nothing; an escaped backslash
    // ends no string.
    ['["[[[[", "{{{{"]', 1, false],
    ['["\\"[[[[", "\\\\", "{{"]', 1, false],
    ['["\\\\",[[]]]', 2, true],
  ])('%s nests deeper than %i: %s', (text, max, deeper) => {
    expect(nestsDeeperThan(text, max)).toBe(deeper)
  })
})

async function routes(api: FastifyInstance) {
  api.post('/t/echo', { config: { access: 'public' } }, async (req) => ok({ echo: req.body }))
}

describe('JSON bodies', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp({ routes })
  })
  afterAll(() => t.close())

  const post = (payload: string, type = 'application/json') =>
    t.app.inject({ method: 'POST', url: '/oil/t/echo', headers: { 'content-type': type }, payload })
  // The HTTP status is 400 while the envelope carries its own code, 500.
  const refused = [400, { code: 500, msg: '请求参数不正确' }]

  it('reads a body as deep as the limit, in any charset', async () => {
    const res = await post(nested(JSON_DEPTH_MAX), 'application/json; charset=utf-8')
    expect([res.statusCode, res.json()]).toEqual([
      200,
      { code: 0, msg: 'success', echo: JSON.parse(nested(JSON_DEPTH_MAX)) },
    ])
  })

  it.each([
    ['one level deeper', nested(JSON_DEPTH_MAX + 1)],
    ['a prototype key', '{"__proto__":{"admin":true}}'],
    ['a constructor prototype', '{"constructor":{"prototype":{"admin":true}}}'],
    ['broken JSON', '{"a":'],
  ])('refuses %s with the envelope', async (_, payload) => {
    const res = await post(payload)
    expect([res.statusCode, res.json()]).toEqual(refused)
  })
})
