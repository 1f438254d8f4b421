import type { Kysely } from 'kysely'
import { ConfigError, loadConfig, type Config } from '../config'
import { migrateToLatest, openDatabase } from '../db/index'
import type { Database } from '../db/schema'
import { underStartLock } from '../db/startLock'
import { databaseFault } from '../startup'
import { AdminRefusal, type AdminContext } from './command'
import { COMMANDS } from './commands'
import { helpText } from './help'
import { askSecret } from './terminal'

// `npm run admin -- <command>`: the operator's commands, on the service's own settings and
// database. A refusal or a fault is one sentence on standard error and exit code 1.

/** Runs one command line; answers the exit code. */
export async function runAdmin(
  argv: string[],
  io: Partial<Pick<AdminContext, 'say' | 'warn' | 'askSecret'>> & {
    env?: Record<string, string | undefined>
    /** Settings given ready (tests); otherwise read from the environment. */
    config?: Config
  } = {},
): Promise<number> {
  const env = io.env ?? process.env
  const say = io.say ?? ((line: string) => process.stdout.write(`${line}\n`))
  const warn = io.warn ?? ((line: string) => process.stderr.write(`${line}\n`))
  const [name, ...args] = argv
  if (name === undefined || name === 'help' || name === '--help' || name === '-h') {
    say(helpText(COMMANDS))
    return 0
  }
  const command = COMMANDS.find((c) => c.name === name)
  if (!command) {
    say(helpText(COMMANDS))
    throw new AdminRefusal(`unknown command "${name}"`)
  }
  const config = io.config ?? loadConfig(env)
  let db: Kysely<Database> | undefined
  const ctx: AdminContext = {
    config,
    env,
    say,
    warn,
    askSecret: io.askSecret ?? askSecret,
    async db() {
      if (db) return db
      const opened = openDatabase(config.databaseUrl)
      db = opened
      try {
        await underStartLock(opened, () => migrateToLatest(opened))
      } catch (err) {
        throw databaseFault(err, config.databaseUrl) ?? err
      }
      return opened
    },
  }
  try {
    return await command.run(ctx, args)
  } finally {
    await db?.destroy()
  }
}

/** The sentence a fault of the command line ends with, or undefined for an unexpected one. */
export function sentenceOf(err: unknown): string | undefined {
  if (err instanceof AdminRefusal) return err.message
  if (err instanceof ConfigError) return `Configuration error: ${err.message}`
  if (err instanceof Error && err.name === 'StartupFault') return err.message
  return undefined
}
