import { readFileSync } from 'node:fs'
import { basename } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { Plugin } from 'vite'
import type { OutputChunk } from 'rolldown'
import { appContentPolicy } from './content-policy'
import { precompress } from './precompress'
import { PHONE_MODE, PHONE_OUT_DIR, phoneBuild } from './phone-build'

// Vant's icon font is inlined in its CSS, with a copy on a CDN as a second source. The app runs
// offline and under a same-origin content policy, so the remote copy only ever fails: drop it.
function inlineVantIconFontOnly(): Plugin {
  const remoteSource = /,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g
  return {
    name: 'inline-vant-icon-font-only',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('vant') || !id.split('?')[0].endsWith('.css')) return null
      return code.includes('at.alicdn.com') ? code.replace(remoteSource, '') : null
    },
  }
}

// The service draws the home tab's first screen into the page for a returning user; the page's
// head carries the script that decides whether it shows, and its look.
// (Their comments stay in the sources: the page gets the code alone.)
const firstScreenFile = (name: string) =>
  readFileSync(fileURLToPath(new URL(`./first-screen/${name}`, import.meta.url)), 'utf8')
    .replace(/\/\*[\s\S]*?\*\/\n?|^\s*\/\/.*\n/gm, '')
    .trim()
const FIRST_SCREEN_GATE = firstScreenFile('gate.js')

// The script goes right after the mark where the service writes the list of the first logos,
// which it reads, and before the stylesheet: a script after a stylesheet waits for it, and the
// logos would be asked for only once the stylesheet is in.
const LOGOS_MARK = '<!--first-screen-logos-->'
function firstScreenHead(): Plugin {
  return {
    name: 'first-screen-head',
    transformIndexHtml(html) {
      if (!html.includes(LOGOS_MARK)) throw new Error('index.html lost its first-screen mark')
      return {
        html: html.replace(LOGOS_MARK, `${LOGOS_MARK}\n    <script>${FIRST_SCREEN_GATE}</script>`),
        tags: [{ tag: 'style', children: firstScreenFile('first-screen.css'), injectTo: 'head' as const }],
      }
    },
  }
}

// index.html carries the content policy as a meta tag; its text depends on the build's settings.
const POLICY_PLACEHOLDER = '%APP_CONTENT_POLICY%'
function contentPolicyMeta(): Plugin {
  let policy = ''
  return {
    name: 'content-policy-meta',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir ?? config.root, 'VITE_')
      policy = appContentPolicy(env, [FIRST_SCREEN_GATE])
    },
    transformIndexHtml(html) {
      if (!html.includes(POLICY_PLACEHOLDER)) throw new Error('index.html lost its content policy meta tag')
      return html.replace(POLICY_PLACEHOLDER, policy)
    },
  }
}

// Vant inlines its icon font in its CSS as base64: every first start downloads it before the
// first paint, inside the render-blocking stylesheet. Put it in a file of its own, which the
// browser fetches only when an icon is drawn, and caches apart from the CSS.
function iconFontAsFile(): Plugin {
  const inlined = () => /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)/g
  return {
    name: 'icon-font-as-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const css = String(asset.source)
        if (!inlined().test(css)) continue
        asset.source = css.replace(inlined(), (_match, data: string) => {
          const ref = this.emitFile({
            type: 'asset',
            name: 'vant-icon.woff2',
            source: Buffer.from(data, 'base64'),
          })
          // The stylesheet and the font both sit in assets/.
          return `url(${basename(this.getFileName(ref))})`
        })
      }
    },
  }
}

/** The chunk made from `module` and every chunk it imports statically, without the entry. */
function chunksOf(bundle: Record<string, { type: string }>, module: RegExp): OutputChunk[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const first = chunks.find((c) => c.facadeModuleId !== null && module.test(c.facadeModuleId))
  if (!first) return []
  const found = new Map<string, OutputChunk>()
  const visit = (chunk: OutputChunk) => {
    if (chunk.isEntry || found.has(chunk.fileName)) return
    found.set(chunk.fileName, chunk)
    for (const name of chunk.imports) {
      const next = chunks.find((c) => c.fileName === name)
      if (next) visit(next)
    }
  }
  visit(first)
  return [...found.values()]
}

// Screens and platform pieces are loaded on demand, one after another: the entry, then the
// storage the app reads before its first screen, then the home tab's code. The page names them
// up front so that the browser fetches them beside the entry. (A first start's guide comes
// after the home tab in the same way; the home tab is small.)
const FIRST_SCREEN_MODULES = [
  /@capacitor\/preferences\/dist\/esm\/web\.js$/,
  /src\/pages\/tabBar\/home\.vue$/,
]

function preloadFirstScreen(): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return []
        const chunks = FIRST_SCREEN_MODULES.flatMap((module) => chunksOf(ctx.bundle!, module))
        const scripts = [...new Set(chunks.map((c) => c.fileName))]
        const styles = [...new Set(chunks.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))]
        return [
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}

// The service listens on 8080 in development; the app calls it under /oil on its own origin.
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    phoneBuild(),
    contentPolicyMeta(),
    firstScreenHead(),
    inlineVantIconFontOnly(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFontAsFile(),
    preloadFirstScreen(),
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    proxy: { '/oil': { target: 'http://127.0.0.1:8080', changeOrigin: false } },
  },
  build: {
    target: 'es2020',
    // The phones' build goes to its own folder; a folder named on the command line wins.
    outDir: mode === PHONE_MODE ? PHONE_OUT_DIR : 'dist',
    chunkSizeWarningLimit: 800,
  },
}))
