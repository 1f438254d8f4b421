/*
 * Checks the choice between home, guide and guide with consent, first as a bare function and then
 * through the loaded entry screen. firstRunDecision reads storage and the system name from the
 * installed platform, so each test installs one before calling it. The screen then turns the
 * answer into a page change or into its three flags.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import type { OsName } from '@/platform'
import { getCurrentPages, navigator } from '@/router/navigator'
import { runScreen } from '@/router/testing'
import { firstRunDecision, useInit } from '@/pages/view/init'

describe('the first-run decision', () => {
  it.each<[string, Record<string, unknown>, OsName, string]>([
    ['the flag stored, on Android', { launchFlag: true }, 'android', 'home'],
    ['the flag stored, on iOS', { launchFlag: true }, 'ios', 'home'],
    ['a first start on Android', {}, 'android', 'guide'],
    ['a first start on iOS', {}, 'ios', 'guideWithConsent'],
    ['a first start in a desktop browser', {}, 'web', 'guide'],
    ['a flag holding false', { launchFlag: false }, 'ios', 'guideWithConsent'],
    // After a login, an expired login, a logout or "清除缓存" everything is gone, the flag too.
    [
      'storage cleared but a user record written since',
      { userInfo: { username: 'demo' } },
      'android',
      'guide',
    ],
  ])('%s: %s', (_label, storage, platform, expected) => {
    // The decision takes no arguments, so the platform installed here is its whole input.
    installFakePlatform({ storage, platform })
    expect(firstRunDecision()).toBe(expected)
  })

  it('when storage cannot be read, shows the guide without consent and stores the flag for next time', async () => {
    const fake = installFakePlatform({ platform: 'ios' })
    fake.storage.failReads = true
    // Even on iOS the answer is 'guide' and not 'guideWithConsent': a failed read is treated
    // differently from an absent flag.
    expect(firstRunDecision()).toBe('guide')
    fake.storage.failReads = false
    // The decision returns before the flag is written, so the write gets its turn here.
    await flushPromises()
    expect(fake.storage.data.launchFlag).toBe(true)
  })
})

describe('the entry screen on load', () => {
  it('with the flag stored goes straight to the home tab and leaves the stack', () => {
    installFakePlatform({ storage: { launchFlag: true }, platform: 'ios' })
    const run = runScreen(useInit, { route: 'pages/view/init' })
    run.load()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/home'])
    // The entry screen is closed, not merely covered by the home tab.
    expect(run.screen.alive).toBe(false)
    expect(run.state.state.privacyFlag).toBe(false)
  })

  it.each<[OsName, boolean]>([
    ['ios', true],
    ['android', false],
  ])('on a first start on %s stays on the guide, the first consent dialog shown: %s', (platform, dialog) => {
    installFakePlatform({ platform })
    const run = runScreen(useInit, { route: 'pages/view/init' })
    run.load()
    // Compares identity, so the same screen instance must still be on top, not a second one opened
    // on the same route.
    expect(navigator.top()).toBe(run.screen)
    expect(run.state.state).toEqual({ guidePages: true, privacyFlag: dialog, privacyFlag_second: false })
  })
})
