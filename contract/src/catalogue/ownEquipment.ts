import { defineCalls } from './endpoint'

export const ownEquipmentCalls = defineCalls('equipment', {})
