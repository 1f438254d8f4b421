/**
 * At most `slots` tasks at once; the rest wait their turn in arrival order. A decoded picture
 * takes width × height × 4 bytes, so this bounds what parallel uploads can take.
 */
export function concurrencyLimit(slots: number) {
  let running = 0
  const waiting: (() => void)[] = []
  return async function run<T>(task: () => Promise<T>): Promise<T> {
    if (running >= slots) await new Promise<void>((resolve) => waiting.push(resolve))
    else running += 1
    try {
      return await task()
    } finally {
      // The slot passes straight to the next in line, so `running` stays as it is.
      const next = waiting.shift()
      if (next) next()
      else running -= 1
    }
  }
}
