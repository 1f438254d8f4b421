/** The JSON body of every answer under the base URL. Code 0 is success. */
export interface ApiEnvelope {
  code: number | string
  msg: string
  [payloadKey: string]: unknown
}

/** The paging object of list answers. */
export interface PageResult<T> {
  list: T[]
  totalCount: number
  totalPage: number
  /** The current page, from 1. */
  currPage: number
  /** Records per page. */
  pageSize: number
  /** The record count under this name instead of `totalCount`, in the two equipment lists. */
  total?: number
}

/** Code of a successful answer. */
export const OK_CODE = 0
/** Code of an answer whose login is missing, unknown, expired or revoked. */
export const EXPIRED_LOGIN_CODE = 401
/** Code of a refusal: the request was understood and turned down, `msg` says why. */
export const REFUSED_CODE = 500

export const EXPIRED_LOGIN_MSG = '用户信息失效，请重新登录'
export const UNKNOWN_ROUTE_MSG = '接口不存在'

/** Paging query keys shared by every list call. */
export const PAGE_LIMIT_MAX = 100
export const PAGE_LIMIT_DEFAULT = 10
