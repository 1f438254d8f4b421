import {
  endpoints,
  EXPIRED_LOGIN_MSG,
  SESSION_END_MSGS,
  sessionEndReasonOf,
  OK_CODE,
  type AnswerOf,
  type CallArgs,
  type Endpoint,
  type EnvelopeEndpoint,
  type SessionEndReason,
  type UserInfo,
} from '@tarvelo/contract'
import { apiBaseUrl, NETWORK_TIMEOUT_MS } from '@/config'
import { http, storage, toast } from '@/platform'
import { useSessionStore, USER_INFO_KEY } from '@/store/session'
import { createClient, REQUEST_FAILED_MSG } from './client'
import { createKeptAnswers } from './keptAnswers'
import { noteAcceptedWrite } from './writes'

export {
  ACCEPT,
  FORM_CONTENT_TYPE,
  isExpiredLogin,
  JSON_CONTENT_TYPE,
  keptAt,
  REQUEST_FAILED_MSG,
  RequestFailed,
  succeeded,
} from './client'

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

/** Opens the login screen; given why the service ended the login, when it said. */
export type LoginOpener = (reason: SessionEndReason | null) => void

let openLogin: LoginOpener = () => undefined

/**
 * What an expired login opens, set once at start-up by the navigator's side: this client sits
 * below the screens and knows none of them.
 */
export function whenLoginExpired(open: LoginOpener): void {
  openLogin = open
}

/**
 * Runs on every 401 answer: the user is forgotten, told, and sent to the login screen. A login
 * the service ended for a reason (a join pass, a password change elsewhere) is told that reason.
 */
function handleExpiredLogin(msg: unknown): void {
  const reason = sessionEndReasonOf(msg)
  useSessionStore().emptyUserInfo()
  storage.clear().catch(() => undefined)
  toast.show(reason === null ? EXPIRED_LOGIN_MSG : SESSION_END_MSGS[reason])
  openLogin(reason)
}

/** The answer, after counting it when it accepts a write: screens shown again may show what it changed. */
function counted<A extends { code: unknown }>(endpoint: Endpoint, answer: A): A {
  if (answer.code === OK_CODE) noteAcceptedWrite(endpoint)
  return answer
}

/** The domains whose public reads a screen without a network shows as last seen: stations, news. */
const KEPT_DOMAINS: ReadonlySet<string> = new Set(['stations', 'news'])

/** The catalogue's public reads of those domains: the same for everyone, and safe to show late. */
export function keptRead(endpoint: Endpoint): boolean {
  return endpoint.method === 'GET' && endpoint.access === 'public' && KEPT_DOMAINS.has(endpoint.tag)
}

const client = createClient({
  baseUrl,
  token: storedToken,
  request: (req) => http.request(req),
  timeoutMs: NETWORK_TIMEOUT_MS,
  onExpired: handleExpiredLogin,
  kept: { keeps: keptRead, store: createKeptAnswers({ storage }) },
})

/**
 * The one way screens call the service. Resolves with the answer's envelope whatever its HTTP
 * status or code; rejects with RequestFailed, after the "请求接口失败" toast, when no answer came.
 * A public read of the stations or the news that gets no answer resolves with its last answer
 * instead, without the toast: the screen says how old it is (`keptAt`).
 */
export async function call<E extends EnvelopeEndpoint>(
  endpoint: E,
  ...input: CallArgs<E>
): Promise<AnswerOf<E>> {
  try {
    return counted(endpoint, await client.call(endpoint, ...input))
  } catch (failure) {
    toast.show(REQUEST_FAILED_MSG)
    throw failure
  }
}

/** A call whose failure without an answer shows nothing: the screen stays as it was. */
export function quietCall<E extends EnvelopeEndpoint>(
  endpoint: E,
  ...input: CallArgs<E>
): Promise<AnswerOf<E>> {
  return client.call(endpoint, ...input).then((answer) => counted(endpoint, answer))
}

/** The picture upload endpoint; the token travels in its query string only. */
export function uploadUrl(): string {
  return client.url(endpoints.upload, { query: { token: storedToken() } })
}

export function captchaUrl(uuid: string): string {
  return client.url(endpoints.captchaPicture, { query: { uuid } })
}
