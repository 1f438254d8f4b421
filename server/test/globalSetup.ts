import type { TestProject } from 'vitest/node'
import { startS3rver } from './servers'

// The store the service's tests share: the one CI started, or one started here for this run.
export default async function setup(project: TestProject) {
  const stops: (() => Promise<void>)[] = []
  let s3 = process.env.TEST_S3_ENDPOINT ?? ''
  if (s3 === '') {
    const server = await startS3rver()
    stops.push(server.stop)
    s3 = server.address
  }
  project.provide('testS3Endpoint', s3)
  return async () => {
    for (const stop of stops) await stop()
  }
}
