import type { FastifyError, FastifyInstance } from 'fastify'

/**
 * How deep a JSON body may nest. The deepest form the app sends (a dispenser with its
 * verification rows) nests three levels; code that walks a body (the schemas, the input guard,
 * the handlers) may recurse once per level.
 */
export const JSON_DEPTH_MAX = 32

const OPEN_OBJECT = 0x7b
const OPEN_ARRAY = 0x5b
const CLOSE_OBJECT = 0x7d
const CLOSE_ARRAY = 0x5d
const QUOTE = 0x22
const BACKSLASH = 0x5c

/**
 * Whether the JSON text opens more than `max` objects or arrays inside one another, read off the
 * text itself (brackets inside strings do not count), so a deep body is never built.
 */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === BACKSLASH) i++
      else if (c === QUOTE) inString = false
    } else if (c === QUOTE) {
      inString = true
    } else if (c === OPEN_OBJECT || c === OPEN_ARRAY) {
      if (++depth > max) return true
    } else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) {
      depth--
    }
  }
  return false
}

function tooDeep(): FastifyError {
  const error = new Error('JSON body nested too deep') as FastifyError
  error.statusCode = 400
  error.code = 'TARVELO_JSON_TOO_DEEP'
  return error
}

/**
 * JSON bodies as Fastify reads them (its parser, with its guards against prototype keys), except
 * one nested deeper than any call takes: refused as a bad request before it is parsed.
 */
export function registerJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = body.toString()
    if (nestsDeeperThan(text, JSON_DEPTH_MAX)) return done(tooDeep(), undefined)
    void parse(req, text, done)
  })
}
