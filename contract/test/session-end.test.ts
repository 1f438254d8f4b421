import { describe, expect, it } from 'vitest'
import { EXPIRED_LOGIN_MSG } from '../src/envelope'
import { sessionEndMsg, sessionEndReasonOf } from '../src/session-end'

describe('why a login ended', () => {
  it.each([
    ['joinPassed', '入驻申请已通过，请重新登录', 'joinPassed'],
    ['passwordChanged', '密码已修改，请重新登录', 'passwordChanged'],
    ['accountDeleted', '账号已注销', 'accountDeleted'],
    // A logout, an expiry, or a reason this build does not know: the usual message.
    [null, EXPIRED_LOGIN_MSG, null],
    ['someFutureReason', EXPIRED_LOGIN_MSG, null],
    ['toString', EXPIRED_LOGIN_MSG, null],
  ])('%s answers %j, which reads back as %s', (reason, msg, readBack) => {
    expect(sessionEndMsg(reason)).toBe(msg)
    expect(sessionEndReasonOf(msg)).toBe(readBack)
  })
})
