/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The service's base URL for the phone builds ("http://host:port/oil"); unset: this origin + "/oil". */
  readonly VITE_API_BASE_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
