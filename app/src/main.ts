import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { Lazyload } from 'vant'
import 'vant/es/style/base.css'
import '@/styles/app.css'
import App from './App.vue'
import { whenLoginExpired } from './utils/api'
import { openLoginOnce } from './router/expiredLogin'
import { startPlatform } from './platform'
import { useSessionStore } from './store/session'

async function start() {
  // The storage cache is filled first: the store and the entry screen read it synchronously.
  await startPlatform()
  whenLoginExpired(openLoginOnce)
  const app = createApp(App)
  app.use(Lazyload, { observer: true, lazyComponent: true })
  const pinia = createPinia()
  app.use(pinia)
  useSessionStore(pinia)
  app.mount('#app')
}

void start()
