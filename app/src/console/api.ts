import {
  API_PREFIX,
  endpoints,
  EXPIRED_LOGIN_CODE,
  OK_CODE,
  type AnswerOf,
  type CallArgs,
  type Endpoint,
  type EnvelopeEndpoint,
  type Success,
} from '@tarvelo/contract'
import { fetchHttp } from '@/platform/http'
import { NETWORK_TIMEOUT_MS } from '@/config'
import { createClient, RequestFailed } from '@/utils/client'
import { consoleToken, endSession } from './session'

/** A refusal of the service, with its message for the reviewer. */
export class ConsoleRefusal extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message)
    this.name = 'ConsoleRefusal'
  }
}

const NETWORK_MSG = '无法连接服务，请检查网络后重试'

// The console's calls go to the service on its own origin.
const client = createClient({
  baseUrl: () => API_PREFIX,
  token: () => consoleToken.value,
  request: fetchHttp().request,
  timeoutMs: NETWORK_TIMEOUT_MS,
  onExpired: endSession,
})

function refusalOf(failure: unknown): ConsoleRefusal {
  if (failure instanceof RequestFailed && failure.status !== undefined) {
    return new ConsoleRefusal(`服务暂时不可用（${failure.status}）`, failure.status)
  }
  return new ConsoleRefusal(NETWORK_MSG, 0)
}

/** Makes the call and answers its success; a refusal throws with its message. */
export async function call<E extends EnvelopeEndpoint>(
  endpoint: E,
  ...input: CallArgs<E>
): Promise<Success<AnswerOf<E>>> {
  let answer: { code: unknown; msg: unknown }
  try {
    answer = await client.call(endpoint, ...input)
  } catch (failure) {
    throw refusalOf(failure)
  }
  const code = Number(answer.code)
  if (code !== OK_CODE) throw new ConsoleRefusal(String(answer.msg ?? '操作失败'), code)
  return answer as unknown as Success<AnswerOf<E>>
}

/**
 * A list's filters as the query keys of its call: a filter left empty ('' or null) is no filter,
 * and goes unsent, so the service applies none.
 */
export function filterQuery<F extends object>(filters: F): { [K in keyof F]?: Exclude<F[K], '' | null> } {
  return Object.fromEntries(
    Object.entries(filters).filter(([, value]) => value !== '' && value !== null && value !== undefined),
  ) as { [K in keyof F]?: Exclude<F[K], '' | null> }
}

/** The captcha picture of the login, asked for by its identifier. */
export function captchaUrl(uuid: string): string {
  return client.url(endpoints.captchaPicture, { query: { uuid } })
}

/** The upload call's address with the login's token in its query (a multipart post). */
export function uploadUrl(): string {
  return client.url(endpoints.upload, { query: { token: consoleToken.value } })
}

/** Fetches a file the service makes (an export) and hands it to the browser as a download. */
export async function download<E extends Endpoint>(
  fallbackName: string,
  endpoint: E,
  ...input: CallArgs<E>
): Promise<void> {
  let res: Response
  try {
    res = await fetch(client.url(endpoint, ...input), { headers: client.headers() })
  } catch {
    throw new ConsoleRefusal(NETWORK_MSG, 0)
  }
  if (!res.ok) {
    const answer = await res.json().catch(() => ({ msg: '导出失败' }))
    if (res.status === EXPIRED_LOGIN_CODE) endSession()
    throw new ConsoleRefusal(String(answer.msg ?? '导出失败'), res.status)
  }
  const blob = await res.blob()
  const name = /filename\*=UTF-8''([^;]+)/.exec(res.headers.get('content-disposition') ?? '')
  const link = document.createElement('a')
  link.href = URL.createObjectURL(blob)
  link.download = name ? decodeURIComponent(name[1]) : fallbackName
  document.body.appendChild(link)
  link.click()
  link.remove()
  URL.revokeObjectURL(link.href)
}
