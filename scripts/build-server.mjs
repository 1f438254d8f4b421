// The service built ahead of time into server/dist, so that `npm start` runs plain node: no
// TypeScript loader at run time. The shared wire types are bundled in; the packages of
// server/package.json stay imports, loaded from node_modules as usual.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

export const SERVER_ENTRY = join(root, 'server', 'dist', 'main.js')

/** Everything the service's build is made from. */
export const SERVER_SOURCES = [
  'server/src',
  'server/package.json',
  'server/tsconfig.json',
  'contract/src',
  'package-lock.json',
  'scripts/build-server.mjs',
]

export async function buildServer() {
  // Loaded here: a start whose build is current never loads the bundler.
  const { build } = await import('esbuild')
  const { dependencies } = JSON.parse(readFileSync(join(root, 'server', 'package.json'), 'utf8'))
  await build({
    entryPoints: [join(root, 'server', 'src', 'main.ts')],
    outfile: SERVER_ENTRY,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: true,
    // A package's own subpaths (e.g. "kysely/helpers/postgres") stay imports as well.
    external: Object.keys(dependencies)
      .filter((name) => !name.startsWith('@tarvelo/'))
      .flatMap((name) => [name, `${name}/*`]),
    logLevel: 'warning',
  })
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildServer()
