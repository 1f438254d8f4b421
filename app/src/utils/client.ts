import {
  fillPath,
  OK_CODE,
  type AnswerOf,
  type CallArgs,
  type Endpoint,
  type EndpointDefinition,
  type EnvelopeEndpoint,
  type Success,
} from '@tarvelo/contract'
import type { HttpApi } from '@/platform/http'
import type { KeptAnswers } from './keptAnswers'

// The one way the app and the console reach the service: a call names its catalogue entry,
// and its answer has that entry's type. The address, the token header, the time-out, the body's
// encoding and the expired-login rule are here, once.

export const REQUEST_FAILED_MSG = '请求接口失败'
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded'
export const JSON_CONTENT_TYPE = 'application/json'
export const ACCEPT = 'application/json, text/javascript, */*; q=0.01'

/** The request failed without an answer (no network, time-out, refused, or a body that is no envelope). */
export class RequestFailed extends Error {
  constructor(
    readonly reason: unknown,
    /** The HTTP status of an answer that was no envelope; absent when none came. */
    readonly status?: number,
  ) {
    super(REQUEST_FAILED_MSG)
    this.name = 'RequestFailed'
  }
}

export interface ClientSettings {
  /** The service's address, the prefix included ("https://host/oil"). */
  baseUrl(): string
  /** The token of the current login, or "". */
  token(): string
  request: HttpApi['request']
  timeoutMs: number
  /** Runs on every answer of an expired login, before the caller sees it, with the answer's msg. */
  onExpired(msg: unknown): void
  /**
   * The reads whose last accepted answer is kept, and where: such a call that gets no answer
   * resolves with the kept one instead (`keptAt` tells it from a fresh one).
   */
  kept?: { keeps(endpoint: Endpoint): boolean; store: KeptAnswers }
}

/** 401 as a number or exactly the text "401"; "0401" or " 401" are other codes. */
export function isExpiredLogin(code: unknown): boolean {
  return code === 401 || code === '401'
}

/** The answer succeeded (code 0): its payload keys are there. */
export function succeeded<A extends { code: unknown }>(answer: A): answer is A & Success<A> {
  return answer.code === OK_CODE
}

// A kept answer is the same envelope as a fresh one: this says when it arrived.
const keptTimes = new WeakMap<object, number>()

/** When the answer was kept, for one given instead of a fresh one; null for a fresh answer. */
export function keptAt(answer: object): number | null {
  return keptTimes.get(answer) ?? null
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

function isEnvelope(body: unknown): body is { code: unknown; msg: unknown } {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
}

/** A call's input as it travels, whatever its entry's types. */
interface SentInput {
  params?: Record<string, unknown>
  query?: Record<string, unknown>
  body?: unknown
}

export interface Client {
  /**
   * Makes the call. Resolves with its envelope whatever its code; rejects with RequestFailed
   * when no envelope came, unless the call's last answer is kept: then it resolves with that.
   */
  call<E extends EnvelopeEndpoint>(endpoint: E, ...[input]: CallArgs<E>): Promise<AnswerOf<E>>
  /** The full address of a call (a picture, the captcha, the upload), its query joined. */
  url<E extends Endpoint>(endpoint: E, ...[input]: CallArgs<E>): string
  /** The token header of the current login, for a request the client does not make itself. */
  headers(): Record<string, string>
}

export function createClient(settings: ClientSettings): Client {
  function address(endpoint: EndpointDefinition, input: SentInput | undefined) {
    const url = settings.baseUrl() + fillPath(endpoint.path, input?.params)
    const query = encodePairs(input?.query ?? {})
    return query ? `${url}?${query}` : url
  }

  /** A read's name among the kept answers: its path and query, the query keys in order. */
  function keptKey(endpoint: EndpointDefinition, input: SentInput | undefined): string {
    const query = Object.fromEntries(
      Object.entries(input?.query ?? {}).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
    )
    const pairs = encodePairs(query)
    return fillPath(endpoint.path, input?.params) + (pairs ? `?${pairs}` : '')
  }

  /** The call, with its last accepted answer kept, and given back when no answer comes. */
  async function sendKept(endpoint: Endpoint, input: SentInput | undefined) {
    const kept = settings.kept
    if (!kept?.keeps(endpoint)) return send(endpoint, input)
    const key = keptKey(endpoint, input)
    const login = settings.token()
    let answer: { code: unknown; msg: unknown }
    try {
      answer = await send(endpoint, input)
    } catch (failure) {
      const last = kept.store.recall(key)
      if (!last || !isEnvelope(last.answer)) throw failure
      keptTimes.set(last.answer, last.savedAt)
      return last.answer
    }
    // A login, a logout or an expired login emptied the storage while the answer was on its
    // way: nothing asked before it is kept after it.
    if (settings.token() !== login) return answer
    // A refusal (a station that left the scheme) makes the last answer wrong to show.
    if (answer.code === OK_CODE) kept.store.keep(key, answer)
    else kept.store.forget(key)
    return answer
  }

  async function send(endpoint: EndpointDefinition, input: SentInput | undefined) {
    const form = endpoint.encoding === 'form'
    const url = address(endpoint, input)
    const body =
      endpoint.method === 'GET'
        ? undefined
        : form
          ? encodePairs((input?.body ?? {}) as Record<string, unknown>)
          : JSON.stringify(input?.body ?? {})
    const headers: Record<string, string> = {
      'Content-type': form ? FORM_CONTENT_TYPE : JSON_CONTENT_TYPE,
      Accept: ACCEPT,
    }
    if (endpoint.tokenFrom !== 'none') headers.token = settings.token()
    let answer: unknown
    try {
      const res = await settings.request({
        url,
        method: endpoint.method,
        headers,
        body,
        timeout: settings.timeoutMs,
      })
      answer = res.data
      if (!isEnvelope(answer)) {
        throw new RequestFailed(new Error(`answer of HTTP ${res.status} is not an envelope`), res.status)
      }
    } catch (reason) {
      // Only the method and path: the query, the body and the token stay out of diagnostics.
      console.warn('request failed:', endpoint.method, endpoint.path)
      throw reason instanceof RequestFailed ? reason : new RequestFailed(reason)
    }
    // A call sent without the login's token says nothing about the login with its 401.
    if (isExpiredLogin(answer.code) && endpoint.tokenFrom !== 'none') settings.onExpired(answer.msg)
    return answer
  }

  return {
    // The service answers the entry's envelope: its schema is the route's answer schema.
    call: async (endpoint, ...[input]) => (await sendKept(endpoint, input as SentInput)) as never,
    url: (endpoint, ...[input]) => address(endpoint, input as SentInput),
    headers: () => ({ token: settings.token() }),
  }
}
