import { defineCalls } from './endpoint'

export const newsCalls = defineCalls('news', {})
