import { hostname } from 'node:os'
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify'
import pino, { type DestinationStream } from 'pino'

// Query keys whose values are secrets: the upload URL's token and anything a form might send.
const SECRET_QUERY_KEYS = /^(token|password|.*Password|captcha|code|smsCode|verificationCode)$/
// The same keys as they stand in a query without escapes: most addresses have none of them.
const SECRET_KEY_IN_QUERY = /(?:^|&)(?:token|password|[^&=]*Password|captcha|code|smsCode|verificationCode)=/

/** The URL with the values of secret query keys replaced. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const raw = url.slice(q + 1)
  if (!raw.includes('%') && !SECRET_KEY_IN_QUERY.test(raw)) return url
  const query = raw
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const key = decodeURIComponentSafe(eq < 0 ? pair : pair.slice(0, eq))
      return eq >= 0 && SECRET_QUERY_KEYS.test(key) ? `${pair.slice(0, eq)}=[redacted]` : pair
    })
    .join('&')
  return `${url.slice(0, q)}?${query}`
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export interface LoggerOptions extends Record<string, unknown> {
  /** Where the lines go: standard output, as pino writes it, unless the caller gives a stream. */
  stream: DestinationStream
}

/** Logger options: the request line without secrets; never headers or bodies. */
export function loggerOptions(
  level: string,
  overrides: Record<string, unknown> = {},
  file = '',
): LoggerOptions {
  // Standard output by default (a service manager keeps it); a file where one is named.
  const destination = () => pino.destination({ dest: file === '' ? 1 : file, mkdir: file !== '', sync: true })
  return {
    level,
    ...overrides,
    stream: (overrides.stream as DestinationStream | undefined) ?? destination(),
    redact: {
      // Headers say more than the request line needs (the token, cookies, the caller's agent
      // and addresses): no line holds them, at any level, wherever a logger put them. The
      // multipart parser logs its options, the request's headers among them, at trace level.
      paths: ['headers', '*.headers'],
      censor: '[redacted]',
    },
    serializers: {
      req(req: FastifyRequest) {
        return { method: req.method, url: redactUrl(req.url), remoteAddress: req.ip }
      },
    },
  }
}

// The bindings pino puts in every line of the service's logger.
const BASE_FIELDS = `"pid":${process.pid},"hostname":${JSON.stringify(hostname())}`
const INFO = 30

/**
 * The line pino writes for `{ req, res, responseTime }` with the serializers above, made by
 * hand: the same fields in the same order. It is the one line every request writes, and pino's
 * general path (the redaction pass, the serializers, its string building) took a sixth of the
 * busiest public calls' time; this line holds nothing to redact, as `redactUrl` made its address.
 */
export function completedLine(req: FastifyRequest, reply: FastifyReply, idLabel = 'reqId'): string {
  const request = JSON.stringify({ method: req.method, url: redactUrl(req.url), remoteAddress: req.ip })
  return (
    `{"level":${INFO},"time":${Date.now()},${BASE_FIELDS},${JSON.stringify(idLabel)}:${JSON.stringify(req.id)},` +
    `"req":${request},"res":{"statusCode":${reply.statusCode}},"responseTime":${reply.elapsedTime},` +
    `"msg":"request completed"}\n`
  )
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** No line per answered call at info (health probes); errors are still logged. */
    quietRequestLog?: boolean
  }
}

/**
 * One log line per request, written when its answer has gone out: the request line (as the
 * `req` serializer shows it, secrets left out), the status and the time taken. Two lines per
 * request (one on arrival) cost the busiest public calls about a seventh of their speed.
 * Without a stream (no logger) nothing is written.
 */
export class RequestLog extends LogController {
  constructor(private readonly stream?: DestinationStream) {
    super()
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(req)) return
    if (error) {
      reply.log.error({ req, res: reply, responseTime: reply.elapsedTime, err: error }, 'request errored')
    } else if (
      this.stream !== undefined &&
      !req.routeOptions.config?.quietRequestLog &&
      (pino.levels.values[reply.log.level] ?? Infinity) <= INFO
    ) {
      this.stream.write(completedLine(req, reply, this.requestIdLogLabel))
    }
  }
}
