const SHANGHAI_OFFSET_MS = 8 * 60 * 60 * 1000

/** "YYYY-MM-DD HH:mm:ss" in Shanghai time (UTC+8 all year), the wire form of date-times. */
export function shanghaiDateTime(date: Date = new Date()): string {
  return new Date(date.getTime() + SHANGHAI_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** "YYYY-MM-DD" in Shanghai time. */
export function shanghaiDate(date: Date = new Date()): string {
  return shanghaiDateTime(date).slice(0, 10)
}
