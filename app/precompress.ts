import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'
import { PHONE_MODE } from './phone-build'

const COMPRESSIBLE = /\.(js|css|html|svg|json|ttf|txt)$/

// The service sends a file's .br or .gz neighbour to a browser that takes it: compressed once
// here, at the highest settings, instead of on every request. The phone build has no such
// reader (its files are read from the phone's own storage): there they would only add weight.
export function precompress(): Plugin {
  let outDir = ''
  let forPhones = false
  const files = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name)
      return statSync(path).isDirectory() ? files(path) : [path]
    })
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      forPhones = config.mode === PHONE_MODE
      outDir = config.build.outDir.startsWith('/')
        ? config.build.outDir
        : join(config.root, config.build.outDir)
    },
    closeBundle() {
      if (forPhones) return
      for (const file of files(outDir).filter((f) => COMPRESSIBLE.test(f))) {
        const bytes = readFileSync(file)
        const br = brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } })
        const gz = gzipSync(bytes, { level: 9 })
        // Tiny files do not shrink: those go out as they are.
        if (br.length < bytes.length) writeFileSync(`${file}.br`, br)
        if (gz.length < bytes.length) writeFileSync(`${file}.gz`, gz)
      }
    },
  }
}
