import { Type, type Static, type TSchema } from 'typebox'
import { optionalKeys } from './schema'

/** Code of a successful answer. */
export const OK_CODE = 0
/** Code of an answer whose login is missing, unknown, expired or revoked. */
export const EXPIRED_LOGIN_CODE = 401
/** Code of a refusal: the request was understood and turned down, `msg` says why. */
export const REFUSED_CODE = 500

export const EXPIRED_LOGIN_MSG = '用户信息失效，请重新登录'
export const UNKNOWN_ROUTE_MSG = '接口不存在'

/**
 * An answer with its payload keys: code and msg always, the payload only on success (a refusal
 * has none), so every payload key is optional.
 */
export function Envelope<P extends Record<string, TSchema>>(payload: P) {
  return Type.Object({ code: Type.Integer(), msg: Type.String(), ...optionalKeys(payload) })
}

/** An answer without payload: success, or a refusal with its reason. */
export const PlainAnswer = Envelope({})
export type PlainAnswer = Static<typeof PlainAnswer>

/**
 * A refusal that is not answered with HTTP 200: an expired login (401), a missing right (403),
 * a request that failed its schema (400), an unknown path (404), too many calls (429) or a
 * failure of the service (500).
 */
export const ApiError = Type.Object({ code: Type.Integer(), msg: Type.String() }, { $id: 'ApiError' })
export type ApiError = Static<typeof ApiError>
/** The error envelope by reference, for a route that answers such a status itself. */
export const ApiErrorRef = Type.Unsafe<ApiError>(Type.Ref('ApiError'))

export const ApiEnvelopeHead = Type.Object({
  code: Type.Union([Type.Number(), Type.String()]),
  msg: Type.String(),
})
/**
 * Any answer as a caller that does not know the call reads it: code (a number, or a numeric text
 * from older services) and msg, beside whatever payload keys the call has.
 */
export type ApiEnvelope = Static<typeof ApiEnvelopeHead> & { [payloadKey: string]: unknown }

/** The paging object of list answers. */
export function Page<T extends TSchema>(item: T) {
  return Type.Object({
    list: Type.Array(item),
    totalCount: Type.Integer(),
    totalPage: Type.Integer(),
    /** The current page, from 1. */
    currPage: Type.Integer(),
    /** Records per page. */
    pageSize: Type.Integer(),
  })
}
export type PageResult<T> = Omit<Static<ReturnType<typeof Page<TSchema>>>, 'list'> & { list: T[] }

export const PAGE_LIMIT_MAX = 100
export const PAGE_LIMIT_DEFAULT = 10
/** The highest page a list call takes: far beyond any list, and its offset fits every database. */
export const PAGE_MAX = 1_000_000

/** The paging keys of every list call; compose into a querystring schema. */
export const PageQuery = Type.Object({
  page: Type.Integer({ minimum: 1, maximum: PAGE_MAX, default: 1 }),
  limit: Type.Integer({ minimum: 1, maximum: PAGE_LIMIT_MAX, default: PAGE_LIMIT_DEFAULT }),
})
export type PageQuery = Static<typeof PageQuery>

/** A list call's query: the paging keys and the call's own. */
export function PagedQuery<P extends Record<string, TSchema>>(own: P) {
  return Type.Object({ ...PageQuery.properties, ...own })
}
