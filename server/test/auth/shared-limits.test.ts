import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildTestApp, type TestApp } from '../helper'
import { startRedisServer, type RunningProcess } from '../servers'
import { redisKeyPrefix, sharedRedisUrl } from '../services'

const LIMIT = 5
const CHECK = '/oil/registerInformation/checkFiled?mobile=13800000009'

/** One limited call; answers the envelope's code and what the limiter says is left. */
async function check(t: TestApp): Promise<{ code: number; remaining: number }> {
  const res = await t.app.inject({ method: 'GET', url: CHECK })
  return { code: res.json().code, remaining: Number(res.headers['x-ratelimit-remaining']) }
}

const codes = async (t: TestApp, calls: number) => {
  const answers = []
  for (let i = 0; i < calls; i++) answers.push((await check(t)).code)
  return answers
}

describe('per-address limits with REDIS_URL', () => {
  it.each([
    ['counted in one Redis, the limit holds across both', true, LIMIT],
    ['counted by each instance alone, each takes the limit', false, 2 * LIMIT],
  ])('two instances, %s', async (_case, shared, accepted) => {
    const prefix = redisKeyPrefix()
    const config = {
      accountsRateLimitPerMinute: LIMIT,
      ...(shared ? { redisUrl: sharedRedisUrl(), redisKeyPrefix: prefix } : {}),
    }
    const one = await buildTestApp({ config })
    const two = await buildTestApp({ config })
    try {
      const answers = [...(await codes(one, LIMIT + 2)), ...(await codes(two, LIMIT + 2))]
      expect(answers.filter((code) => code !== 429)).toHaveLength(accepted)
    } finally {
      await one.close()
      await two.close()
    }
  })
})

describe('when Redis stops answering', () => {
  let redis: RunningProcess
  let t: TestApp
  const lines: string[] = []
  const logged = (text: string) => lines.some((line) => line.includes(text))

  beforeAll(async () => {
    // A Redis of this test's own: stopping the suite's would fail the others'.
    redis = await startRedisServer()
  })
  afterEach(async () => {
    await t?.close()
    lines.length = 0
  })
  afterAll(() => redis.stop())

  const build = async () => {
    t = await buildTestApp({
      config: {
        accountsRateLimitPerMinute: LIMIT,
        redisUrl: redis.address,
        redisKeyPrefix: redisKeyPrefix(),
        logLevel: 'info',
      },
      logger: { stream: { write: (line: string) => lines.push(line) } },
    })
  }

  /** Calls until one is counted again (the limiter says less than the whole limit is left). */
  const untilCounted = () =>
    vi.waitFor(
      async () => {
        const answer = await check(t)
        expect(answer.remaining).toBeLessThan(LIMIT)
      },
      { timeout: 15_000, interval: 100 },
    )

  it('lets calls through while it is down, warns once, and counts again when it is back', async () => {
    await build()
    expect(await codes(t, 2)).toEqual([0, 0])
    await redis.stop()
    // Past the limit, and none refused: the limit fails open.
    expect(await codes(t, LIMIT + 2)).toEqual(Array(LIMIT + 2).fill(0))
    expect(lines.filter((line) => line.includes('shared rate limits unavailable'))).toHaveLength(1)
    expect(JSON.parse(lines.find((line) => line.includes('unavailable'))!).level).toBe(40)

    redis = await startRedisServer(redis.port)
    await untilCounted()
    expect(logged('shared rate limits are counting again')).toBe(true)
    // A fresh Redis holds no count: the rest of the limit, then the refusal.
    expect(await codes(t, LIMIT)).toContain(429)
  })

  it('does not let a Redis that hangs hold the calls, and counts again when it answers', async () => {
    await build()
    expect(await codes(t, 1)).toEqual([0])
    redis.pause()
    try {
      // Calls waiting on Redis would never end (the test would time out): a call waits for the
      // command's time-out at most, and those after it skip Redis until the next try.
      expect(await codes(t, LIMIT + 2)).toEqual(Array(LIMIT + 2).fill(0))
      expect(logged('shared rate limits unavailable')).toBe(true)
    } finally {
      redis.resume()
    }
    await untilCounted()
    await vi.waitFor(async () => expect((await check(t)).code).toBe(429), { timeout: 15_000, interval: 50 })
  })
})
