import { LogController, type FastifyReply, type FastifyRequest } from 'fastify'

// Query keys whose values are secrets: the upload URL's token and anything a form might send.
const SECRET_QUERY_KEYS = /^(token|password|.*Password|captcha|code|smsCode|verificationCode)$/

/** The URL with the values of secret query keys replaced. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const query = url
    .slice(q + 1)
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

/** Logger options: the request line without secrets; never headers or bodies. */
export function loggerOptions(
  level: string,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    level,
    ...overrides,
    redact: {
      paths: [
        'req.headers.token',
        'req.headers.authorization',
        'req.headers.cookie',
        'headers.token',
        'headers.authorization',
        'headers.cookie',
        // The multipart parser logs its options, the request's headers among them, at trace level.
        'busboyOptions.headers.token',
        'busboyOptions.headers.authorization',
        'busboyOptions.headers.cookie',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req(req: FastifyRequest) {
        return { method: req.method, url: redactUrl(req.url), remoteAddress: req.ip }
      },
    },
  }
}

/**
 * One log line per request, written when its answer has gone out: the request line (as the
 * `req` serializer shows it, secrets left out), the status and the time taken. Two lines per
 * request (one on arrival) cost the busiest public calls about a seventh of their speed.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(req)) return
    const fields = { req, res: reply, responseTime: reply.elapsedTime }
    if (error) reply.log.error({ ...fields, err: error }, 'request errored')
    else reply.log.info(fields, 'request completed')
  }
}
