import type { Access } from '@tarvelo/contract'

// Which of the service's data the app's accepted writes may have changed. A screen that shows
// such data and is shown again after such a write reloads it (`reloadAfterWrites`): the screen
// below a form sees what the form saved when the user comes back to it.

/** What a write may have changed, as the screens that show it name it. */
export type WriteTopic = 'stations' | 'evaluations' | 'favourites' | 'reports' | 'login'

export const WRITE_TOPICS: readonly WriteTopic[] = [
  'stations',
  'evaluations',
  'favourites',
  'reports',
  'login',
]

/** A call as far as its changes go; a call made by its path alone names no domain. */
export interface WriteCall {
  method: string
  access: Access
  tag?: string
}

const TOPICS_BY_DOMAIN: Readonly<Record<string, readonly WriteTopic[]>> = {
  evaluations: ['evaluations'],
  favourites: ['favourites'],
  reports: ['reports'],
  // A login or a logout changes what is the user's: favourite flags, say.
  accounts: ['login'],
  // A picture changes nothing until a record names it; the avatar and the join application are
  // the user's own and shown on no screen that stays below them.
  files: [],
  users: [],
  applications: [],
}

/** The topics a write may have changed; every topic for a call of no known domain. */
export function topicsOf(call: WriteCall): readonly WriteTopic[] {
  if (call.method === 'GET') return []
  // What a station's manager saves is what the public screens show of the station.
  if (call.access === 'manager') return ['stations']
  return (call.tag !== undefined ? TOPICS_BY_DOMAIN[call.tag] : undefined) ?? WRITE_TOPICS
}

let writes = 0
const lastWriteOf = new Map<WriteTopic, number>()

/** Counts a write the service accepted (code 0). */
export function noteAcceptedWrite(call: WriteCall): void {
  const topics = topicsOf(call)
  if (topics.length === 0) return
  writes += 1
  for (const topic of topics) lastWriteOf.set(topic, writes)
}

/** Where the count of writes stands now, to ask later what has changed since. */
export function writeMark(): number {
  return writes
}

/** A write of one of the topics was accepted after the mark. */
export function writtenSince(mark: number, topics: readonly WriteTopic[]): boolean {
  return topics.some((topic) => (lastWriteOf.get(topic) ?? 0) > mark)
}
