/*
 * Serves the console's account list, the changes to one account and the station picker. Each
 * change handler gets its Operator from operatorFor, hands it to a function of changes.ts that
 * runs the transaction, and then reads the account again for the answer. The onSend hook marks the
 * answers as not to be stored.
 */
import { endpoints, OWN_ACCOUNT_MSG, STATION_CHOICES_MAX, UNKNOWN_ACCOUNT_MSG } from '@tarvelo/contract'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { userOf } from '../../auth/access'
import { serve } from '../../http/endpoint'
import { ok, pageOf, Refusal } from '../../http/envelope'
import { pageWindow } from '../../http/paging'
import { bindStation, changeRole, setDisabled, unbindStation, type Operator } from './changes'
import { accountPage, findAccount, stationChoices } from './repository'

// The console's 用户管理: reviewers find accounts and change their role, station and whether
// they may log in. A reviewer does not change their own account (no one locks themselves out).

const userAdminRoutes: FastifyPluginAsync = async (app) => {
  // Accounts are not for any cache between the console and the service.
  app.addHook('onSend', async (_req, reply) => {
    reply.header('cache-control', 'no-store')
  })

  /** The reviewer behind a change of another account. */
  function operatorFor(req: FastifyRequest, accountId: number): Operator {
    const { userId } = userOf(req)
    // Callers evaluate this as an argument, so a reviewer with userId 5 who targets account 5 is
    // refused before any transaction opens.
    if (userId === accountId) throw new Refusal(OWN_ACCOUNT_MSG)
    return { userId }
  }

  async function account(id: number) {
    // Runs after the change has committed, so the answer shows the new role, station and disabled
    // state, with the mobile number masked.
    const found = await findAccount(app.db, id)
    if (!found) throw new Refusal(UNKNOWN_ACCOUNT_MSG)
    return found
  }

  serve(app, endpoints.consoleUsers, async (req) => {
    const q = req.query
    // A filter left out becomes '', which accountPage treats as no filter.
    const { list, totalCount } = await accountPage(app.db, {
      search: q.search ?? '',
      role: q.role ?? '',
      ...pageWindow(q),
    })
    return ok({ page: pageOf(list, totalCount, q) })
  })

  serve(app, endpoints.consoleUserRole, async (req) => {
    const id = req.params.id
    // No station is passed, so 站长 is accepted only for an account that already has one; any other
    // role clears the station. Giving the role it already has answers ok without an audit row.
    await changeRole(app.db, operatorFor(req, id), id, req.body.roleName.trim())
    return ok({ user: await account(id) })
  })

  serve(app, endpoints.consoleUserBind, async (req) => {
    const id = req.params.id
    await bindStation(app.db, operatorFor(req, id), id, req.body.stationId)
    return ok({ user: await account(id) })
  })

  serve(app, endpoints.consoleUserUnbind, async (req) => {
    const id = req.params.id
    await unbindStation(app.db, operatorFor(req, id), id)
    return ok({ user: await account(id) })
  })

  serve(app, endpoints.consoleUserDisable, async (req) => {
    const id = req.params.id
    // Unlike a repeated binding, disabling an already disabled account is refused.
    await setDisabled(app.db, operatorFor(req, id), id, true)
    return ok({ user: await account(id) })
  })

  serve(app, endpoints.consoleUserEnable, async (req) => {
    const id = req.params.id
    await setDisabled(app.db, operatorFor(req, id), id, false)
    return ok({ user: await account(id) })
  })

  serve(app, endpoints.consoleStationChoices, async (req) =>
    ok({ stations: await stationChoices(app.db, req.query.search ?? '', STATION_CHOICES_MAX) }),
  )
}

export default userAdminRoutes
