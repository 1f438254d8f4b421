import type { Page } from '@playwright/test'
import { E2E_CAPTCHA_TEXT, E2E_DEMO_PASSWORD, expect } from './fixtures'

/** Logs in to the review console as a person does: the form, the captcha, the button. */
export async function consoleLogin(page: Page, username: string): Promise<void> {
  await page.goto('/console/')
  await expect(page.getByRole('heading', { name: '诚信计量审核后台' })).toBeVisible()
  await expect(page.getByAltText('验证码图片，点击换一张')).toBeVisible()
  await page.getByLabel('用户名').fill(username)
  await page.getByLabel('密码').fill(E2E_DEMO_PASSWORD)
  await page.getByLabel('验证码').fill(E2E_CAPTCHA_TEXT)
  await page.getByRole('button', { name: '登录' }).click()
}
