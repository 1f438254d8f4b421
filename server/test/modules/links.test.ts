/*
 * Checks how the server ties web addresses to the phone apps: the two well-known files, the
 * redirect of a station link opened in a browser, and the settings behind them. The HTTP cases
 * send injected requests to apps built once per describe block and closed after it. One app is
 * given link settings and the others none, so both the served files and the not-found answer can
 * be seen. The settings cases need no app: they pass plain objects to loadConfig and look at the
 * result or the error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ConfigError, loadConfig } from '../../src/config'
import { buildTestApp, type TestApp } from '../helper'

/**
 * Counting from 16 gives every byte two hex digits without padding: the list runs from 10 (i = 0)
 * to E9 (31 * 7 + 16 = 233).
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7 + 16).toString(16).toUpperCase()).join(':')
const IOS_APP_ID = 'A1B2C3D4E5.com.tarvelo.app'

describe('the files that let the phones open station links in the app', () => {
  let set: TestApp
  let unset: TestApp
  beforeAll(async () => {
    set = await buildTestApp({
      config: {
        appLinks: {
          androidPackage: 'com.tarvelo.app',
          androidFingerprints: [FINGERPRINT],
          iosAppIds: [IOS_APP_ID],
        },
      },
    })
    unset = await buildTestApp()
  })
  afterAll(async () => {
    await set.close()
    await unset.close()
  })

  it('serves Android its statement for the package and its signing certificates', async () => {
    const answer = await set.app.inject({ url: '/.well-known/assetlinks.json' })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toMatch(/^application\/json/)
    expect(answer.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.tarvelo.app',
          sha256_cert_fingerprints: [FINGERPRINT],
        },
      },
    ])
  })

  it('serves iOS the station links for the app ids, at the name without an extension', async () => {
    const answer = await set.app.inject({ url: '/.well-known/apple-app-site-association' })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toMatch(/^application\/json/)
    expect(answer.json()).toEqual({
      applinks: {
        details: [{ appIDs: [IOS_APP_ID], components: [{ '/': '/s/*', comment: "A station's details" }] }],
      },
    })
  })

  it.each(['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'])(
    'answers %s with the not-found envelope when the apps are not configured',
    async (url) => {
      const answer = await unset.app.inject({ url })
      expect(answer.statusCode).toBe(404)
      expect(answer.json()).toEqual({ code: 404, msg: expect.any(String) })
    },
  )
})

describe('a station link opened in a browser', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp()
  })
  afterAll(() => t.close())

  // Only a plain number is carried into the target. The query is dropped, and abc, 007 with its
  // leading zeros and an encoded tag all land on the start page, with nothing of the path repeated
  // in the location.
  it.each([
    ['/s/42', '/#/pages/view/siteDetails?id=42'],
    ['/s/42?from=wechat', '/#/pages/view/siteDetails?id=42'],
    ['/s/abc', '/'],
    ['/s/007', '/'],
    ['/s/%3Cscript%3E', '/'],
  ])('%s goes to %s', async (url, location) => {
    const answer = await t.app.inject({ url })
    expect(answer.statusCode).toBe(302)
    expect(answer.headers.location).toBe(location)
  })
})

describe('the app link settings', () => {
  const env = {
    APP_LINKS_ANDROID_PACKAGE: 'com.tarvelo.app',
    APP_LINKS_ANDROID_SHA256: ` ${FINGERPRINT.toLowerCase()} , ${FINGERPRINT} `,
    APP_LINKS_IOS_APP_IDS: `${IOS_APP_ID},B1B2C3D4E5.com.tarvelo.app.beta`,
  }

  it('reads lists, fingerprints in capitals', () => {
    // The same fingerprint is given twice, once in small letters and with blanks around both. The
    // reader trims and capitalises the entries but keeps the duplicate.
    expect(loadConfig(env).appLinks).toEqual({
      androidPackage: 'com.tarvelo.app',
      androidFingerprints: [FINGERPRINT, FINGERPRINT],
      iosAppIds: [IOS_APP_ID, 'B1B2C3D4E5.com.tarvelo.app.beta'],
    })
    // No settings at all is a valid state: the result holds empty values and nothing is thrown.
    expect(loadConfig({}).appLinks).toEqual({ androidPackage: '', androidFingerprints: [], iosAppIds: [] })
  })

  // The two Android settings are accepted only together, while iOS stands alone. Spreading env
  // keeps the other settings valid, so the message can come only from the changed one. slice(3)
  // cuts the leading "10:" and leaves 31 bytes.
  it.each([
    [
      { APP_LINKS_ANDROID_PACKAGE: 'com.tarvelo.app' },
      'APP_LINKS_ANDROID_PACKAGE and APP_LINKS_ANDROID_SHA256',
    ],
    [{ APP_LINKS_ANDROID_SHA256: FINGERPRINT }, 'APP_LINKS_ANDROID_PACKAGE and APP_LINKS_ANDROID_SHA256'],
    [{ ...env, APP_LINKS_ANDROID_PACKAGE: 'tarvelo' }, 'APP_LINKS_ANDROID_PACKAGE must'],
    [{ ...env, APP_LINKS_ANDROID_SHA256: FINGERPRINT.replaceAll(':', '') }, 'APP_LINKS_ANDROID_SHA256 must'],
    [{ ...env, APP_LINKS_ANDROID_SHA256: FINGERPRINT.slice(3) }, 'APP_LINKS_ANDROID_SHA256 must'],
    [{ APP_LINKS_IOS_APP_IDS: 'com.tarvelo.app' }, 'APP_LINKS_IOS_APP_IDS must'],
  ])('refuses %j with a sentence naming the setting', (values, message) => {
    expect(() => loadConfig(values)).toThrow(ConfigError)
    expect(() => loadConfig(values)).toThrow(message)
  })
})
