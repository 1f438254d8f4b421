// `npm run admin -- <command>`: the operator's commands (server/src/admin), run from the service's
// build with plain node and the service's own settings; `npm run admin -- help` lists them. The
// build is made first when it is missing or older than its sources, as `npm start` does.
import { pathToFileURL } from 'node:url'
import { ADMIN_ENTRY, buildServerIfStale } from './build-server.mjs'

try {
  // On standard error: what a command prints on standard output stays its own.
  await buildServerIfStale((line) => console.error(line))
} catch (err) {
  console.error(`Building the service failed: ${err.message}`)
  process.exit(1)
}
await import(pathToFileURL(ADMIN_ENTRY).href)
