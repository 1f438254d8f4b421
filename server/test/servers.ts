// Servers the tests start for themselves: an S3-compatible store (s3rver, in this process) and
// Debian's redis-server, each on a free port of loopback.
import { spawn } from 'node:child_process'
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

export interface RunningProcess extends RunningServer {
  /** Stops answering (SIGSTOP) while its connections stay open, until resume(). */
  pause(): void
  resume(): void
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

/** Debian's redis-server on a port of its own (or the one given, to restart), keeping nothing on disk. */
export async function startRedisServer(port?: number): Promise<RunningProcess> {
  const listening = port ?? (await freePort())
  const dir = await mkdtemp(join(tmpdir(), 'tarvelo-redis-'))
  const child = spawn(
    process.env.REDIS_SERVER ?? 'redis-server',
    ['--port', String(listening), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', dir],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  )
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  let output = ''
  try {
    await new Promise<void>((resolve, reject) => {
      child.once('error', (err: NodeJS.ErrnoException) =>
        reject(
          err.code === 'ENOENT'
            ? new Error("redis-server not found: install Debian's redis-server, or set TEST_REDIS_URL")
            : err,
        ),
      )
      child.once('exit', (code) => reject(new Error(`redis-server ended (${code}):\n${output}`)))
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString()
        if (output.includes('Ready to accept connections')) resolve()
      })
    })
  } catch (err) {
    await rm(dir, { recursive: true, force: true })
    throw err
  }
  child.stdout.resume()
  child.stderr.resume()
  return {
    address: `redis://127.0.0.1:${listening}`,
    port: listening,
    pause: () => child.kill('SIGSTOP'),
    resume: () => child.kill('SIGCONT'),
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGCONT')
        child.kill('SIGTERM')
        await exited
      }
      await rm(dir, { recursive: true, force: true })
    },
  }
}
