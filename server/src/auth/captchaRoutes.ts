import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { storeCaptcha, CAPTCHA_UUID_MAX } from './captcha'
import { captchaJpeg, randomCaptchaText } from './captchaImage'

const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/captcha.jpg',
    {
      config: { access: 'public' },
      schema: {
        summary: 'A captcha picture for the identifier; its answer is checked by the password login',
        querystring: Type.Object({ uuid: Type.String({ minLength: 1, maxLength: CAPTCHA_UUID_MAX }) }),
        produces: ['image/jpeg'],
      },
    },
    async (req, reply) => {
      const text = app.injections.captchaText?.() ?? randomCaptchaText()
      await storeCaptcha(app.db, req.query.uuid, text)
      const jpeg = await captchaJpeg(text)
      return reply.type('image/jpeg').header('cache-control', 'no-store').send(jpeg)
    },
  )
}

export default routes
