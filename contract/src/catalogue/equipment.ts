import { defineCalls } from './endpoint'

export const equipmentCalls = defineCalls('equipment', {})
