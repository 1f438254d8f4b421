import { EXPIRED_LOGIN_MSG, type ApiEnvelope, type UserInfo } from '@tarvelo/contract'
import { apiBaseUrl, NETWORK_TIMEOUT_MS } from '@/config'
import { http, storage, toast } from '@/platform'
import { useSessionStore, USER_INFO_KEY } from '@/store/session'

export interface RequestOptions {
  /** Path below the base URL, starting with "/", possibly with a query already joined to it. */
  url: string
  /** "post" or "get"; absent means GET. */
  method?: 'get' | 'post'
  data?: Record<string, unknown>
  /** "formData" with "post" sends the fields form-encoded; anything else sends JSON. */
  contentType?: string
}

export const REQUEST_FAILED_MSG = '请求接口失败'
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded'
export const JSON_CONTENT_TYPE = 'application/json'
export const ACCEPT = 'application/json, text/javascript, */*; q=0.01'

/** The request failed without an answer (no network, time-out, refused, or a body that is no envelope). */
export class RequestFailed extends Error {
  constructor(readonly reason: unknown) {
    super(REQUEST_FAILED_MSG)
    this.name = 'RequestFailed'
  }
}

export function baseUrl(): string {
  return apiBaseUrl()
}

/** The stored record's token (not the in-memory one), so a login or logout counts from the next call. */
export function storedToken(): string {
  try {
    const token = storage.get<UserInfo>(USER_INFO_KEY)?.token
    return typeof token === 'string' ? token : ''
  } catch {
    return ''
  }
}

/** The picture upload endpoint; the token travels in its query string only. */
export function uploadUrl(): string {
  return baseUrl() + '/sys/oss/upload?token=' + encodeURIComponent(storedToken())
}

export function captchaUrl(uuid: string): string {
  return baseUrl() + '/captcha.jpg?uuid=' + encodeURIComponent(uuid)
}

export function isSuccess(envelope: Pick<ApiEnvelope, 'code'>): boolean {
  return envelope.code === 0
}

/** 401 as a number or exactly the text "401"; "0401" or " 401" are other codes. */
export function isExpiredLogin(code: unknown): boolean {
  return code === 401 || code === '401'
}

function encodePairs(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, value]) => value !== undefined)
    .map(
      ([key, value]) =>
        encodeURIComponent(key) + '=' + encodeURIComponent(value === null ? '' : String(value)),
    )
    .join('&')
}

function isEnvelope(body: unknown): body is ApiEnvelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
}

let openLogin: () => void = () => undefined

/**
 * What an expired login opens, set once at start-up by the navigator's side: this client sits
 * below the screens and knows none of them.
 */
export function whenLoginExpired(open: () => void): void {
  openLogin = open
}

/** Runs on every 401 answer: the user is forgotten, told, and sent to the login screen. */
function handleExpiredLogin(): void {
  useSessionStore().emptyUserInfo()
  storage.clear().catch(() => undefined)
  toast.show(EXPIRED_LOGIN_MSG)
  openLogin()
}

/**
 * The one way screens call the service. Resolves with the answer's envelope whatever its HTTP
 * status or code; rejects with RequestFailed, after the "请求接口失败" toast, when no answer came.
 */
export async function myRequest(options: RequestOptions): Promise<ApiEnvelope> {
  const form = options.method === 'post' && options.contentType === 'formData'
  const method = options.method ? (options.method.toUpperCase() as 'GET' | 'POST') : 'GET'
  const data = options.data ?? {}
  let url = baseUrl() + options.url
  let body: string | undefined
  if (method === 'GET') {
    const query = encodePairs(data)
    if (query) url += (url.includes('?') ? '&' : '?') + query
  } else {
    body = form ? encodePairs(data) : JSON.stringify(data)
  }
  const headers = {
    'Content-type': form ? FORM_CONTENT_TYPE : JSON_CONTENT_TYPE,
    Accept: ACCEPT,
    token: storedToken(),
  }
  let answer: unknown
  try {
    const res = await http.request({ url, method, headers, body, timeout: NETWORK_TIMEOUT_MS })
    answer = res.data
    if (!isEnvelope(answer)) throw new Error(`answer of HTTP ${res.status} is not an envelope`)
  } catch (reason) {
    // Only the method and path: the query, the body and the token stay out of diagnostics.
    console.warn('request failed:', method, options.url.split('?')[0])
    toast.show(REQUEST_FAILED_MSG)
    throw new RequestFailed(reason)
  }
  if (isExpiredLogin(answer.code)) handleExpiredLogin()
  return answer
}
