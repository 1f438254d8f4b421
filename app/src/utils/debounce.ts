/** A burst of calls less than `wait` ms apart gives one call: the last, `wait` ms after it. */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, wait = 1000) {
  let timer: ReturnType<typeof setTimeout> | undefined
  const debounced = (...args: A): void => {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      fn(...args)
    }, wait)
  }
  debounced.cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  return debounced
}

/**
 * A burst of calls less than `wait` ms apart gives one call: the first, at once. For taps, where
 * the user should see an answer to the tap and not to the end of the burst.
 */
export function debounceLeading<A extends unknown[]>(fn: (...args: A) => void, wait = 1000) {
  let quiet: ReturnType<typeof setTimeout> | undefined
  const debounced = (...args: A): void => {
    const burstRunning = quiet !== undefined
    if (burstRunning) clearTimeout(quiet)
    quiet = setTimeout(() => (quiet = undefined), wait)
    if (!burstRunning) fn(...args)
  }
  debounced.cancel = () => {
    if (quiet !== undefined) clearTimeout(quiet)
    quiet = undefined
  }
  return debounced
}
