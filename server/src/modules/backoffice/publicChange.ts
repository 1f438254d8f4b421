import type { FastifyInstance } from 'fastify'
import { invalidatePublic } from '../../cache/generations'

/**
 * The one place every back-office write reports that a station's public face changed (card,
 * details, prices, staff, store), once the change is stored. Public answers that keep a copy of
 * station data drop it here, on every instance. (The database's triggers drop them too for the
 * tables they watch; this covers whatever a write changes beside those.)
 */
export async function publicStationChanged(app: FastifyInstance, stationId: number): Promise<void> {
  app.log.debug({ stationId }, 'public station data changed')
  await invalidatePublic(app.db, stationId)
}
