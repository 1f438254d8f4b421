import { defineCalls } from './endpoint'

export const mapCalls = defineCalls('map', {})
