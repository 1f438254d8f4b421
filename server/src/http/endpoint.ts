import type {
  AnswerOf,
  BodyOf,
  Endpoint,
  EndpointDefinition,
  EnvelopeDefinition,
  ParamsOf,
  QueryOf,
} from '@tarvelo/contract'
import type {
  FastifyContextConfig,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  RouteOptions,
} from 'fastify'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The catalogue entry the route serves. */
    endpoint?: string
  }
}

/** The request of a call, typed from its entry's schemas. */
export type CallRequest<E extends EndpointDefinition> = FastifyRequest<{
  Params: ParamsOf<E>
  Querystring: QueryOf<E>
  Body: BodyOf<E>
}>

/** A handler answers its entry's envelope, or (a file, a redirect) sends the reply itself. */
type Answered<E extends EndpointDefinition> = E extends EnvelopeDefinition
  ? AnswerOf<E> | FastifyReply
  : unknown

export type CallHandler<E extends EndpointDefinition> = (
  req: CallRequest<E>,
  reply: FastifyReply,
) => Promise<Answered<E>>

export interface ServeOptions {
  /** The service's own settings of the route: kept answers, rate limits, the description's tweaks. */
  config?: Omit<FastifyContextConfig, 'access' | 'tokenFrom' | 'endpoint'>
  /** Schema keys the entry does not hold (a multipart form's description). */
  schema?: FastifySchema
  /** The largest body the call reads, in bytes, where it is not the service's default. */
  bodyLimit?: number
}

function schemaOf(entry: Endpoint, extra: FastifySchema | undefined): FastifySchema {
  const answer = entry.file
    ? { content: Object.fromEntries(Object.entries(entry.file).map(([type, schema]) => [type, { schema }])) }
    : entry.answer
  return {
    summary: entry.summary,
    tags: [entry.tag],
    operationId: entry.id,
    ...(entry.params && { params: entry.params }),
    ...(entry.query && { querystring: entry.query }),
    ...(entry.body && { body: entry.body }),
    ...(entry.encoding === 'multipart' && { consumes: ['multipart/form-data'] }),
    response: { 200: answer },
    ...extra,
  }
}

/**
 * Serves one entry of the catalogue: its method, path, schemas, access and description come
 * from the entry, the handler and the service's own settings from here.
 */
export function serve<E extends Endpoint>(
  app: FastifyInstance,
  entry: E,
  handler: CallHandler<E>,
  options: ServeOptions = {},
): void {
  app.route({
    method: entry.method,
    url: entry.path,
    config: {
      ...options.config,
      access: entry.access,
      tokenFrom: entry.tokenFrom === 'query' ? 'query' : 'header',
      endpoint: entry.id,
    },
    schema: schemaOf(entry, options.schema),
    ...(options.bodyLimit !== undefined && { bodyLimit: options.bodyLimit }),
    handler,
  } as RouteOptions)
}
