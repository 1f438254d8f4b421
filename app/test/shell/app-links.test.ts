/*
 * Feeds links to followAppLinks through the fake platform and reads the outcome from the page
 * stack of a real Navigator. A link takes effect at once while a tab is at the bottom of the
 * stack; during the first start it is held until a tab is reached. Platform, navigator and service
 * address are set up anew for each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { Navigator } from '@/router/navigator'
import { followAppLinks } from '@/shell/appLinks'

const SERVICE = 'https://svc.example.com'
const DETAILS = 'pages/view/siteDetails'

let fake: FakePlatform
let nav: Navigator

/**
 * Adds the id, and no other query key, so two details pages can be told apart.
 */
const pages = () => nav.getCurrentPages().map((p) => (p.query.id ? `${p.route}?id=${p.query.id}` : p.route))

beforeEach(() => {
  vi.stubEnv('VITE_API_BASE_URL', `${SERVICE}/oil`)
  fake = installFakePlatform()
  nav = new Navigator()
  followAppLinks(nav)
  // Vitest runs a function returned from beforeEach as the cleanup after the test.
  return () => vi.unstubAllEnvs()
})

describe('a link the app is opened with', () => {
  it.each([`${SERVICE}/s/12`, 'tarvelo://station/12'])('opens the station over the tab shown: %s', (link) => {
    nav.reLaunch('/pages/tabBar/site')
    nav.navigateTo('/pages/view/mapQuery')
    fake.appLinks.open(link)
    expect(pages()).toEqual(['pages/tabBar/site', 'pages/view/mapQuery', `${DETAILS}?id=12`])
  })

  it('opens nothing for an address that names no station', () => {
    nav.reLaunch('/pages/tabBar/home')
    // One link for each way to fail: an id that is no number, a host other than the service's, and
    // a scheme link to something other than a station.
    for (const link of [`${SERVICE}/s/abc`, 'https://other.example.com/s/12', 'tarvelo://news/1']) {
      fake.appLinks.open(link)
    }
    expect(pages()).toEqual(['pages/tabBar/home'])
  })

  it('does not open the same station twice when it is already on top', () => {
    nav.reLaunch('/pages/tabBar/home')
    fake.appLinks.open(`${SERVICE}/s/12`)
    fake.appLinks.open('tarvelo://station/12')
    fake.appLinks.open('tarvelo://station/13')
    expect(pages()).toEqual(['pages/tabBar/home', `${DETAILS}?id=12`, `${DETAILS}?id=13`])
  })

  it('waits for the first start to reach a tab, and then opens the latest one', async () => {
    nav.reLaunch('/pages/view/init')
    fake.appLinks.open(`${SERVICE}/s/12`)
    fake.appLinks.open(`${SERVICE}/s/14`)
    // A legal text opened over the guide is still the first start.
    nav.navigateTo('/pages/view/login_reg/userService')
    nav.navigateBack()
    // Lets waiting promise callbacks run, so an opening put off to a microtask would show before
    // the check.
    await Promise.resolve()
    expect(pages()).toEqual(['pages/view/init'])

    nav.switchTab('/pages/tabBar/home')
    await Promise.resolve()
    expect(pages()).toEqual(['pages/tabBar/home', `${DETAILS}?id=14`])
    // The held link is used up once opened: neither 14 nor the replaced 12 may come back on the
    // next tab.
    nav.navigateBack()
    nav.switchTab('/pages/tabBar/site')
    await Promise.resolve()
    expect(pages()).toEqual(['pages/tabBar/site'])
  })
})
