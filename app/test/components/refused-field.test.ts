/*
 * Checks the wording of the toast first, then runs the pointing check on real DOM nodes with a
 * stub form whose validate rejects or resolves as the test needs.
 */
import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { pointingCheck, refusalToast } from '@/components/back-office/refusedField'

// A refused submission names the first field in error, points at it and lets the refusal through.

describe('the toast of a refused submission', () => {
  it.each([
    ['营业地址:', '请输入营业地址', '营业地址：请输入营业地址'],
    ['国家指导价（元/升）:', '请输入国家指导价', '国家指导价（元/升）：请输入国家指导价'],
    ['主要内容：', '请输入主要内容', '主要内容：请输入主要内容'],
    ['', '请输入标题', '请输入标题'],
  ])('%j with %j: %j', (label, message, toast) => {
    // A closing colon, half or full width, becomes one full-width colon before the message. An
    // empty label leaves the message alone, with no colon in front.
    expect(refusalToast(label, message)).toBe(toast)
  })
})

describe('the pointing check', () => {
  it('scrolls to the first failed field, focuses its input and names it, then refuses', async () => {
    const fake = installFakePlatform()
    const root = document.createElement('div')
    root.innerHTML = `
      <div data-field="name"><label class="van-field__label">加油站名称:</label><input></div>
      <div data-field="area"><label class="van-field__label">行政区划:</label><input readonly></div>`
    // An element takes focus only while it is attached to the document.
    document.body.append(root)
    const area = root.querySelector<HTMLElement>('[data-field="area"]')!
    let scrolled = false
    area.scrollIntoView = () => void (scrolled = true)
    // The area error comes first although the name field stands first on the page, so "first"
    // means the order of the errors.
    const errors = [
      { name: 'area', message: '请选择行政区划' },
      { name: 'name', message: '请输入加油站名称' },
    ]
    const check = pointingCheck({ validate: () => Promise.reject(errors) }, () => root)
    // toBe asks for the same array, so callers still receive the form's own errors.
    await expect(check.validate()).rejects.toBe(errors)
    expect(scrolled).toBe(true)
    expect(document.activeElement).toBe(area.querySelector('input'))
    expect(fake.toasts).toEqual(['行政区划：请选择行政区划'])
    root.remove()
  })

  it('says nothing when every field passes', async () => {
    const fake = installFakePlatform()
    await pointingCheck({ validate: async () => undefined }, () => null).validate()
    expect(fake.toasts).toEqual([])
  })
})
