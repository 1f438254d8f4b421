// The service built ahead of time into server/dist, so that `npm start` runs plain node: no
// TypeScript loader at run time.
import { existsSync, readdirSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

export const SERVER_ENTRY = join(root, 'server', 'dist', 'main.js')
/** The operator's commands (`npm run admin`), built beside the service. */
export const ADMIN_ENTRY = join(root, 'server', 'dist', 'admin.js')

/** Everything the service's build is made from. */
export const SERVER_SOURCES = [
  'server/src',
  'server/package.json',
  'server/tsconfig.json',
  'contract/src',
  'package-lock.json',
  'scripts/build-server.mjs',
]

/**
 * Left as imports: native addons (their binaries are found beside their own files) and the
 * libraries loaded only when first needed.
 */
const UNBUNDLED = [
  'better-sqlite3',
  'argon2',
  'sharp',
  'pg',
  'file-type',
  'sanitize-html',
  '@aws-sdk/client-s3',
  'ioredis',
]

function newestChange(path) {
  if (!existsSync(path)) return 0
  const info = statSync(path)
  if (!info.isDirectory()) return info.mtimeMs
  let newest = info.mtimeMs
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)))
  return newest
}

/** Whether the output is newer than every one of the sources (paths from the repository's root). */
export function buildIsCurrent(output, sources) {
  if (!existsSync(output)) return false
  const built = statSync(output).mtimeMs
  return sources.every((source) => newestChange(join(root, source)) <= built)
}

/** Builds the service and its commands into `outdir` (server/dist unless given). */
export async function buildServer(outdir = join(root, 'server', 'dist')) {
  // Loaded here: a start whose build is current never loads the bundler.
  const { build } = await import('esbuild')
  await build({
    entryPoints: {
      main: join(root, 'server', 'src', 'main.ts'),
      admin: join(root, 'server', 'src', 'admin', 'cli.ts'),
    },
    outdir,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: true,
    // The libraries come in too, shaken down to what the service uses: one module to load, not
    // hundreds, which is most of a start's time and memory.
    external: UNBUNDLED,
    // Bundled CommonJS code still calls require() for Node's own modules.
    banner: {
      js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);",
    },
    // Node keeps a module's source text in memory for as long as it runs, as one string: a
    // single character beyond Latin-1 (in a message or a comment) makes it two bytes a
    // character. Without comments and indentation, and with the texts written as escapes, the
    // bundle takes a quarter of the memory. Names stay, so stack traces still read.
    charset: 'ascii',
    minifyWhitespace: true,
    logLevel: 'warning',
  })
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildServer(process.argv[2])
