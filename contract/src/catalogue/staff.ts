import { defineCalls } from './endpoint'

export const staffCalls = defineCalls('staff', {})
