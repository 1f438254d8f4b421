import { STATUS_CODES, type Server } from 'node:http'
import type { Socket } from 'node:net'
import { REFUSED_CODE } from '@tarvelo/contract'
import type { FastifyHttpOptions, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Config } from '../config'
import { BAD_REQUEST_MSG } from './errors'

export const TIMED_OUT_MSG = '请求超时，请稍后再试'

// The header block is small: a client that cannot send it in this time is not sending one.
const HEADERS_TIMEOUT_MS = 20_000

function envelopeResponse(status: number, msg: string): string {
  const body = JSON.stringify({ code: REFUSED_CODE, msg })
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\n` +
    `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`
  )
}

/**
 * Requests the HTTP parser turns away before any route sees them (headers too large, a broken
 * request line, a request that took too long) are answered with the envelope too, and never
 * echo what the client sent.
 */
function clientErrorHandler(this: FastifyInstance, err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const [status, msg] =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, TIMED_OUT_MSG]
      : err.code === 'HPE_HEADER_OVERFLOW'
        ? [431, BAD_REQUEST_MSG]
        : [400, BAD_REQUEST_MSG]
  this.log.info({ code: err.code, status }, 'client error')
  if (socket.writable) socket.write(envelopeResponse(status, msg))
  socket.destroy()
}

/** A path that cannot be decoded: the envelope, without the path. */
function frameworkErrors(error: Error & { code?: string }, req: FastifyRequest, reply: FastifyReply): void {
  req.log.info({ code: error.code }, 'request refused')
  void reply.code(400).send({ code: REFUSED_CODE, msg: BAD_REQUEST_MSG })
}

/**
 * Whose X-Forwarded-For to believe. A number of hops trusts the peer and the hops before it, so
 * the caller is the address the outermost of the service's own proxies saw; a list trusts only
 * those proxies. Behind hops, the service must be reachable only through its proxies.
 */
export function trustProxyOption(
  setting: Config['trustProxy'],
): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof setting === 'number') return setting === 0 ? false : (_address, hop) => hop < setting
  return setting
}

/**
 * The server's own limits: a request (its body included) that takes longer than the setting is
 * cut off, so a client sending a byte at a time holds its connection for a bounded time.
 */
export function serverOptions(config: Config): FastifyHttpOptions<Server> {
  const requestTimeout = config.requestTimeoutSeconds * 1000
  return {
    requestTimeout,
    // Node looks for overdue requests at this pace, 30 s unless told.
    http: { connectionsCheckingInterval: Math.max(250, Math.min(5000, requestTimeout / 4)) },
    clientErrorHandler,
    frameworkErrors,
    trustProxy: trustProxyOption(config.trustProxy),
    // While stopping, a request on a connection kept alive is still answered (with
    // "Connection: close"), not turned away with a bare 503.
    return503OnClosing: false,
  }
}

/** Set after the server exists: the time for the header block. */
export function applyHeadersTimeout(app: FastifyInstance, config: Config): void {
  app.server.headersTimeout = Math.min(HEADERS_TIMEOUT_MS, config.requestTimeoutSeconds * 1000)
}
