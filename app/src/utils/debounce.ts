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
