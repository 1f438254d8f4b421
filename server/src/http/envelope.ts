import { OK_CODE, REFUSED_CODE, type PageResult } from '@tarvelo/contract'

interface Answer {
  code: number
  msg: string
}

/**
 * The payload keys of a success, all of them, read off the answer the caller must give: the
 * route's declared response (through the type provider) or a function's declared return type.
 * Without such a type (a test route that declares no response) any payload goes.
 */
export type OkPayload<A> = unknown extends A
  ? Record<string, unknown>
  : A extends Answer
    ? PayloadOf<Required<Omit<A, keyof Answer>>>
    : never

// An answer without payload keys takes none: `{}` would let any object through.
type PayloadOf<P> = [keyof P] extends [never] ? Record<string, never> : P

/** Without a declared answer the result stays unknown, so a route that declares one refuses it. */
type OkAnswer<A> = unknown extends A ? unknown : Extract<A, Answer>

// An answer without payload keys (or without a declared answer) lets the payload be left out.
type OkArgs<A> =
  Record<string, never> extends OkPayload<A>
    ? [payload?: NoInfer<OkPayload<A>>]
    : [payload: NoInfer<OkPayload<A>>]

/**
 * A success with its payload. The payload is checked against the answer the caller returns, so
 * a wrong key or a wrong type does not compile. A handler that takes no arguments gets no
 * answer type from Fastify while its route's types are inferred: give it the request (`_req`).
 */
export function ok<A = unknown>(...[payload]: OkArgs<A>): OkAnswer<A> {
  return { code: OK_CODE, msg: 'success', ...payload } as OkAnswer<A>
}

/** Thrown anywhere below a handler; answered as a refusal (HTTP 200). */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: number = REFUSED_CODE,
  ) {
    super(message)
    this.name = 'Refusal'
  }
}

export function pageOf<T>(list: T[], totalCount: number, q: { page: number; limit: number }): PageResult<T> {
  return {
    list,
    totalCount,
    totalPage: Math.ceil(totalCount / q.limit),
    currPage: q.page,
    pageSize: q.limit,
  }
}
