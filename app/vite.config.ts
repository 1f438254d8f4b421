import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { Plugin } from 'vite'
import { appContentPolicy } from './content-policy'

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

// index.html carries the content policy as a meta tag; its text depends on the build's settings.
const POLICY_PLACEHOLDER = '%APP_CONTENT_POLICY%'
function contentPolicyMeta(): Plugin {
  let policy = ''
  return {
    name: 'content-policy-meta',
    configResolved(config) {
      policy = appContentPolicy(loadEnv(config.mode, config.envDir ?? config.root, 'VITE_'))
    },
    transformIndexHtml(html) {
      if (!html.includes(POLICY_PLACEHOLDER)) throw new Error('index.html lost its content policy meta tag')
      return html.replace(POLICY_PLACEHOLDER, policy)
    },
  }
}

// The service listens on 8080 in development; the app calls it under /oil on its own origin.
export default defineConfig({
  base: './',
  plugins: [
    contentPolicyMeta(),
    inlineVantIconFontOnly(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    proxy: { '/oil': { target: 'http://127.0.0.1:8080', changeOrigin: false } },
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    chunkSizeWarningLimit: 800,
  },
})
