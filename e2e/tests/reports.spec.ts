/*
 * Browser tests that take their expectations from the service's own answers: they ask the API
 * which dispensers exist, open the matching screens and compare what is rendered with those
 * answers. dispensersByState hands a station id and an equipment name to the badge test and to the
 * report tests, which then reach the dispenser by that name. Screens are read through shown, so
 * sections that are in the page but not visible are left out. The uploaded photo is generated into
 * a temporary directory that exists only while the tests run.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import sharp from 'sharp'
import { shanghaiDayOf, verificationStateOf, type VerificationState } from '@tarvelo/contract'
import { expect, test, type Answer, envelope } from '../fixtures'

// What the public sees of a dispenser's verification, and a user's problem report from filing
// it on a dispenser to finding it under "我的反馈".

const shown = (page: Page): Locator => page.locator('section.screen:visible')
/**
 * Filtering by text tells one message from another, so a toast left from an earlier step cannot
 * satisfy a later check.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const entry = (page: Page, text: string) => shown(page).locator('[data-test="menu-entry"]', { hasText: text })

/**
 * The assertion retries until the visible screen carries the route, so it also serves as the wait
 * after a click or a navigation.
 */
async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(shown(page)).toHaveAttribute('data-route', route)
}

interface Sighting {
  stationId: number
  equipmentName: string
  endDate: string
}

/**
 * For each state, a dispenser the station details' grid shows in it, judged from the newest
 * record as the demo data holds it today.
 */
async function dispensersByState(api: APIRequestContext): Promise<Record<VerificationState, Sighting>> {
  // The day is taken once before the loop, so every dispenser is judged against the same date even
  // if the walk passes midnight.
  const today = shanghaiDayOf(new Date())
  const found: Partial<Record<VerificationState, Sighting>> = {}
  const list = (await envelope(api, '/homePage/honestGasStations?search=&area=&page=1&limit=50'))
    .honestGasStation.list as Answer[]
  for (const station of list) {
    const details = await envelope(api, `/homePage/honestGasStations/info/${station.id}`)
    for (const equip of details.equipInfoEntities as Answer[]) {
      // Index 0 is read as the newest record, so this relies on the order the service sends. A
      // dispenser without records gives undefined here, and one without a state is skipped below.
      const endDate = equip.equipMeteringAuditEntities[0]?.validityEndDate
      const state = verificationStateOf(endDate, today)
      // The first dispenser met in a state is kept and later ones do not replace it, so the three
      // sightings may come from different stations.
      if (state && !found[state])
        found[state] = { stationId: station.id, equipmentName: equip.equipmentName, endDate }
    }
    // The walk ends once all three states are filled, which is also what makes the cast from
    // Partial sound.
    if (found.valid && found.soon && found.expired) return found as Record<VerificationState, Sighting>
  }
  // The partial result goes into the message: if it lists only valid and soon, the demo data has
  // no expired dispenser among the stations read.
  throw new Error(`the demo data lacks a dispenser in some state: ${JSON.stringify(found)}`)
}

test.describe('verification badges', () => {
  test('a valid, a soon-ending and an expired verification show their badges on the grid and the details', async ({
    page,
    api,
  }) => {
    const sightings = await dispensersByState(api)
    // Typing this as a Record over VerificationState makes the compiler ask for a label whenever a
    // state is added.
    const labels: Record<VerificationState, string> = {
      valid: '检定有效',
      soon: '即将到期',
      expired: '检定过期',
    }
    for (const [state, sighting] of Object.entries(sightings) as [VerificationState, Sighting][]) {
      // Two addresses that differ only after the # do not reload the document. Passing through a
      // blank page makes each round start the app afresh.
      await page.goto('about:blank')
      await page.goto(`/#/pages/view/siteDetails?id=${sighting.stationId}`)
      // The name is matched as a substring and must fit one device of the grid only, since the
      // assertions below refuse a locator with several matches.
      const device = shown(page)
        .locator('[data-test="section-devices"] [data-test="device"]')
        .filter({ hasText: sighting.equipmentName })
      const badge = device.locator('[data-test="verification"]')
      await expect(badge).toHaveAttribute('data-state', state)
      await expect(badge.locator('[data-test="verification-label"]')).toHaveText(labels[state])
      await expect(badge.locator('[data-test="verification-until"]')).toHaveText(`至${sighting.endDate}`)

      await device.click()
      await expectRoute(page, 'pages/view/deviesDetails')
      // Checking the name first proves the tap opened this dispenser, before its badge is compared
      // with the same sighting.
      await expect(shown(page).locator('[data-test="device-name"]')).toHaveText(sighting.equipmentName)
      const details = shown(page).locator('[data-test="verification"]')
      await expect(details).toHaveAttribute('data-state', state)
      await expect(details.locator('[data-test="verification-label"]')).toHaveText(labels[state])
      await expect(details.locator('[data-test="verification-until"]')).toHaveText(`至${sighting.endDate}`)
    }
  })
})

test('a dispenser with no verification on record says so in grey on the grid, the list and the details', async ({
  page,
  api,
}) => {
  const list = (await envelope(api, '/homePage/honestGasStations?search=&area=&page=1&limit=50'))
    .honestGasStation.list as Answer[]
  let found: { stationId: number; equipmentName: string } | undefined
  for (const station of list) {
    const details = await envelope(api, `/homePage/honestGasStations/info/${station.id}`)
    // An empty record list is the condition here, not a missing date. The first such dispenser
    // ends the search.
    const bare = (details.equipInfoEntities as Answer[]).find(
      (e) => e.equipMeteringAuditEntities.length === 0,
    )
    if (bare) {
      found = { stationId: station.id, equipmentName: bare.equipmentName }
      break
    }
  }
  expect(found, 'the demo data has a dispenser without verifications').toBeDefined()
  // The assertion above stops the test when nothing was found, but it does not narrow the type,
  // hence the exclamation mark.
  const { stationId, equipmentName } = found!

  // One set of checks for all three screens. The colour is written as rgb because toHaveCSS
  // compares the computed style, and the date element must be absent, not merely empty.
  const expectNone = async (badge: Locator) => {
    await expect(badge).toHaveAttribute('data-state', 'none')
    await expect(badge.locator('[data-test="verification-label"]')).toHaveText('暂无检定记录')
    await expect(badge.locator('[data-test="verification-label"]')).toHaveCSS(
      'background-color',
      'rgb(107, 114, 128)',
    )
    await expect(badge.locator('[data-test="verification-until"]')).toHaveCount(0)
  }
  await page.goto(`/#/pages/view/siteDetails?id=${stationId}`)
  const onGrid = shown(page).locator('[data-test="section-devices"] [data-test="device"]', {
    hasText: equipmentName,
  })
  await expectNone(onGrid.locator('[data-test="verification"]'))

  await shown(page).locator('[data-test="section-devices"] [data-test="more"]').click()
  await expectRoute(page, 'pages/view/devies')
  const inList = shown(page).locator('[data-test="device"]', { hasText: equipmentName })
  await expectNone(inList.locator('[data-test="verification"]'))

  await inList.click()
  await expectRoute(page, 'pages/view/deviesDetails')
  await expect(shown(page).locator('[data-test="device-name"]')).toHaveText(equipmentName)
  await expectNone(shown(page).locator('[data-test="verification"]'))
  // A count of zero also holds on a screen that has not loaded yet, so this comes after the name
  // and the badge have been seen.
  await expect(shown(page).locator('[data-test="audit"]')).toHaveCount(0)
})

/**
 * Filled by beforeAll and read by photoFile, which therefore works only from inside a test or a
 * later hook.
 */
let pictureDir = ''
test.beforeAll(async () => {
  pictureDir = await mkdtemp(join(tmpdir(), 'tarvelo-report-pictures-'))
})
test.afterAll(async () => {
  await rm(pictureDir, { recursive: true, force: true })
})

/**
 * Encodes a real 64 by 48 JPEG of one colour and returns its path for the file input. The content
 * is JPEG whatever the name says, so pass a name ending in .jpg; a repeated name overwrites the
 * earlier file.
 */
async function photoFile(name: string): Promise<string> {
  const path = join(pictureDir, name)
  await writeFile(
    path,
    await sharp({ create: { width: 64, height: 48, channels: 3, background: '#3c8c50' } })
      .jpeg()
      .toBuffer(),
  )
  return path
}

test.describe('纠错/举报', () => {
  // No loginAs here: the page stays a guest's, and tapping the report button must lead to the
  // login screen instead of the form.
  test('a guest is asked to log in before reporting', async ({ page, api }) => {
    const { valid } = await dispensersByState(api)
    await page.goto(`/#/pages/view/siteDetails?id=${valid.stationId}`)
    await shown(page).locator('[data-test="report"]').click()
    await expectRoute(page, 'pages/view/login_reg/login')
  })

  test('a user reports a broken seal with a photo from dispenser details and finds it under "我的反馈"', async ({
    page,
    loginAs,
    api,
  }) => {
    const { expired } = await dispensersByState(api)
    // The timestamp makes the text unique to this run, which is how the report is found again in
    // the list at the end.
    const text = `铅封断开，请核查 ${Date.now()}`
    await loginAs('user', { goto: `/#/pages/view/siteDetails?id=${expired.stationId}` })
    await shown(page)
      .locator('[data-test="section-devices"] [data-test="device"]')
      .filter({ hasText: expired.equipmentName })
      .click()
    await expectRoute(page, 'pages/view/deviesDetails')
    await shown(page).locator('[data-test="report"]').click()
    await expectRoute(page, 'pages/view/report')
    const form = shown(page)

    // The form is submitted too early twice to pin the order of its checks: first the missing kind
    // is reported, then, with a kind chosen, the missing description.
    await form.locator('[data-test="submit"]').click()
    await expect(toast(page, '请选择问题类型')).toBeVisible()
    await form.locator('[data-test="kind"]', { hasText: '铅封破损' }).click()
    await form.locator('[data-test="submit"]').click()
    await expect(toast(page, '请填写问题描述')).toBeVisible()

    await form.locator('[data-test="content"] textarea').fill(text)
    // Spreading the string counts characters by code point. The fixed part has 9 including the
    // space and the timestamp 13 digits, so 22 are used and the counter must show 150 - 22 = 128.
    await expect(form.locator('[data-test="remaining"]')).toHaveText(
      `您还可以输入${150 - [...text].length}字`,
    )
    // The counter is awaited before the submit, so the form has taken the photo in by the time it
    // is sent.
    await form.locator('[data-test="uploader"] input[type="file"]').setInputFiles(await photoFile('seal.jpg'))
    await expect(form.locator('[data-test="photo-counter"]')).toHaveText('1/3')

    await form.locator('[data-test="submit"]').click()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expectRoute(page, 'pages/view/deviesDetails')

    // Reloading through a blank page drops what the app held in memory, so the list below is built
    // by a freshly started app with the login still in force.
    await page.goto('about:blank')
    await page.goto('/#/pages/tabBar/my')
    await entry(page, '我的反馈').click()
    await expectRoute(page, 'pages/view/myReport')
    // Other tests report as the same user: find this report by its own text.
    const mine = shown(page).locator('[data-test="own-report"]', { hasText: text })
    await expect(mine.locator('[data-test="own-report-content"]')).toHaveText(text)
    await expect(mine.locator('[data-test="own-report-kind"]')).toHaveText('铅封破损')
    await expect(mine.locator('[data-test="own-report-status"]')).toHaveText('待处理')
    await expect(mine.locator('[data-test="own-report-photo"]')).toHaveCount(1)
    await expect(mine.locator('[data-test="own-report-station"]')).toContainText(expired.equipmentName)
    // The demo user's earlier report carries the reviewer's answer.
    const answered = shown(page).locator('[data-test="own-report"]', { hasText: '已通知站点更新公示价格' })
    await expect(answered.locator('[data-test="own-report-status"]')).toHaveText('已处理')
    // The card was found by this text anywhere inside it; this check pins the text to the answer
    // field.
    await expect(answered.locator('[data-test="own-report-answer"]')).toContainText('已通知站点更新公示价格')
  })
})
