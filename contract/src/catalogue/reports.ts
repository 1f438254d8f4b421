import { defineCalls } from './endpoint'

export const reportCalls = defineCalls('reports', {})
