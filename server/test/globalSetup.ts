import type { TestProject } from 'vitest/node'
import { startRedisServer, startS3rver } from './servers'

// The servers the service's tests share: those CI started, or ones started here for this run.
export default async function setup(project: TestProject) {
  const stops: (() => Promise<void>)[] = []
  let s3 = process.env.TEST_S3_ENDPOINT ?? ''
  if (s3 === '') {
    const server = await startS3rver()
    stops.push(server.stop)
    s3 = server.address
  }
  let redis = process.env.TEST_REDIS_URL ?? ''
  let redisProblem = ''
  if (redis === '') {
    try {
      const server = await startRedisServer()
      stops.push(server.stop)
      redis = server.address
    } catch (err) {
      // The tests that need Redis fail with this reason; the others run.
      redisProblem = err instanceof Error ? err.message : String(err)
    }
  }
  project.provide('testS3Endpoint', s3)
  project.provide('testRedisUrl', redis)
  project.provide('testRedisProblem', redisProblem)
  return async () => {
    for (const stop of stops) await stop()
  }
}
