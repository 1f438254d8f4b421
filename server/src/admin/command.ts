import type { Kysely } from 'kysely'
import type { Config } from '../config'
import type { Database } from '../db/schema'

/** What a command of `npm run admin` is given. */
export interface AdminContext {
  /** The service's own settings, from the same environment. */
  config: Config
  /** The words after the command's name. */
  args: string[]
  /** A line for the operator (standard output). */
  print(line: string): void
  /** A line about something that went wrong (standard error). */
  warn(line: string): void
  /** The service's database, migrated: opened on first use, closed when the command ends. */
  database(): Promise<Kysely<Database>>
}

export interface AdminCommand {
  /** One line for the list of commands. */
  summary: string
  /** The arguments it takes, as the list shows them. */
  usage?: string
  /** Does the work; answers the exit code (0: done). */
  run(ctx: AdminContext): Promise<number>
}

/** The command was called wrongly: the message and the command's usage are shown, exit code 2. */
export class UsageError extends Error {}

/** The value after `--name`, or undefined when the option is absent. */
export function optionValue(args: string[], name: string): string | undefined {
  const at = args.indexOf(name)
  if (at < 0) return undefined
  const value = args[at + 1]
  if (value === undefined || value.startsWith('--')) throw new UsageError(`${name} needs a value`)
  return value
}
