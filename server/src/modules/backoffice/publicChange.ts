import type { FastifyInstance } from 'fastify'

/**
 * The one place every back-office write reports that a station's public face changed (card,
 * details, prices, staff, store), once the change is stored. Public answers that keep a copy of
 * station data drop it here.
 */
export async function publicStationChanged(app: FastifyInstance, stationId: number): Promise<void> {
  app.log.debug({ stationId }, 'public station data changed')
}
