// The native projects as the stores and the phones read them: what the app asks for, which links
// it opens, and that these agree with the links the app's code and the service make.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { APP_URL_SCHEME, STATION_LINK_HOST_IN_SCHEME, STATION_LINK_PATH } from '@tarvelo/contract'

/**
 * Climbs from this test's folder to the app's root, so the paths below do not depend on where the
 * tests are started.
 */
const APP = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const read = (path: string) => readFileSync(join(APP, path), 'utf8')
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml')

const MANIFEST = 'android/app/src/main/AndroidManifest.xml'
const INFO_PLIST = 'ios/App/App/Info.plist'
const ENTITLEMENTS = 'ios/App/App/App.entitlements'

// The host of the service's links, filled in at build time on each side.
const ANDROID_LINK_HOST = '${linkHost}'
/**
 * Single quotes keep both placeholders as literal text. The tests compare what stands in the
 * project files before a build, not a real host.
 */
const IOS_LINK_HOST = '$(TARVELO_LINK_HOST)'

/**
 * Lists are compared whole and in order, so an added permission, filter or domain fails as surely
 * as a missing one. Schemes and paths come from the contract, so a change there fails here until
 * the native projects follow.
 */
const EXPECTED = {
  androidPermissions: [
    'android.permission.INTERNET',
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
  ],
  androidIntentFilters: [
    { autoVerify: null, actions: ['MAIN'], categories: ['LAUNCHER'], data: [] },
    {
      autoVerify: 'true',
      actions: ['VIEW'],
      categories: ['DEFAULT', 'BROWSABLE'],
      data: [{ scheme: 'https', host: ANDROID_LINK_HOST, pathPrefix: STATION_LINK_PATH }],
    },
    {
      autoVerify: null,
      actions: ['VIEW'],
      categories: ['DEFAULT', 'BROWSABLE'],
      data: [{ scheme: APP_URL_SCHEME, host: STATION_LINK_HOST_IN_SCHEME }],
    },
  ],
  // What each is for, as iOS shows it when it asks.
  iosUsage: {
    NSCameraUsageDescription: '修改头像或发表评价时需要使用相机拍摄照片',
    NSLocationWhenInUseUsageDescription: '资源地图需要获取你的位置，以显示你附近的诚信加油站',
    NSPhotoLibraryAddUsageDescription: '保存图片时需要将图片存入你的相册',
    NSPhotoLibraryUsageDescription: '修改头像时将从相册中选择图片做为用户头像',
  },
  iosUrlTypes: [{ CFBundleURLName: 'com.tarvelo.app', CFBundleURLSchemes: [APP_URL_SCHEME] }],
  iosAssociatedDomains: [`applinks:${IOS_LINK_HOST}`],
}

/**
 * Reads the attribute by its prefixed name. An absent one gives null, which is how a filter
 * without autoVerify appears in the expected values.
 */
const attr = (el: Element, name: string) => el.getAttribute(`android:${name}`)
/**
 * Shortens intent names to their last part, so android.intent.action.VIEW becomes VIEW.
 * Permissions do not match the pattern and keep their full name.
 */
const names = (parent: Element, tag: string) =>
  [...parent.getElementsByTagName(tag)].map((el) => attr(el, 'name')!.replace(/^android\.intent\.\w+\./, ''))

type Plist = string | boolean | Plist[] | { [key: string]: Plist }

/** A property list's value, read from its XML form. */
function plistValue(el: Element): Plist {
  switch (el.tagName) {
    case 'dict': {
      const entries: Record<string, Plist> = {}
      const children = [...el.children]
      // A dict holds its keys and values as alternating siblings, so the loop takes two at a time.
      // Using children rather than childNodes skips the white space between them, which would
      // upset the pairing.
      for (let i = 0; i < children.length; i += 2)
        entries[children[i].textContent!] = plistValue(children[i + 1])
      return entries
    }
    case 'array':
      return [...el.children].map(plistValue)
    case 'true':
    case 'false':
      // These elements are empty, so the tag name itself is the value.
      return el.tagName === 'true'
    default:
      // Other tags are kept as text, so an integer in a list arrives as a string.
      return el.textContent ?? ''
  }
}

/**
 * The root element is plist and its first child holds the content. The cast relies on that child
 * being a dict.
 */
const plist = (path: string) => plistValue(xml(path).documentElement.children[0]) as Record<string, Plist>

describe('the Android manifest', () => {
  const manifest = xml(MANIFEST)
  const activity = manifest.getElementsByTagName('activity')[0]

  it('asks for the permissions the app uses, and no other', () => {
    expect(names(manifest.documentElement, 'uses-permission')).toEqual(EXPECTED.androidPermissions)
  })

  it("opens the service's station links (verified) and the app's scheme", () => {
    // Takes the activity's intent filters in document order and turns each data element into an
    // object of its attributes without the android prefix. An extra attribute, such as a port,
    // would therefore fail the comparison too.
    const filters = [...activity.getElementsByTagName('intent-filter')].map((filter) => ({
      autoVerify: attr(filter, 'autoVerify'),
      actions: names(filter, 'action'),
      categories: names(filter, 'category'),
      data: [...filter.getElementsByTagName('data')].map((data) =>
        Object.fromEntries([...data.attributes].map((a) => [a.name.replace('android:', ''), a.value])),
      ),
    }))
    expect(filters).toEqual(EXPECTED.androidIntentFilters)
  })

  it('shrinks the window above the keyboard, and takes the link host from the build', () => {
    expect(attr(activity, 'windowSoftInputMode')).toBe('adjustResize')
    const gradle = read('android/app/build.gradle')
    expect(gradle).toContain("manifestPlaceholders = [linkHost: links.getProperty('linkHost')]")
    // Allows nothing but white space between the parts, so the two settings must open the release
    // block in this order.
    expect(gradle).toMatch(/release \{\s+minifyEnabled true\s+shrinkResources true/)
  })
})

describe('the iOS app', () => {
  const info = plist(INFO_PLIST)

  it('says why it asks for each permission, and asks for no other', () => {
    // Picks the usage texts by the shape of their key rather than from a list, so a permission
    // added later is caught as well.
    const usage = Object.fromEntries(
      Object.entries(info).filter(([key]) => /^NS\w+UsageDescription$/.test(key)),
    )
    expect(usage).toEqual(EXPECTED.iosUsage)
  })

  it("opens the app's scheme and the service's station links", () => {
    expect(info.CFBundleURLTypes).toEqual(EXPECTED.iosUrlTypes)
    expect(plist(ENTITLEMENTS)['com.apple.developer.associated-domains']).toEqual(
      EXPECTED.iosAssociatedDomains,
    )
  })

  it('runs on every iPhone of its system version, and takes the link host from the build', () => {
    expect(info).not.toHaveProperty('UIRequiredDeviceCapabilities')
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    // Xcode keeps build settings per configuration, so the entitlements must be named twice, once
    // for each of the two checked here.
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2)
    for (const config of ['ios/debug.xcconfig', 'ios/release.xcconfig']) {
      // slice(4) drops "ios/", so the project must refer to ../debug.xcconfig and
      // ../release.xcconfig.
      expect(project).toContain(`path = ../${config.slice(4)};`)
      // The question mark makes the include optional: Xcode still reads the configuration when the
      // sync has not yet written link.xcconfig.
      expect(read(config)).toContain('#include? "App/link.xcconfig"')
    }
  })
})

describe('the link host both projects read', () => {
  it("is written by the sync from the phone build's service address", () => {
    // The script is read as text and not run. In single quotes ${linkHost} stays literal, so these
    // lines look for the script's own template text and show that both files are filled from the
    // same variable.
    const sync = read('../scripts/phone-sync.mjs')
    expect(sync).toContain("join(app, 'android', 'link.properties')")
    expect(sync).toContain('linkHost=${linkHost}')
    expect(sync).toContain("join(app, 'ios', 'App', 'link.xcconfig')")
    expect(sync).toContain('TARVELO_LINK_HOST = ${linkHost}')
  })
})
