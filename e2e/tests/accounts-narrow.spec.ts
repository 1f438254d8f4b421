/*
 * Checks the register and SMS login forms in a 320 px wide viewport. The agreement-row and
 * code-field tests run once for both routes, the puzzle and name tests on registration alone. Each
 * test stores `launchFlag` before `open` loads the hash route and waits for its screen. The
 * assertions then read the rendered layout or what is left in the inputs.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures'

// The account forms on the narrowest phones: what a person sees of the agreement row, the code
// field and the name rule at 320 px.

test.use({ viewport: { width: 320, height: 640 }, screen: { width: 320, height: 640 } })

const screenOf = (page: Page, route: string) =>
  page.locator(`section.screen[data-route="pages/view/login_reg/${route}"]`).last()

async function open(page: Page, route: string) {
  await page.goto('/#/pages/view/login_reg/' + route)
  const screen = screenOf(page, route)
  await expect(screen).toBeVisible()
  return screen
}

test.describe('account forms at 320 px', () => {
  for (const route of ['register', 'smsCode']) {
    test(`${route}: the agreement's words wrap beside the box, never under it`, async ({
      page,
      appStorage,
    }) => {
      await appStorage.set({ launchFlag: true })
      const screen = await open(page, route)
      const box = (await screen.locator('[data-test="agree-box"]').boundingBox())!
      const row = screen.locator('[data-test="agree-row"]')
      for (const words of ['同意', '《用户服务协议》', '和', '《用户隐私协议》']) {
        // `exact` matches the element's whole text; a plain substring search for one of these
        // words could also hit a longer text in the row.
        const part = row.getByText(words, { exact: true })
        // An inline element has one client rectangle per line it occupies, so a title broken over
        // two lines would give two.
        const rects = await part.evaluate((span) =>
          Array.from(span.getClientRects(), (rect) => ({ left: rect.left, top: rect.top })),
        )
        // Each title stays on one line, and every line starts right of the box.
        expect(rects.length).toBe(1)
        expect(rects[0].left).toBeGreaterThanOrEqual(box.x + box.width)
      }
    })

    test(`${route}: the code field takes six digits at most`, async ({ page, appStorage }) => {
      await appStorage.set({ launchFlag: true })
      const screen = await open(page, route)
      const code = screen.locator('[data-test="field-code"]').locator('input')
      await code.click()
      // Real key presses, thirteen of them, go through the field's own input handling; the first
      // six must stay and the rest be dropped.
      await page.keyboard.type('1234567890123', { delay: 20 })
      await expect(code).toHaveValue('123456')
    })
  }

  test('the back key closes the puzzle and keeps the form', async ({ page, appStorage }) => {
    await appStorage.set({ launchFlag: true })
    const screen = await open(page, 'register')
    await screen.locator('[data-test="field-username"]').locator('input').fill('newbie')
    await screen.locator('[data-test="field-mobile"]').locator('input').fill('13900000077')
    await screen.locator('[data-test="get-code"]').click()
    const puzzle = page.locator('[data-test="block-puzzle"]')
    await expect(puzzle).toBeVisible()
    // With the puzzle open, going back must use up the puzzle and leave the form's screen in
    // place.
    await page.goBack()
    await expect(puzzle).toBeHidden()
    await expect(screen).toBeVisible()
    await expect(screen.locator('[data-test="field-username"]').locator('input')).toHaveValue('newbie')
  })

  test('registration holds the name to 2 to 15 characters and says so at the field', async ({
    page,
    appStorage,
  }) => {
    await appStorage.set({ launchFlag: true })
    const screen = await open(page, 'register')
    const field = screen.locator('[data-test="field-username"]')
    const message = field.locator('.van-field__error-message')
    // One character and sixteen: just outside the 2 to 15 range at either end.
    for (const name of ['a', 'n'.repeat(16)]) {
      await field.locator('input').fill(name)
      // Clicking the password field takes the focus from the name, and the message is expected
      // once the name has lost it.
      await screen.locator('[data-test="field-password"]').locator('input').click()
      await expect(message).toHaveText('长度在2-15个字符之间')
    }
    await field.locator('input').fill('newbie')
    await screen.locator('[data-test="field-password"]').locator('input').click()
    await expect(message).toHaveCount(0)
  })
})
