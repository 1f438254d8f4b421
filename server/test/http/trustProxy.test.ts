import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ConfigError, loadConfig } from '../../src/config'
import { ok } from '../../src/http/envelope'
import { buildTestApp, type TestApp } from '../helper'

// Whose X-Forwarded-For the service believes decides every per-address limit: the SMS daily cap
// and the account calls' rate limits. A caller must not be able to name its own address.

describe('TRUST_PROXY', () => {
  it.each([
    [{}, false],
    [{ TRUST_PROXY: 'false' }, false],
    [{ TRUST_PROXY: '0' }, false],
    [{ TRUST_PROXY: '1' }, 1],
    [{ TRUST_PROXY: '2' }, 2],
    [{ TRUST_PROXY: '10.0.0.5' }, ['10.0.0.5']],
    [{ TRUST_PROXY: ' 10.0.0.0/8, fd00::/8 ,::1,loopback' }, ['10.0.0.0/8', 'fd00::/8', '::1', 'loopback']],
  ])('reads %o', (env, trustProxy) => {
    expect(loadConfig(env).trustProxy).toEqual(trustProxy)
  })

  it('refuses true, saying why', () => {
    expect(() => loadConfig({ TRUST_PROXY: 'true' })).toThrow(ConfigError)
    expect(() => loadConfig({ TRUST_PROXY: 'true' })).toThrow(/forged X-Forwarded-For.*TRUST_PROXY=1/)
  })

  it.each(['yes', 'proxy.internal', '10.0.0.0/33', '10.0.0.1,', '11', '1.5'])('refuses %s', (value) => {
    expect(() => loadConfig({ TRUST_PROXY: value })).toThrow('TRUST_PROXY')
  })
})

describe('the caller address behind proxies, with forged headers', () => {
  const apps: Record<string, TestApp> = {}
  const settings: Record<string, false | number | string[]> = {
    none: false,
    oneHop: 1,
    twoHops: 2,
    list: ['10.1.0.0/16'],
  }

  beforeAll(async () => {
    for (const [name, trustProxy] of Object.entries(settings)) {
      apps[name] = await buildTestApp({
        config: { trustProxy, accountsRateLimitPerMinute: 2 },
        routes: (api) => {
          api.get('/t/ip', { config: { access: 'public' } }, async (req) => ok({ ip: req.ip }))
        },
      })
    }
  })
  afterAll(() => Promise.all(Object.values(apps).map((t) => t.close())))

  async function ipSeen(name: string, from: string, forwarded?: string): Promise<string> {
    const res = await apps[name]!.app.inject({
      method: 'GET',
      url: '/oil/t/ip',
      remoteAddress: from,
      headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded },
    })
    return res.json().ip
  }

  // The proxy appends the address it saw; anything before it is what the caller wrote.
  it.each([
    ['none', '10.1.0.2', '6.6.6.6, 203.0.113.9', '10.1.0.2'],
    ['oneHop', '10.1.0.2', '6.6.6.6, 203.0.113.9', '203.0.113.9'],
    ['oneHop', '10.1.0.2', undefined, '10.1.0.2'],
    ['twoHops', '10.1.0.2', '6.6.6.6, 203.0.113.9, 10.1.0.3', '203.0.113.9'],
    ['list', '10.1.0.2', '6.6.6.6, 203.0.113.9', '203.0.113.9'],
    // A caller that is not one of the proxies is taken at its own address, whatever it writes.
    ['list', '198.51.100.7', '6.6.6.6', '198.51.100.7'],
  ] as const)(
    '%s: from %s with X-Forwarded-For %s the caller is %s',
    async (name, from, forwarded, expected) => {
      expect(await ipSeen(name, from, forwarded)).toBe(expected)
    },
  )

  it('a caller behind one proxy cannot pass the per-address limit by forging X-Forwarded-For', async () => {
    const login = (forged: string, client = '203.0.113.50') =>
      apps.oneHop!.app.inject({
        method: 'POST',
        url: '/oil/sys/login',
        remoteAddress: '10.1.0.2',
        headers: { 'x-forwarded-for': `${forged}, ${client}` },
        payload: { username: 'nobody', password: 'Wrong-2026', captcha: 'x', uuid: 'u' },
      })
    const codes = []
    for (let i = 0; i < 4; i++) codes.push((await login(`6.6.6.${i}`)).json().code)
    expect(codes.slice(2)).toEqual([429, 429])
    // Another caller behind the same proxy has its own count.
    expect((await login('6.6.6.9', '203.0.113.51')).json().code).not.toBe(429)
  })
})
