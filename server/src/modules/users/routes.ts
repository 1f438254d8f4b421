import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '@tarvelo/contract'
import { userOf } from '../../auth/access'
import { serve } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { requireOwnPictures } from '../backoffice/pictures'
import { updateUser } from './repository'

const userRoutes: FastifyPluginAsync = async (app) => {
  // The avatar of the caller only; it must be a picture the caller uploaded here, so no one's
  // avatar can point elsewhere.
  serve(app, endpoints.avatarSave, async (req) => {
    const { userId } = userOf(req)
    const address = req.body.headPortraits
    await requireOwnPictures(app.db, req, { headPortrait: address })
    await updateUser(app.db, userId, { headPortrait: address })
    return ok()
  })
}

export default userRoutes
