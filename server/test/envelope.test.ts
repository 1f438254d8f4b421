/*
 * Sends a request for an unrouted /oil path through the app in memory and checks that both HTTP
 * status and JSON body say 404.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, type TestApp } from './helper'

describe('the envelope', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp()
  })
  afterAll(() => t.close())

  it('answers an unknown path under /oil with code 404', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/oil/no/such/path' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 404, msg: '接口不存在' })
  })
})
