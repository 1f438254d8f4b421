import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '@tarvelo/contract'
import { serve } from '../http/endpoint'
import { storeCaptcha } from './captcha'
import { captchaJpeg, randomCaptchaText } from './captchaImage'
import { enableRouteRateLimits, perAddressPerMinute } from './rate-limit'

const routes: FastifyPluginAsync = async (app) => {
  // Each picture costs a drawing and a row, so one address may not ask for them without end.
  await enableRouteRateLimits(app)
  serve(
    app,
    endpoints.captchaPicture,
    async (req, reply) => {
      const text = app.injections.captchaText?.() ?? randomCaptchaText()
      await storeCaptcha(app.db, req.query.uuid, text)
      const jpeg = await captchaJpeg(text)
      reply.type('image/jpeg').header('cache-control', 'no-store')
      return jpeg
    },
    { config: perAddressPerMinute(app.config.accountsRateLimitPerMinute) },
  )
}

export default routes
