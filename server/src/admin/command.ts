import type { Kysely } from 'kysely'
import type { Config } from '../config'
import type { Database } from '../db/schema'

/** What a command is given: the service's settings, its database, and where to write. */
export interface AdminContext {
  config: Config
  /** The service's database, migrated to the latest schema (opened on first use). */
  db(): Promise<Kysely<Database>>
  /** A line for the operator (standard output). */
  say(line: string): void
  /** A line about a part of the work that went wrong, the command going on (standard error). */
  warn(line: string): void
  /** Asks on the terminal without showing what is typed; throws without a terminal. */
  askSecret(prompt: string): Promise<string>
  env: Record<string, string | undefined>
}

/** One command of `npm run admin -- <command>`: how `help` shows it and what it runs. */
export interface AdminCommand {
  name: string
  /** The command's arguments, as `help` prints them. */
  usage: string
  summary: string
  example: string
  /** Runs the command; answers the exit code. A refusal throws an `AdminRefusal`. */
  run(ctx: AdminContext, args: string[]): Promise<number>
}

/** A command turned down: its message is printed as it stands and the command exits 1. */
export class AdminRefusal extends Error {}
