import { buildApp } from './app'
import { ConfigError, loadConfig } from './config'
import { migrateToLatest, openDatabase } from './db/index'
import { isNewDatabase, seedDemo } from './seed/index'
import { demoPassword } from './seed/users'

async function main(): Promise<void> {
  const config = loadConfig()
  const db = openDatabase(config.databaseUrl)
  await migrateToLatest(db)
  let demoNote = ''
  if (config.seedDemo && (await isNewDatabase(db))) {
    const { password, source } = demoPassword(config.demoPassword, config.dataDir)
    await seedDemo(db, { password, pictures: { uploadDir: config.uploadDir, publicUrl: config.publicUrl } })
    demoNote = `demo accounts demo, manager, reviewer; password: see ${source}`
  }

  const app = await buildApp(config, { db })
  let closing = false
  const shutdown = async (signal: string) => {
    if (closing) return
    closing = true
    app.log.info({ signal }, 'shutting down')
    try {
      await app.close()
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
  console.log(`Tarvelo is running: open ${address}/ in a phone-sized browser window`)
  if (demoNote) console.log(`New database with demo data: ${demoNote}`)
}

main().catch((err: unknown) => {
  console.error(err instanceof ConfigError ? `Configuration error: ${err.message}` : err)
  process.exit(1)
})
