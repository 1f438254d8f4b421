/*
 * Covers the keyboard mode at two levels. viewportContent is checked as a plain function from a
 * setting and a mode to a new setting; followKeyboardMode is then run on a real Navigator, where
 * each change of the top screen must reach both the viewport tag and the fake platform's keyboard.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { Navigator } from '@/router/navigator'
import { followKeyboardMode, viewportContent, type KeyboardMode } from '@/shell/keyboardMode'

const BASE = 'width=device-width, initial-scale=1, viewport-fit=cover'

describe('the viewport setting', () => {
  // In each row the wanted mode ends up last, after the settings that were there, and an earlier
  // mode is taken out together with its comma.
  it.each<[string, string, KeyboardMode, string]>([
    ['adds the mode', BASE, 'resizes-content', `${BASE}, interactive-widget=resizes-content`],
    [
      'replaces an earlier mode',
      `${BASE}, interactive-widget=resizes-content`,
      'resizes-visual',
      `${BASE}, interactive-widget=resizes-visual`,
    ],
    [
      'replaces a mode in the middle, whatever its spacing',
      'width=device-width,interactive-widget = overlays-content, initial-scale=1',
      'resizes-content',
      'width=device-width, initial-scale=1, interactive-widget=resizes-content',
    ],
    ['sets the mode alone on an empty setting', '', 'resizes-visual', 'interactive-widget=resizes-visual'],
    [
      'leaves nothing behind when the mode stood first',
      'interactive-widget=resizes-visual, width=device-width',
      'resizes-content',
      'width=device-width, interactive-widget=resizes-content',
    ],
  ])('%s', (_label, content, mode, expected) => {
    expect(viewportContent(content, mode)).toBe(expected)
  })
})

describe('following the top screen', () => {
  let nav: Navigator
  let meta: HTMLMetaElement
  let fake: FakePlatform

  beforeEach(() => {
    fake = installFakePlatform()
    nav = new Navigator()
    // Replaces the whole head, so each test starts from a tag without a mode; the element has to
    // be looked up again because the former one is gone.
    document.head.innerHTML = `<meta name="viewport" content="${BASE}">`
    meta = document.querySelector('meta[name="viewport"]')!
  })

  const mode = () => meta.content.match(/interactive-widget=([\w-]+)/)?.[1]

  it('shrinks the page above the keyboard only while an adjustResize route is on top', () => {
    nav.reLaunch('/pages/tabBar/site')
    // Following starts with a screen already open, and the mode is set for it at once, before any
    // navigation.
    const stop = followKeyboardMode(nav)
    expect(mode()).toBe('resizes-visual')
    nav.navigateTo('/pages/view/mapQuery')
    expect(mode()).toBe('resizes-content')
    nav.navigateTo('/pages/view/searchResult?name=a')
    expect(mode()).toBe('resizes-visual')
    nav.navigateBack()
    expect(mode()).toBe('resizes-content')
    nav.switchTab('/pages/tabBar/home')
    expect(mode()).toBe('resizes-visual')
    // After five settings the base text is still whole at the front: modes replace one another and
    // do not pile up.
    expect(meta.content.startsWith(BASE + ',')).toBe(true)
    // The phone's web view follows the same screens.
    expect(fake.keyboard.resizes).toEqual([false, true, false, true, false])

    // Stopping restores nothing. The mode set for the home tab stays, and the screen opened next
    // no longer changes it.
    stop()
    nav.navigateTo('/pages/view/addPj?id=1')
    expect(mode()).toBe('resizes-visual')
    expect(fake.keyboard.resizes.at(-1)).toBe(false)
  })
})
