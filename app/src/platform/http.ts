import { definePlatform } from './define'

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  headers: Record<string, string>
  body?: string
  /** Milliseconds until the request is abandoned. */
  timeout?: number
}

export interface HttpAnswer {
  status: number
  /** The body parsed as JSON, or its text when it is not JSON. */
  data: unknown
}

export interface UploadRequest {
  url: string
  file: Blob
  /** The form field, "file" when not given. */
  name?: string
  fileName?: string
  timeout?: number
}

export interface HttpApi {
  /** Resolves with every HTTP answer whatever its status; rejects when no answer came. */
  request(req: HttpRequest): Promise<HttpAnswer>
  /** A multipart POST of one file; resolves with the answer's text. */
  upload(req: UploadRequest): Promise<{ status: number; data: string }>
}

export const DEFAULT_TIMEOUT_MS = 60000

async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    return await run(controller.signal)
  } finally {
    clearTimeout(timer)
  }
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function fetchHttp(): HttpApi {
  return {
    request(req) {
      return withTimeout(req.timeout ?? DEFAULT_TIMEOUT_MS, async (signal) => {
        const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal })
        return { status: res.status, data: parseBody(await res.text()) }
      })
    },
    upload(req) {
      return withTimeout(req.timeout ?? DEFAULT_TIMEOUT_MS, async (signal) => {
        const form = new FormData()
        form.append(
          req.name ?? 'file',
          req.file,
          req.fileName ?? (req.file instanceof File ? req.file.name : 'file'),
        )
        const res = await fetch(req.url, { method: 'POST', body: form, signal })
        return { status: res.status, data: await res.text() }
      })
    },
  }
}

export type FakeHttpHandler = (req: HttpRequest) => HttpAnswer | Promise<HttpAnswer>
export type FakeUploadHandler = (
  req: UploadRequest,
) => { status: number; data: string } | Promise<{ status: number; data: string }>

export interface FakeHttp extends HttpApi {
  /** Every request sent, in order. */
  requests: HttpRequest[]
  uploads: UploadRequest[]
  /** Sets how requests are answered; a handler that throws is a failure without answer. */
  respond(handler: FakeHttpHandler): void
  respondUpload(handler: FakeUploadHandler): void
}

export function createFakeHttp(): FakeHttp {
  let handler: FakeHttpHandler = () => ({ status: 200, data: { code: 0, msg: 'success' } })
  let uploadHandler: FakeUploadHandler = () => ({
    status: 200,
    data: JSON.stringify({ code: 0, msg: 'success', data: { url: '/upload/x.png', name: 'x.png' } }),
  })
  const fake: FakeHttp = {
    requests: [],
    uploads: [],
    respond(next) {
      handler = next
    },
    respondUpload(next) {
      uploadHandler = next
    },
    async request(req) {
      fake.requests.push(req)
      return handler(req)
    },
    async upload(req) {
      fake.uploads.push(req)
      return uploadHandler(req)
    },
  }
  return fake
}

export const http = definePlatform<HttpApi, FakeHttp>({
  phone: fetchHttp,
  browser: fetchHttp,
  fake: createFakeHttp,
})
