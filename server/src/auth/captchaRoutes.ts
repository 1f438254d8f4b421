/*
 * Answers a public GET with a newly drawn captcha JPEG. Each request picks a text, stores it under
 * the query's uuid, then draws it; the per-address limit is registered before the route that asks
 * for it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { CaptchaQuery, PictureBytes } from '@tarvelo/contract'
import { storeCaptcha } from './captcha'
import { captchaJpeg, randomCaptchaText } from './captchaImage'
import { enableRouteRateLimits, perAddressPerMinute } from './rate-limit'

const routes: FastifyPluginAsyncTypebox = async (app) => {
  // Each picture costs a drawing and a row, so one address may not ask for them without end.
  await enableRouteRateLimits(app)
  app.get(
    '/captcha.jpg',
    {
      config: { access: 'public', ...perAddressPerMinute(app.config.accountsRateLimitPerMinute) },
      schema: {
        summary: 'A captcha picture for the identifier; its answer is checked by the password login',
        querystring: CaptchaQuery,
        response: { 200: { content: { 'image/jpeg': { schema: PictureBytes } } } },
      },
    },
    async (req, reply) => {
      const text = app.injections.captchaText?.() ?? randomCaptchaText()
      // Stored before drawing, so a failed write ends the request and no picture goes out without
      // its answer on record.
      await storeCaptcha(app.db, req.query.uuid, text)
      const jpeg = await captchaJpeg(text)
      // The same uuid gets a new text on each request, so a cached picture must not be reused.
      reply.type('image/jpeg').header('cache-control', 'no-store')
      return jpeg
    },
  )
}

export default routes
