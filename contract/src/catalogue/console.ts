/*
 * Registers the "console" domain with an empty set of calls.
 */
import { defineCalls } from './endpoint'

export const consoleCalls = defineCalls('console', {})
