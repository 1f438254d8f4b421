/*
 * Brings the service up in a fixed order: settings and the upload directory are checked, the
 * database and picture storage opened, schema and demo data settled under the start lock, and only
 * then the app built and its port opened. The database and storage handles made here are shared
 * with the app and closed here, on a failed preparation or after shutdown. Whatever main throws
 * ends in the catch at the bottom, which prints it and exits with code 1.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import pino from 'pino'
import { buildApp } from './app'
import { ConfigError, loadConfig } from './config'
import { migrateToLatest, openDatabase } from './db/index'
import { openPictureStorage } from './files/storageFromSettings'
import { underStartLock } from './db/startLock'
import { loggerOptions } from './http/logging'
import { stopOnSignals } from './http/shutdown'
import { isNewDatabase, seedDemo } from './seed/index'
import { DEMO_ACCOUNTS_FILE, DEMO_USERS, demoPassword } from './seed/users'
import { checkUploadDir, databaseFault, StartupFault } from './startup'

const DEMO_NAMES = DEMO_USERS.map((u) => u.username).join(', ')

async function main(): Promise<void> {
  const config = loadConfig()
  checkUploadDir(config.uploadDir)
  // The service's log before the service exists: the database's faults in the same layout.
  const { stream, ...logOptions } = loggerOptions(config.logLevel, {}, config.logFile)
  const log = pino(logOptions as pino.LoggerOptions, stream)
  const db = openDatabase(config.databaseUrl, {
    onPoolError: (err) => log.error({ reason: err.message }, 'database connection lost'),
  })
  const pictures = await openPictureStorage(config)
  let demoNote = ''
  try {
    // Instances starting together take turns: the second finds the first one's schema and demo
    // data, and seeds none of its own.
    demoNote = await underStartLock(db, async () => {
      await migrateToLatest(db)
      // Asked after the migration, since the check and the seeding both need the tables to exist.
      if (config.seedDemo && (await isNewDatabase(db))) {
        const { password, source } = demoPassword(config.demoPassword, config.dataDir)
        await seedDemo(db, {
          password,
          pictures: { storage: pictures, publicUrl: config.publicUrl },
        })
        return `New database with demo data: demo accounts ${DEMO_NAMES}; password: see ${source}`
      }
      // Depends on the file alone, so a later start still points to the demo accounts, even with
      // seeding switched off.
      if (existsSync(join(config.dataDir, DEMO_ACCOUNTS_FILE))) {
        return `Demo accounts ${DEMO_NAMES}: see ${join(config.dataDir, DEMO_ACCOUNTS_FILE)}`
      }
      return ''
    })
  } catch (err) {
    // Failures while closing are swallowed so that the error which stopped the start is the one
    // reported.
    await pictures.close().catch(() => {})
    await db.destroy().catch(() => {})
    throw databaseFault(err, config.databaseUrl) ?? err
  }

  const app = await buildApp(config, { db, pictures })
  stopOnSignals(app, {
    graceSeconds: config.shutdownGraceSeconds,
    afterClose: async () => {
      await pictures.close()
      await db.destroy()
    },
  })

  await app.listen({ port: config.port, host: config.host })
  const shown = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host
  const address = config.publicUrl || `http://${shown}:${(app.server.address() as { port: number }).port}`
  if (demoNote) console.log(demoNote)
  if (config.logFile) console.log(`The request log is written to ${config.logFile}`)
  console.log(`Tarvelo is running: open ${address}/ in a phone-sized browser window`)
}

main().catch((err: unknown) => {
  // A fault of the settings or of what they point at is one sentence, without a stack.
  if (err instanceof ConfigError) console.error(`Configuration error: ${err.message}`)
  else if (err instanceof StartupFault) console.error(err.message)
  else console.error(err)
  process.exit(1)
})
