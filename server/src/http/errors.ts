import { EXPIRED_LOGIN_CODE, REFUSED_CODE, UNKNOWN_ROUTE_MSG } from '@tarvelo/contract'
import type { FastifyError, FastifyInstance } from 'fastify'
import { Refusal } from './envelope'

export const SERVER_BUSY_MSG = '服务器繁忙，请稍后再试'
export const BAD_REQUEST_MSG = '请求参数不正确'

interface ValidationIssue {
  instancePath?: string
  keyword?: string
  params?: Record<string, unknown>
}

// Fields a person types, named as the forms name them: a refusal of one reads as a sentence
// about that field. Other keys are set by the app itself and named as they are sent.
const TYPED_FIELDS: Record<string, string> = {
  username: '用户名',
  password: '密码',
  comfirmPassword: '确认密码',
  mobile: '手机号码',
  phoneNumber: '手机号码',
  fillphoneCode: '验证码',
  captcha: '验证码',
}

function typedFieldMessage(issue: ValidationIssue, path: string): string | null {
  const field =
    issue.keyword === 'required' ? String(issue.params?.missingProperty ?? '').replace(/^\./, '') : path
  const label = Object.hasOwn(TYPED_FIELDS, field) ? TYPED_FIELDS[field] : undefined
  if (label === undefined) return null
  if (issue.keyword === 'required') return `请输入${label}`
  if (issue.keyword === 'maxLength') return `${label}过长`
  return `${label}格式不正确`
}

/** A Chinese message naming the first field that failed its schema. */
export function validationMessage(issues: ValidationIssue[]): string {
  const issue = issues[0]
  if (!issue) return BAD_REQUEST_MSG
  const path = (issue.instancePath ?? '').split('/').filter(Boolean).join('.')
  const typed = typedFieldMessage(issue, path)
  if (typed !== null) return typed
  if (issue.keyword === 'required' && typeof issue.params?.missingProperty === 'string') {
    const missing = issue.params.missingProperty.replace(/^\./, '')
    return `缺少参数 ${path ? `${path}.${missing}` : missing}`
  }
  return path ? `参数 ${path} 不正确` : BAD_REQUEST_MSG
}

export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, req, reply) => {
    if (error instanceof Refusal) {
      return reply
        .code(error.code === EXPIRED_LOGIN_CODE ? 401 : 200)
        .send({ code: error.code, msg: error.message })
    }
    if (error.validation) {
      return reply.code(400).send({ code: REFUSED_CODE, msg: validationMessage(error.validation) })
    }
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) {
      // Fastify's own client errors (bad JSON, wrong content type, body too large).
      req.log.info({ code: error.code, status }, 'request refused')
      return reply.code(status).send({ code: REFUSED_CODE, msg: BAD_REQUEST_MSG })
    }
    req.log.error({ err: error }, 'request failed')
    return reply.code(500).send({ code: REFUSED_CODE, msg: SERVER_BUSY_MSG })
  })
}

/** Unknown API paths answer with an envelope; other paths fall to `fallback` (the app's index page). */
export function unknownRouteAnswer() {
  return { code: 404, msg: UNKNOWN_ROUTE_MSG }
}
