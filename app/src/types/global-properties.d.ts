import type { myRequest } from '@/utils/api'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The service call every screen uses. */
    $adpid: typeof myRequest
    /** The service's base URL, for the captcha and upload URLs. */
    $captchaApi: string
  }
}

export {}
