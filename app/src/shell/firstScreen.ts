/**
 * The home tab's first screen that the service draws into the page (`#first-screen`, shown by
 * the page's own script for a returning user) stays over the app until the app's home tab
 * shows the same; then it goes. It is markup only: nothing on it can be tapped.
 */
const FIRST_SCREEN_ID = 'first-screen'
/** However the home tab fares, the drawn screen goes after this long. */
const LONGEST_MS = 3000

/** Removes the drawn first screen once `drawn()` holds (checked every frame), or after a while. */
export function releaseFirstScreen(drawn: () => boolean, win: Window = window): void {
  const doc = win.document
  const screen = doc.getElementById(FIRST_SCREEN_ID)
  if (!screen) return
  const started = win.performance.now()
  const check = () => {
    if (drawn() || win.performance.now() - started > LONGEST_MS || !doc.documentElement.contains(screen)) {
      screen.remove()
      doc.documentElement.classList.remove(FIRST_SCREEN_ID)
      return
    }
    win.requestAnimationFrame(check)
  }
  check()
}
