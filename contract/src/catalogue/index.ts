import { accountCalls } from './accounts'
import { favouriteCalls } from './favourites'
import { fileCalls } from './files'

export * from './endpoint'

/**
 * Every call of the service, by name. The service serves each of them and nothing else under
 * its prefix; the app and the console call them through their client, never by a path of
 * their own.
 */
export const endpoints = {
  ...accountCalls,
  ...fileCalls,
  ...favouriteCalls,
}

export type EndpointName = keyof typeof endpoints
