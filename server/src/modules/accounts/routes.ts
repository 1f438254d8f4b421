/*
 * Binds the account endpoints to their handlers: each takes its fields from the request, reads the
 * clock once and passes both to the service or the auth helpers, whose refusals are thrown.
 * Several calls build on earlier ones: a solved puzzle yields the verification that sending a code
 * spends, and that code is in turn spent by login, registration, reset or closing. A reset takes
 * two calls, the first proving the number and the second setting the password.
 */
import type { FastifyPluginAsync } from 'fastify'
import { endpoints, ROLE_USER } from '@tarvelo/contract'
import { userOf } from '../../auth/access'
import { checkCaptcha } from '../../auth/captcha'
import { enableRouteRateLimits, perAddressPerMinute } from '../../auth/rate-limit'
import { checkPuzzle, createPuzzle } from '../../auth/puzzle'
import { revokeSession } from '../../auth/sessions'
import { serve } from '../../http/endpoint'
import { ok, Refusal } from '../../http/envelope'
import { findUserByMobile, findUserByNameKey } from '../users/repository'
import * as accounts from './service'

const accountsRoutes: FastifyPluginAsync = async (app) => {
  // Awaited before the first serve call, so the limits are set up by the time routes carrying them
  // are added.
  await enableRouteRateLimits(app)
  const db = app.db
  const key = app.smsCodeKey
  // Each account call is counted per address, so that no one tries names, codes or numbers
  // without end; the logout is not.
  const limited = { config: perAddressPerMinute(app.config.accountsRateLimitPerMinute) }
  const smsLimits = {
    dailyPerNumber: app.config.smsDailyPerNumber,
    dailyPerAddress: app.config.smsDailyPerAddress,
  }

  serve(
    app,
    endpoints.passwordLogin,
    async (req) => {
      const { username, password, captcha, uuid } = req.body
      // Comes before the login attempt is reserved, so a mistyped captcha doesn't count towards
      // the name's lock.
      if (!(await checkCaptcha(db, uuid, captcha))) throw new Refusal(accounts.WRONG_CAPTCHA_MSG)
      return accounts.passwordLogin(db, username, password, Date.now())
    },
    limited,
  )

  serve(
    app,
    endpoints.puzzleOffer,
    async () => ok({ puzzle: await createPuzzle(db, { now: Date.now(), gapX: app.injections.puzzleX?.() }) }),
    limited,
  )

  serve(
    app,
    endpoints.puzzleCheck,
    async (req) => {
      const verification = await checkPuzzle(db, req.body.token, req.body.x, Date.now())
      if (verification === null) throw new Refusal(accounts.PUZZLE_FAILED_MSG)
      return ok({ captchaVerification: verification })
    },
    limited,
  )

  serve(
    app,
    endpoints.accountFieldCheck,
    async (req) => {
      const { mobile, username } = req.query
      // An empty string counts as not given, and the number wins when both fields are sent.
      // checkFiled is true when no user was found, meaning the value is still free.
      if (mobile !== undefined && mobile !== '') {
        return ok({ checkFiled: !(await findUserByMobile(db, mobile)) })
      }
      if (username !== undefined && username !== '') {
        return ok({ checkFiled: !(await findUserByNameKey(db, username)) })
      }
      throw new Refusal(accounts.CHECK_NEEDS_FIELD_MSG)
    },
    limited,
  )

  serve(
    app,
    endpoints.smsCodeSend,
    async (req) => {
      // A missing verification becomes '', which sendCode refuses with the request to solve the
      // puzzle first.
      const { phoneNumber, captchaVerification = '' } = req.body
      return accounts.sendCode(db, key, app.sms, smsLimits, {
        mobile: phoneNumber,
        verification: captchaVerification,
        address: req.ip,
        now: Date.now(),
        log: req.log,
      })
    },
    limited,
  )

  serve(
    app,
    endpoints.smsLogin,
    async (req) => accounts.mobileLogin(db, key, req.body.mobile, req.body.fillphoneCode, Date.now()),
    limited,
  )

  // roleName stands after the spread, so a role sent in the body is overwritten and a registration
  // yields ROLE_USER only.
  serve(
    app,
    endpoints.accountRegister,
    async (req) => accounts.register(db, key, { ...req.body, roleName: ROLE_USER }, Date.now()),
    limited,
  )

  serve(
    app,
    endpoints.resetCodeVerify,
    async (req) => accounts.verifyForReset(db, key, req.body.mobile, req.body.fillphoneCode, Date.now()),
    limited,
  )

  // Carries no code: it relies on the grant resetCodeVerify left for this number, and spends it,
  // so a second reset needs a new verification.
  serve(
    app,
    endpoints.passwordReset,
    async (req) => accounts.resetPassword(db, req.body, Date.now()),
    limited,
  )

  serve(app, endpoints.logout, async (req) => {
    await revokeSession(db, String(req.headers.token))
    return ok()
  })

  // With a login, and counted per address like the other account calls: each tries a secret.
  serve(
    app,
    endpoints.passwordChange,
    async (req) => accounts.changePassword(db, userOf(req), req.body, Date.now()),
    limited,
  )

  // The body gives only the code; the number it is checked against comes from the session's user,
  // so a code sent to another number can't close this account.
  serve(
    app,
    endpoints.accountClose,
    async (req) => accounts.closeAccount(db, key, userOf(req), req.body.fillphoneCode, Date.now()),
    limited,
  )
}

export default accountsRoutes
