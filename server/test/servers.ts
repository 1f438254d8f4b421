// Servers the tests start for themselves: an S3-compatible store (s3rver, in this process), on a
// free port of loopback.
import { mkdtemp, rm } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import S3rver from 's3rver'

/** A port nothing listens on just now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

export interface RunningServer {
  /** The address to give the service. */
  address: string
  port: number
  stop(): Promise<void>
}

/**
 * An S3-compatible store in this process, on a free port, keeping its objects in a folder of its
 * own; or on the port and in the folder given, to start it again as it was.
 */
export async function startS3rver(at: { port?: number; directory?: string } = {}): Promise<RunningServer> {
  const directory = at.directory ?? (await mkdtemp(join(tmpdir(), 'tarvelo-s3-')))
  const server = new S3rver({ port: at.port ?? 0, address: '127.0.0.1', silent: true, directory })
  const { port: listening } = await server.run()
  return {
    address: `http://127.0.0.1:${listening}`,
    port: listening,
    async stop() {
      await server.close()
      if (!at.directory) await rm(directory, { recursive: true, force: true })
    },
  }
}
