import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { HeadPortraitBody, PlainAnswer } from '@tarvelo/contract'
import { ok } from '../../http/envelope'
import { requireOwnPictures } from '../backoffice/pictures'
import { updateUser } from './repository'

const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The avatar of the caller only; it must be a picture the caller uploaded here, so no one's
  // avatar can point elsewhere.
  app.post(
    '/oil/userheadportraits/saveOrUpdate',
    { config: { access: 'user' }, schema: { body: HeadPortraitBody, response: { 200: PlainAnswer } } },
    async (req) => {
      const { userId } = req.session!
      const address = req.body.headPortraits
      await requireOwnPictures(app.db, req, { headPortrait: address })
      await updateUser(app.db, userId, { headPortrait: address })
      return ok()
    },
  )
}

export default userRoutes
