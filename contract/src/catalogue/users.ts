import { defineCalls } from './endpoint'

export const userCalls = defineCalls('users', {})
