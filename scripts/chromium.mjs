// Where the browser tests find the system's Chromium; Playwright never downloads one here.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

/** The names Debian and other distributions give the Chromium executable. */
export const CHROMIUM_NAMES = ['chromium', 'chromium-browser']

/** Whether `path` is a file this process may execute. */
export function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The first executable of one of `names` in the folders of PATH, or undefined. */
export function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name)
      if (isExecutable(candidate)) return candidate
    }
  }
  return undefined
}

/** CHROMIUM_PATH when it is set (checked by the caller), else Chromium on PATH, or undefined. */
export function chromiumPath() {
  return process.env.CHROMIUM_PATH || onPath(CHROMIUM_NAMES)
}
