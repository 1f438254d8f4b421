import { defineCalls } from './endpoint'

export const oilInfoCalls = defineCalls('oilinfo', {})
