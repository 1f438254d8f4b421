import { amapConfig } from '@/config'
import type { MapEngineFactory } from './engine'

/**
 * AMap's map when its web key and security code are configured and its API loads; otherwise,
 * and whenever AMap cannot be reached, the offline map. Each engine is its own chunk, fetched
 * only when it is the one drawn.
 */
export const createMapEngine: MapEngineFactory = async (element, options) => {
  if (amapConfig.webKey && amapConfig.securityCode) {
    try {
      const { createAmapEngine } = await import('./amap-engine')
      return await createAmapEngine(element, options, amapConfig)
    } catch (error) {
      console.warn('AMap did not load; drawing the offline map', error instanceof Error ? error.message : '')
    }
  }
  const { createLeafletEngine } = await import('./leaflet-engine')
  return createLeafletEngine(element, options, amapConfig.tileUrl)
}
