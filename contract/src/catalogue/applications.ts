import { defineCalls } from './endpoint'

export const applicationCalls = defineCalls('applications', {})
