import { EXPIRED_LOGIN_CODE, OK_CODE } from '@tarvelo/contract'
import { consoleToken, endSession } from './session'

// The console's calls to the service under /oil on its own origin.
export const API_BASE = '/oil'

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

type Query = Record<string, string | number | undefined>

export function queryString(query: Query): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== '') params.set(key, String(value))
  }
  const text = params.toString()
  return text === '' ? '' : `?${text}`
}

async function send(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Response> {
  const headers: Record<string, string> = {}
  if (consoleToken.value !== '') headers.token = consoleToken.value
  if (body !== undefined) headers['content-type'] = 'application/json'
  try {
    return await fetch(API_BASE + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  } catch {
    throw new ConsoleRefusal(NETWORK_MSG, 0)
  }
}

/** Calls the service and answers the envelope of a success; a refusal throws with its message. */
export async function call<A extends { code: number; msg: string }>(
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<A> {
  const res = await send(method, path, body)
  let answer: { code?: unknown; msg?: unknown }
  try {
    answer = await res.json()
  } catch {
    throw new ConsoleRefusal(`服务暂时不可用（${res.status}）`, res.status)
  }
  const code = Number(answer.code)
  if (code === EXPIRED_LOGIN_CODE) endSession()
  if (code !== OK_CODE) throw new ConsoleRefusal(String(answer.msg ?? '操作失败'), code)
  return answer as A
}

/** Fetches a file the service makes (an export) and hands it to the browser as a download. */
export async function download(path: string, fallbackName: string): Promise<void> {
  const res = await send('GET', path)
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
