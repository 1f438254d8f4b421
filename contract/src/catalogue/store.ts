import { defineCalls } from './endpoint'

export const storeCalls = defineCalls('store', {})
