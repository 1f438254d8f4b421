import {
  cardPictureUrl,
  GRADES,
  priceText,
  SINGLE_DIGIT_GRADE,
  type GasStation,
  type Grade,
} from '@tarvelo/contract'

/**
 * The home tab's first screen as plain markup, drawn into the app's page so that a returning
 * user sees it before the app's code has arrived: the title bar, the search box, the head of
 * the station list with its first row of cards, the tab bar. The app draws the same screen from
 * the same answer and then removes this one (`#first-screen`); the page's own script shows it
 * only when the app opens on the home tab. Its look is `first-screen.css` of the app. (The stars
 * are drawn shapes: the icon font the app draws them with would be one more download before
 * the first paint.)
 */

/** Where the page's body takes the first screen, and its head the list of the first logos. */
export const FIRST_SCREEN_MARK = '<!--first-screen-->'
export const FIRST_SCREEN_LOGOS_MARK = '<!--first-screen-logos-->'

// The first row of the app's two columns: the first card goes left, the second right. Later
// cards go to the shorter column as laid out, which only the app can measure.
const FIRST_ROW = 2
const STATION_PLACEHOLDER = '/static/image/load_and_error.jpg'
const EARNED = '#ff8800'
const UNEARNED = '#c8c9cc'
const BRAND_BLUE = '#0C6CD9'
// Pictures of a screen that is not shown (a first start's page, which shows the guide) are
// never fetched: they load lazily, and a hidden screen never comes into view. The small icons
// come after the logos, which are the screen's largest pictures and preloaded when shown.
const LOW = 'loading="lazy" fetchpriority="low"'

const TABS = [
  { text: '首页', icon: '/static/image/asy.gif' },
  { text: '站点', icon: '/static/image/azd.png' },
  { text: '地图', icon: '/static/image/adt.png' },
  { text: '公告', icon: '/static/image/axw.png' },
  { text: '我的', icon: '/static/image/amy.png' },
]

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** Text or an attribute value as markup: nothing from an answer becomes a tag. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c])
}

/** The logo as the app shows it: the station's own picture, or the placeholder. */
export function logoOf(station: GasStation): string {
  return typeof station.logoUrl === 'string' && station.logoUrl !== '' ? station.logoUrl : STATION_PLACEHOLDER
}

/** The logo as this screen shows it: a stored picture in its card size, fewer bytes to wait for. */
function shownLogoOf(station: GasStation): string {
  return cardPictureUrl(logoOf(station))
}

function stars(grade: unknown): string {
  const earned = GRADES.indexOf(grade as Grade) + 1
  const icons = [1, 2, 3, 4, 5]
    .map((n) => `<i class="fs-star" style="background:${n <= earned ? EARNED : UNEARNED}"></i>`)
    .join('')
  return `<span class="fs-stars">${icons}</span>`
}

function prices(station: GasStation): string {
  const list = station.oilKindPirceEntities ?? []
  if (list.length === 0) return ''
  const cells = list.map((price) => {
    const spacer = price.oilKindName === SINGLE_DIGIT_GRADE ? '<span class="fs-spacer">0</span>' : ''
    return `<div class="fs-price"><span class="fs-grade">${spacer}${escapeHtml(price.oilKindName)}:</span><span class="fs-amount">¥${escapeHtml(priceText(price.oilPrice))}</span></div>`
  })
  return `<div class="fs-prices">${cells.join('')}</div>`
}

function card(station: GasStation): string {
  const promotion =
    station.preferentialGoods != null
      ? `<div class="fs-promotion fs-ellipsis">${escapeHtml(station.preferentialGoods)}</div>`
      : ''
  return (
    `<div class="fs-card"><img class="fs-logo" src="${escapeHtml(shownLogoOf(station))}" alt="" loading="lazy" fetchpriority="high">` +
    `<div class="fs-card-body">${stars(station.userGrade)}` +
    `<div class="fs-name fs-ellipsis">${escapeHtml(station.name)}</div>` +
    `<div class="fs-line"><img src="/static/image/site.png" alt="" ${LOW}><span class="fs-ellipsis">${escapeHtml(station.address)}</span></div>` +
    `<div class="fs-line"><img src="/static/image/time.png" alt="" ${LOW}><span>${escapeHtml(station.businessBeginDate)}-${escapeHtml(station.businessEndDate)}</span></div>` +
    `${prices(station)}${promotion}</div></div>`
  )
}

/** The stations of the first row, in the order of the home list. */
export function firstRow(stations: GasStation[]): GasStation[] {
  return stations.slice(0, FIRST_ROW)
}

/** The first screen for the home list's stations. */
export function firstScreenMarkup(stations: GasStation[]): string {
  const [left, right] = firstRow(stations)
  const column = (station: GasStation | undefined) =>
    `<div class="fs-column">${station === undefined ? '' : card(station)}</div>`
  const tabs = TABS.map(
    (tab, i) =>
      `<div class="van-tabbar-item" style="color:${i === 0 ? BRAND_BLUE : '#666666'}"><div class="van-tabbar-item__icon"><img src="${tab.icon}" alt="" ${LOW}></div><div class="van-tabbar-item__text">${tab.text}</div></div>`,
  ).join('')
  return (
    // Read out by the app's own screen once it is there, not twice.
    `<div id="first-screen" aria-hidden="true">` +
    `<div class="fs-bar"><img class="fs-bar-picture" src="/static/image/headbg.png" alt="" ${LOW}><div class="fs-bar-row"><div class="fs-title"><img src="/static/image/homeIcon.png" alt="" width="60" height="60" ${LOW}><span>Tarvelo</span></div></div></div>` +
    `<div class="fs-body"><div class="fs-search"><img src="/static/image/ss.png" alt="" ${LOW}><span>请输入诚信加油站</span></div>` +
    `<div class="fs-head"><img src="/static/image/it2.png" alt="" ${LOW}><span class="fs-head-title">诚信加油站</span><span class="fs-more">更多+</span></div>` +
    `<div class="fs-columns">${column(left)}${column(right)}</div></div>` +
    `<div class="van-tabbar van-safe-area-bottom fs-tabs">${tabs}</div></div>`
  )
}

/**
 * The first logos, for the page's script to preload when it shows the first screen: they are
 * the largest things on it. A data block: it never runs, and `<` is written as an escape.
 */
export function firstScreenLogos(stations: GasStation[]): string {
  const logos = JSON.stringify(firstRow(stations).map(shownLogoOf)).replace(/</g, '\\u003c')
  return `<script type="application/json" id="first-screen-logos">${logos}</script>`
}
