import { Type, type Static } from 'typebox'
import { OK_CODE } from './envelope'

// What a load balancer asks an instance: whether its process runs, and whether it can serve.

export const HealthAnswer = Type.Object({ code: Type.Literal(OK_CODE), status: Type.Literal('ok') })
export type HealthAnswer = Static<typeof HealthAnswer>

export const ReadyAnswer = Type.Object({ code: Type.Literal(OK_CODE), status: Type.Literal('ready') })
export type ReadyAnswer = Static<typeof ReadyAnswer>

/** The code and HTTP status of an instance that cannot serve now. */
export const NOT_READY_CODE = 503
export const NOT_READY_DATABASE_MSG = '数据库暂时无法访问'
export const NOT_READY_MIGRATIONS_MSG = '数据库尚未升级到本版本'
export const NOT_READY_STOPPING_MSG = '服务正在停止'
