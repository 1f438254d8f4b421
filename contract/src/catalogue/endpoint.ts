import type { Static, TObject, TSchema } from 'typebox'

/** Where every call of the service lives on its origin; the phone builds' base URL ends in it. */
export const API_PREFIX = '/oil'

/** Who may make a call: anyone, a signed-in user, a station's manager (站长), a reviewer (审核员). */
export type Access = 'public' | 'user' | 'manager' | 'reviewer'

export type Method = 'GET' | 'POST'

interface CallDefinition {
  method: Method
  /** Below the base URL, with `:name` for each path parameter. */
  path: string
  access: Access
  /** One line for the description of the service. */
  summary: string
  params?: TObject
  query?: TObject
  body?: TSchema
  /** How a body travels: JSON unless the call posts a form or a file. */
  encoding?: 'json' | 'form' | 'multipart'
  /**
   * The "token" header; or the query, where the caller cannot set headers (uploads); or none, for
   * a public call that the app sends without the login (the map's nearby stations).
   */
  tokenFrom?: 'header' | 'query' | 'none'
}

/** A call that answers an envelope. */
export interface EnvelopeDefinition extends CallDefinition {
  answer: TSchema
  file?: never
}

/** A call that answers a file (a picture, an export): its media types with their schemas. */
export interface FileDefinition extends CallDefinition {
  file: Record<string, TSchema>
  answer?: never
}

export type EndpointDefinition = EnvelopeDefinition | FileDefinition

/** An entry of the catalogue: its definition, its name (the operation's id) and its domain. */
export type Endpoint<D extends EndpointDefinition = EndpointDefinition, Id extends string = string> = D & {
  readonly id: Id
  readonly tag: string
}

export type EnvelopeEndpoint = Endpoint<EnvelopeDefinition>

/**
 * The calls of one domain, named. Each definition keeps its literal types, so that a call's
 * input and answer are typed from its own schemas wherever it is made or served.
 */
export function defineCalls<const Calls extends Record<string, EndpointDefinition>>(
  tag: string,
  calls: Calls,
): { readonly [Id in keyof Calls & string]: Endpoint<Calls[Id], Id> } {
  const named = Object.entries(calls).map(([id, call]) => [id, Object.freeze({ ...call, id, tag })])
  return Object.fromEntries(named) as unknown as {
    readonly [Id in keyof Calls & string]: Endpoint<Calls[Id], Id>
  }
}

type StaticOf<S> = S extends TSchema ? Static<S> : undefined

/** What the service reads off a call: its path parameters, its query and its body. */
export type ParamsOf<E extends EndpointDefinition> = StaticOf<E['params']>
export type QueryOf<E extends EndpointDefinition> = StaticOf<E['query']>
export type BodyOf<E extends EndpointDefinition> = StaticOf<E['body']>

/** The head of every envelope. */
export interface EnvelopeHead {
  code: number
  msg: string
}

/** The envelope a call answers: code and msg, its payload keys when it succeeded. */
export type AnswerOf<E extends EnvelopeDefinition> = Static<E['answer']> & EnvelopeHead

/** An answer whose code was 0: every payload key of the call is there. */
export type Success<A> = A extends { code: unknown } ? Required<A> & { code: 0 } : never

// A number may go as its text: a screen passes on the id it was opened with, and a form its
// fields as typed; the service reads both alike.
type AsSent<T> = { [K in keyof T]: [NonNullable<T[K]>] extends [number] ? T[K] | string : T[K] }

/**
 * What a caller gives: the path parameters, the query and the body the call declares, and no
 * other. Query keys may be left out (the service fills its defaults and refuses what is missing).
 */
export type CallInput<E extends EndpointDefinition> = (E['params'] extends TSchema
  ? { params: AsSent<Static<E['params']>> }
  : { params?: never }) &
  (E['query'] extends TSchema ? { query?: Partial<AsSent<Static<E['query']>>> } : { query?: never }) &
  (E['body'] extends TSchema ? { body: AsSent<Static<E['body']>> } : { body?: never })

/** The input as an argument: optional for a call that declares none it requires. */
export type CallArgs<E extends EndpointDefinition> = E['params'] extends TSchema
  ? [input: CallInput<E>]
  : E['body'] extends TSchema
    ? [input: CallInput<E>]
    : [input?: CallInput<E>]

/** The call's path with its parameters filled in, each percent-encoded. */
export function fillPath(path: string, params: Record<string, unknown> | undefined): string {
  return path.replace(/:([A-Za-z_][A-Za-z0-9_]*)/g, (_, name: string) => {
    const value = params?.[name]
    if (value === undefined || value === null) throw new Error(`missing path parameter ${name}`)
    return encodeURIComponent(String(value))
  })
}
