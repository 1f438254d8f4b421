/*
 * Surrounds one admin command with what it needs: settings loaded beforehand, output through the
 * given io, and a database opened only when asked for and closed at the end. Settings that fail to
 * load and usage errors become text on stderr with exit code 2. Other errors go on to the caller.
 */
import type { Kysely } from 'kysely'
import { ConfigError, loadConfig, type Config } from '../config'
import { migrateToLatest, openDatabase } from '../db/index'
import type { Database } from '../db/schema'
import { UsageError, type AdminContext } from './command'
import { COMMANDS } from './commands'

export interface AdminIo {
  /** Where the settings are read from. */
  env: Record<string, string | undefined>
  stdout(line: string): void
  stderr(line: string): void
  /** Settings and database given ready (tests); otherwise read from env and opened here. */
  config?: Config
  db?: Kysely<Database>
}

const processIo: AdminIo = {
  env: process.env,
  // Adds the line end, so callers pass lines without one.
  stdout: (line) => process.stdout.write(`${line}\n`),
  stderr: (line) => process.stderr.write(`${line}\n`),
}

/** Runs one command of `npm run admin` (`help` when none is named); answers the exit code. */
export async function runAdmin(argv: string[], io: AdminIo = processIo): Promise<number> {
  const [name = 'help', ...args] = argv
  const command = Object.hasOwn(COMMANDS, name) ? COMMANDS[name] : undefined
  if (!command) {
    io.stderr(`Unknown command "${name}": npm run admin -- help lists the commands`)
    return 2
  }
  let config: Config
  try {
    config = io.config ?? loadConfig(io.env)
  } catch (err) {
    if (!(err instanceof ConfigError)) throw err
    io.stderr(`Configuration error: ${err.message}`)
    return 2
  }
  let opened: Kysely<Database> | undefined
  const ctx: AdminContext = {
    config,
    args,
    print: io.stdout,
    warn: io.stderr,
    async database() {
      // A database given ready is used as it is, neither migrated nor closed here.
      if (io.db) return io.db
      if (!opened) {
        // Assigned before migrating, so the finally block closes it even when the migration fails.
        opened = openDatabase(config.databaseUrl)
        await migrateToLatest(opened)
      }
      return opened
    },
  }
  try {
    return await command.run(ctx)
  } catch (err) {
    if (!(err instanceof UsageError)) throw err
    io.stderr(`${err.message}\nUsage: npm run admin -- ${[name, command.usage].filter(Boolean).join(' ')}`)
    return 2
  } finally {
    await opened?.destroy()
  }
}
