import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  CheckFiledAnswer,
  CheckFiledQuery,
  ForgetPasswordBody,
  LoginAnswer,
  LoginBody,
  MobileCodeBody,
  PlainAnswer,
  PuzzleAnswer,
  PuzzleCheck,
  PuzzleCheckAnswer,
  RegisterBody,
  ROLE_USER,
  SendSmsBody,
} from '@tarvelo/contract'
import { checkCaptcha } from '../../auth/captcha'
import { enableRouteRateLimits, perAddressPerMinute } from '../../auth/rate-limit'
import { checkPuzzle, createPuzzle } from '../../auth/puzzle'
import { revokeSession } from '../../auth/sessions'
import { ok, refuse } from '../../http/envelope'
import { findUserByMobile, findUserByNameKey } from '../users/repository'
import * as accounts from './service'

const accountsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await enableRouteRateLimits(app)
  const db = app.db
  const gateway = app.sms
  const limited = perAddressPerMinute(app.config.accountsRateLimitPerMinute)
  const smsLimits = {
    dailyPerNumber: app.config.smsDailyPerNumber,
    dailyPerAddress: app.config.smsDailyPerAddress,
  }

  app.post(
    '/sys/login',
    { config: { access: 'public', ...limited }, schema: { body: LoginBody, response: { 200: LoginAnswer } } },
    async (req) => {
      const { username, password, captcha, uuid } = req.body
      if (!(await checkCaptcha(db, uuid, captcha))) return refuse(accounts.WRONG_CAPTCHA_MSG)
      return accounts.passwordLogin(db, username, password, Date.now())
    },
  )

  app.post(
    '/oil/captcha/get',
    { config: { access: 'public', ...limited }, schema: { response: { 200: PuzzleAnswer } } },
    async (_req) =>
      ok({ puzzle: await createPuzzle(db, { now: Date.now(), gapX: app.injections.puzzleX?.() }) }),
  )

  app.post(
    '/oil/captcha/check',
    {
      config: { access: 'public', ...limited },
      schema: { body: PuzzleCheck, response: { 200: PuzzleCheckAnswer } },
    },
    async (req) => {
      const verification = await checkPuzzle(db, req.body.token, req.body.x, Date.now())
      return verification === null
        ? refuse(accounts.PUZZLE_FAILED_MSG)
        : ok({ captchaVerification: verification })
    },
  )

  app.get(
    '/registerInformation/checkFiled',
    {
      config: { access: 'public', ...limited },
      schema: { querystring: CheckFiledQuery, response: { 200: CheckFiledAnswer } },
    },
    async (req) => {
      const { mobile, username } = req.query
      if (mobile !== undefined && mobile !== '')
        return ok({ checkFiled: !(await findUserByMobile(db, mobile)) })
      if (username !== undefined && username !== '') {
        return ok({ checkFiled: !(await findUserByNameKey(db, username)) })
      }
      return refuse(accounts.CHECK_NEEDS_FIELD_MSG)
    },
  )

  app.post(
    '/registerInformation/sendSMSHttpclient',
    {
      config: { access: 'public', ...limited },
      schema: { body: SendSmsBody, response: { 200: PlainAnswer } },
    },
    async (req) => {
      const { phoneNumber, captchaVerification = '' } = req.body
      return accounts.sendCode(db, gateway, smsLimits, {
        mobile: phoneNumber,
        verification: captchaVerification,
        address: req.ip,
        now: Date.now(),
        log: req.log,
      })
    },
  )

  app.post(
    '/sys/mobile/login',
    {
      config: { access: 'public', ...limited },
      schema: { body: MobileCodeBody, response: { 200: LoginAnswer } },
    },
    async (req) => accounts.mobileLogin(db, req.body.mobile, req.body.fillphoneCode, Date.now()),
  )

  app.post(
    '/registerInformation/registerSaveUser',
    {
      config: { access: 'public', ...limited },
      schema: { body: RegisterBody, response: { 200: PlainAnswer } },
    },
    async (req) => accounts.register(db, { ...req.body, roleName: ROLE_USER }, Date.now()),
  )

  app.post(
    '/sys/verificationCode',
    {
      config: { access: 'public', ...limited },
      schema: { body: MobileCodeBody, response: { 200: PlainAnswer } },
    },
    async (req) => accounts.verifyForReset(db, req.body.mobile, req.body.fillphoneCode, Date.now()),
  )

  app.post(
    '/sys/forgetPassword',
    {
      config: { access: 'public', ...limited },
      schema: { body: ForgetPasswordBody, response: { 200: PlainAnswer } },
    },
    async (req) => accounts.resetPassword(db, req.body, Date.now()),
  )

  app.post(
    '/sys/logout',
    { config: { access: 'user' }, schema: { response: { 200: PlainAnswer } } },
    async (req) => {
      await revokeSession(db, String(req.headers.token))
      return ok()
    },
  )
}

export default accountsRoutes
