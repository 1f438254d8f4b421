/*
 * Replaces the Capacitor preferences plugin with an in-memory store whose key list or single keys
 * can be made to fail, then checks how the app copes. A test fills the device values, sets the
 * failures and calls start, which loads the storage as a cold start would. Reads after that are
 * synchronous and throw for whatever the load could not fetch. The later tests follow such a
 * failure up into the entry screen, the session and the request headers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

// A device store that fails the way phones' stores do: the key list, or single keys, cannot be read.
const device = vi.hoisted(() => ({
  values: new Map<string, string>(),
  failList: false,
  failKeys: new Set<string>(),
}))

// Vitest moves this call above the imports, so the shared device object comes from vi.hoisted to
// exist just as early.
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => {
      if (device.failList) throw new Error('store unavailable')
      return { keys: [...device.values.keys()] }
    },
    get: async ({ key }: { key: string }) => {
      if (device.failKeys.has(key)) throw new Error('cannot read ' + key)
      return { value: device.values.get(key) ?? null }
    },
    set: async ({ key, value }: { key: string; value: string }) => void device.values.set(key, value),
    remove: async ({ key }: { key: string }) => void device.values.delete(key),
    clear: async () => device.values.clear(),
  },
}))

/**
 * These modules are imported after the mock is in place, so the storage behind them talks to the
 * fake store.
 */
const { choosePlatformForm } = await import('@/platform/define')
const { storage, system } = await import('@/platform')
const { StorageReadError } = await import('@/platform/storage')
const { firstRunDecision } = await import('@/pages/view/init')
const { useSessionStore } = await import('@/store/session')
const { call } = await import('@/utils/api')
const { endpoints } = await import('@tarvelo/contract')

beforeEach(() => {
  // The map and the set are emptied in place, and the new pinia keeps a session store made in one
  // test out of the next.
  device.values.clear()
  device.failList = false
  device.failKeys.clear()
  setActivePinia(createPinia())
})

/** A cold start over the device as it is now. */
async function start() {
  choosePlatformForm('browser')
  await storage.load()
}

describe('a device store that cannot be read', () => {
  it('fails the reads of the keys it could not hand over, and no others', async () => {
    device.values.set('launchFlag', 'true')
    device.values.set('searchList', '["中石化"]')
    device.failKeys.add('launchFlag')
    await start()
    expect(() => storage.get('launchFlag')).toThrow(StorageReadError)
    expect(storage.get('searchList')).toEqual(['中石化'])
  })

  it('fails every read when it cannot even list its keys, until a key is written or removed', async () => {
    device.failList = true
    await start()
    expect(() => storage.get('userInfo')).toThrow(StorageReadError)
    // With the key list unreadable, each write or removal settles its own key only: launchFlag and
    // userInfo become readable while searchList still throws. Clearing settles all the rest, so
    // searchList then reads as undefined.
    await storage.set('launchFlag', true)
    await storage.remove('userInfo')
    expect(storage.get('launchFlag')).toBe(true)
    expect(storage.get('userInfo')).toBeUndefined()
    expect(() => storage.get('searchList')).toThrow(StorageReadError)
    await storage.clear()
    expect(storage.get('searchList')).toBeUndefined()
  })

  it('makes the entry screen show the guide without consent and remember it was shown', async () => {
    device.values.set('launchFlag', 'false')
    device.failKeys.add('launchFlag')
    await start()
    // An iPhone, where a first start would otherwise bring the consent dialog.
    Object.defineProperty(window.navigator, 'userAgent', {
      value: 'Mozilla/5.0 (iPhone)',
      configurable: true,
    })
    expect(system.info().platform).toBe('ios')
    expect(firstRunDecision()).toBe('guide')
    // The decision is returned at once while the flag is written in the background, hence the
    // wait. The check looks into the device map directly, since reading this key through the
    // plugin still fails.
    await vi.waitFor(() => expect(device.values.get('launchFlag')).toBe('true'))
    // The next start, the store mended, goes straight to the home tab.
    device.failKeys.clear()
    await start()
    expect(firstRunDecision()).toBe('home')
  })

  it('starts logged out and sends requests without a token', async () => {
    device.values.set('userInfo', JSON.stringify({ username: 'demo', token: 'tok' }))
    device.failKeys.add('userInfo')
    await start()
    // The saved login is there but unreadable, so the session falls back to the logged-out user
    // instead of throwing.
    expect(useSessionStore().userInfo).toEqual({ username: '未登录' })
    const fetch = vi.fn(async () => new Response('{"code":0,"msg":"success"}'))
    vi.stubGlobal('fetch', fetch)
    try {
      await call(endpoints.homeStations)
    } finally {
      vi.unstubAllGlobals()
    }
    // The mock is declared without parameters, so its recorded calls need a cast before the
    // request options can be read.
    const init = (fetch.mock.calls[0] as unknown as [string, RequestInit])[1]
    expect((init.headers as Record<string, string>).token).toBe('')
  })
})
