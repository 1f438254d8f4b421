import { defineCalls } from './endpoint'

export const evaluationCalls = defineCalls('evaluations', {})
