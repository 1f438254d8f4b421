import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { buildApp } from './app'
import { ConfigError, loadConfig } from './config'
import { migrateToLatest, openDatabase } from './db/index'
import { openPictureStorage } from './files/storageFromSettings'
import { isNewDatabase, seedDemo } from './seed/index'
import { DEMO_ACCOUNTS_FILE, DEMO_USERS, demoPassword } from './seed/users'

const DEMO_NAMES = DEMO_USERS.map((u) => u.username).join(', ')

async function main(): Promise<void> {
  const config = loadConfig()
  const db = openDatabase(config.databaseUrl)
  await migrateToLatest(db)
  const pictures = await openPictureStorage(config)
  let demoNote = ''
  if (config.seedDemo && (await isNewDatabase(db))) {
    const { password, source } = demoPassword(config.demoPassword, config.dataDir)
    await seedDemo(db, { password, pictures: { storage: pictures, publicUrl: config.publicUrl } })
    demoNote = `New database with demo data: demo accounts ${DEMO_NAMES}; password: see ${source}`
  } else if (existsSync(join(config.dataDir, DEMO_ACCOUNTS_FILE))) {
    demoNote = `Demo accounts ${DEMO_NAMES}: see ${join(config.dataDir, DEMO_ACCOUNTS_FILE)}`
  }

  const app = await buildApp(config, { db, pictures })
  let closing = false
  const shutdown = async (signal: string) => {
    if (closing) return
    closing = true
    app.log.info({ signal }, 'shutting down')
    try {
      await app.close()
      await pictures.close()
      await db.destroy()
      process.exit(0)
    } catch (err) {
      app.log.error({ err }, 'shutdown failed')
      process.exit(1)
    }
  }
  process.on('SIGTERM', () => void shutdown('SIGTERM'))
  process.on('SIGINT', () => void shutdown('SIGINT'))

  await app.listen({ port: config.port, host: config.host })
  const shown = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host
  const address = config.publicUrl || `http://${shown}:${(app.server.address() as { port: number }).port}`
  if (demoNote) console.log(demoNote)
  console.log(`Tarvelo is running: open ${address}/ in a phone-sized browser window`)
}

main().catch((err: unknown) => {
  console.error(err instanceof ConfigError ? `Configuration error: ${err.message}` : err)
  process.exit(1)
})
