import { STATION_DETAILS_ROUTE } from '@tarvelo/contract'
import { appLinks } from '@/platform'
import type { Navigator } from '@/router/navigator'
import { buildUrl } from '@/router/url'
import { stationIdOfLink } from '@/utils/stationLink'

/** The app is past its entry screen (and, on iOS, its consent): a tab is at the bottom. */
const started = (nav: Navigator) => nav.stack[0]?.def.isTabBar === true

/**
 * Opens the station's details for each link the app is opened with. A link that comes while the
 * entry screen still decides (a first start's guide and consent) waits until a tab is shown, so
 * that nothing is opened past them; a later link takes an earlier waiting one's place. A station
 * that left the scheme opens the details screen all the same, which says it is not found.
 */
export function followAppLinks(nav: Navigator): void {
  let waiting: string | undefined
  const open = (url: string) => {
    const top = nav.top()
    const shown = top && buildUrl(top.route, top.query) === url
    if (!shown) nav.navigateTo(url)
  }
  nav.onChange(() => {
    if (waiting === undefined || !started(nav)) return
    const url = waiting
    waiting = undefined
    // After the change that showed the tab has run its course.
    queueMicrotask(() => open(url))
  })
  appLinks.listen((address) => {
    const id = stationIdOfLink(address)
    if (id === null) return
    const url = buildUrl(STATION_DETAILS_ROUTE, { id })
    if (started(nav)) open(url)
    else waiting = url
  })
}
