/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The service's base URL for the phone builds ("http://host:port/oil"); unset: this origin + "/oil". */
  readonly VITE_API_BASE_URL?: string
  /** AMap application keys (32 hexadecimal characters each) and the web key's security code. */
  readonly VITE_AMAP_ANDROID_KEY?: string
  readonly VITE_AMAP_IOS_KEY?: string
  readonly VITE_AMAP_WEB_KEY?: string
  readonly VITE_AMAP_SECURITY_CODE?: string
  /** Map tiles for the map without AMap: a tile URL template with {z}, {x} and {y}. */
  readonly VITE_MAP_TILE_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
