import { OK_CODE, REFUSED_CODE, type PageResult } from '@tarvelo/contract'

export interface OkEnvelope {
  code: typeof OK_CODE
  msg: 'success'
  [payloadKey: string]: unknown
}

export interface RefusalEnvelope {
  code: number
  msg: string
}

export function ok(payload: Record<string, unknown> = {}): OkEnvelope {
  return { code: OK_CODE, msg: 'success', ...payload }
}

/** A refusal to return from a handler: understood, turned down, `msg` says why. */
export function refuse(msg: string, code: number = REFUSED_CODE): RefusalEnvelope {
  return { code, msg }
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
