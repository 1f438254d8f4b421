/*
 * Loads the route plugins of the domain modules onto one Fastify instance, one after another. Each
 * await lets a plugin finish loading before the next is registered, so one that fails to load
 * rejects the whole call and those after it are not registered. The handlers take what they share,
 * such as `app.db`, from the instance, which must therefore carry it by the time requests are
 * served.
 */
import type { FastifyInstance } from 'fastify'
import accountsRoutes from './accounts/routes'
import stationRoutes from './stations/routes'
import equipmentRoutes from './equipment/routes'
import newsRoutes from './news/routes'
import evaluationRoutes from './evaluations/routes'
import favouriteRoutes from './favourites/routes'
import mapRoutes from './map/routes'
import gasStationRoutes from './gasstation/routes'
import staffRoutes from './staff/routes'
import oilInfoRoutes from './oilinfo/routes'
import oilPriceRoutes from './oilprices/routes'
import priceHistoryRoutes from './priceHistory/routes'
import storeRoutes from './store/routes'
import userRoutes from './users/routes'
import stationNewsRoutes from './stationNews/routes'
import consoleRoutes from './console/routes'
import reportRoutes from './reports/routes'
import ownEquipmentRoutes from './ownEquipment/routes'
import applicationRoutes from './applications/routes'
import healthRoutes from './health/routes'
import newsAdminRoutes from './newsAdmin/routes'
import userAdminRoutes from './userAdmin/routes'
import reminderJobs from './reminders/routes'

// One line per domain module; each plugin declares its paths as the app calls them, under /oil.
export async function registerModules(app: FastifyInstance): Promise<void> {
  // The order does not decide which route answers a request: Fastify prefers a static path to a
  // parametric one whatever came first, and a method and path declared twice fail at registration.
  await app.register(accountsRoutes)
  await app.register(stationRoutes)
  await app.register(equipmentRoutes)
  await app.register(newsRoutes)
  await app.register(evaluationRoutes)
  await app.register(favouriteRoutes)
  await app.register(mapRoutes)
  await app.register(gasStationRoutes)
  await app.register(staffRoutes)
  await app.register(oilInfoRoutes)
  await app.register(oilPriceRoutes)
  await app.register(priceHistoryRoutes)
  await app.register(storeRoutes)
  await app.register(userRoutes)
  await app.register(stationNewsRoutes)
  await app.register(consoleRoutes)
  await app.register(reportRoutes)
  await app.register(ownEquipmentRoutes)
  await app.register(applicationRoutes)
  // The probes load in the same sequence, so a module that fails above this line leaves them
  // unregistered too.
  await app.register(healthRoutes)
  await app.register(userAdminRoutes)
  await app.register(newsAdminRoutes)
  await app.register(reminderJobs)
}
