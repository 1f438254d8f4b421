// `npm run admin -- <command>`: the operator's commands, run from the service's build. Where the
// build is older than its sources and the bundler is installed (a working copy), it is built
// first; an installation with production dependencies only runs the build it was given.
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { ADMIN_ENTRY, buildIsCurrent, buildServer, SERVER_SOURCES } from './build-server.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const bundler = existsSync(join(root, 'node_modules', 'esbuild'))
if (!buildIsCurrent(ADMIN_ENTRY, SERVER_SOURCES) && bundler) {
  // On standard error: what a command prints on standard output stays its own.
  console.error('Building the service (server/dist)...')
  await buildServer()
} else if (!existsSync(ADMIN_ENTRY)) {
  console.error('admin: the service is not built: run npm run build first')
  process.exit(1)
}
await import(pathToFileURL(ADMIN_ENTRY).href)
