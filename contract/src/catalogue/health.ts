/*
 * Declares two public probes that read no token: health answers for the process alone, while ready
 * also depends on the database and turns to 503 when that cannot serve.
 */
import { HealthAnswer, ReadyAnswer } from '../health'
import { defineCalls } from './endpoint'

export const healthCalls = defineCalls('health', {
  health: {
    method: 'GET',
    path: '/health',
    access: 'public',
    tokenFrom: 'none',
    summary: 'Whether the process runs: 200 while it does, whatever its database',
    answer: HealthAnswer,
  },
  ready: {
    method: 'GET',
    path: '/ready',
    access: 'public',
    tokenFrom: 'none',
    summary:
      'Whether the instance can serve: 200 once its database is migrated and answers within a second, else 503 with the envelope',
    answer: ReadyAnswer,
  },
})
