/*
 * Takes one of two paths by the scheme of the database URL. For PostgreSQL it only prints a
 * command for the operator to run and never opens the database; otherwise it opens the database
 * through the context and copies it to the target. Both paths need exactly one plain argument.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { backupSqlite, pgDumpCommand } from '../db/backup'
import { AdminRefusal, type AdminCommand } from './command'
import { parseOptions } from './options'

export const backup: AdminCommand = {
  name: 'backup',
  usage: 'FILE',
  summary:
    'SQLite: a consistent copy of the live database, taken while the service runs and writes; ' +
    'PostgreSQL: prints the pg_dump command for the configured database (its password left out)',
  example: 'npm run admin -- backup /var/backups/tarvelo-$(date +%F).db',
  async run(ctx, args) {
    const { rest } = parseOptions(args, [])
    if (rest.length !== 1) throw new AdminRefusal('give the file to write the copy to')
    // Made absolute against the working directory, so the printed command holds from any folder.
    const target = resolve(rest[0]!)
    const url = ctx.config.databaseUrl
    if (url.startsWith('postgres')) {
      ctx.say('A PostgreSQL database is copied with its own tool, pg_dump. For this database:')
      ctx.say(`  ${pgDumpCommand(url, target)}`)
      ctx.say('(give the password through PGPASSWORD or ~/.pgpass; it is never printed here)')
      return 0
    }
    // Checked before ctx.db(), so a refused target does not open or migrate the database.
    if (existsSync(target)) throw new AdminRefusal(`${target} exists already: give a new file`)
    const pages = await backupSqlite(await ctx.db(), target)
    ctx.say(`Copied the database to ${target} (${pages} pages); it passed its integrity check`)
    return 0
  },
}
