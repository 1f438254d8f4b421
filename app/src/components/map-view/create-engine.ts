import { amapConfig } from '@/config'
import type { MapEngineFactory } from './engine'
import { createLeafletEngine } from './leaflet-engine'

/**
 * AMap's map when its web key and security code are configured and its API loads; otherwise,
 * and whenever AMap cannot be reached, the offline map.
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
  return createLeafletEngine(element, options, amapConfig.tileUrl)
}
