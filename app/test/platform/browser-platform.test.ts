/*
 * Tests the browser side of the platform layer: the device storage, HTTP over `fetch` and the
 * reading of the user agent. The storage cases work on the real `localStorage` of the test
 * environment and check both the in-memory cache, which answers reads at once, and what finally
 * reaches the device. The HTTP cases replace the global `fetch`, with fake timers where a time-out
 * is measured.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fetchHttp } from '@/platform/http'
import { preferencesStorage } from '@/platform/storage'
import { osOfUserAgent } from '@/platform/system'

// In a browser Capacitor Preferences keeps each key under this prefix in localStorage.
const PREFIX = 'CapacitorStorage.'

describe('the device storage', () => {
  // `localStorage` outlives a single case, so leftovers would otherwise appear in the key lists
  // and sizes checked below.
  beforeEach(() => localStorage.clear())

  it('reads every stored key before the first screen, structured values and plain texts', async () => {
    localStorage.setItem(PREFIX + 'userInfo', JSON.stringify({ username: 'demo', token: 't' }))
    localStorage.setItem(PREFIX + 'launchFlag', 'true')
    // Not valid JSON, so it must come back as the raw text, while 'true' above is parsed into a
    // boolean.
    localStorage.setItem(PREFIX + 'note', 'not json {')
    localStorage.setItem('someoneElse', '"ignored"')
    const storage = preferencesStorage()
    // Before `load` the cache is empty, although the device already holds the key. Reads are
    // synchronous and cannot wait for the device.
    expect(storage.get('launchFlag')).toBeUndefined()
    await storage.load()
    expect(storage.get('userInfo')).toEqual({ username: 'demo', token: 't' })
    expect(storage.get('launchFlag')).toBe(true)
    expect(storage.get('note')).toBe('not json {')
    expect(storage.get('someoneElse')).toBeUndefined()
    expect(storage.info().keys.sort()).toEqual(['launchFlag', 'note', 'userInfo'])
  })

  it('answers reads at once after a write, and the device has it once the write settles', async () => {
    const storage = preferencesStorage()
    await storage.load()
    const written = storage.set('searchList', ['中石化', '徐汇'])
    // Read before the write is awaited, so the value can come from the cache alone.
    expect(storage.get('searchList')).toEqual(['中石化', '徐汇'])
    await written
    expect(JSON.parse(localStorage.getItem(PREFIX + 'searchList') ?? 'null')).toEqual(['中石化', '徐汇'])
    // A fresh start reads it back.
    const next = preferencesStorage()
    await next.load()
    expect(next.get('searchList')).toEqual(['中石化', '徐汇'])
  })

  it('hands out copies: changing what was read changes nothing stored', async () => {
    const storage = preferencesStorage()
    await storage.set('userInfo', { username: 'demo', token: 't' })
    const read = storage.get<{ token: string }>('userInfo')!
    // Changes the object handed out by `get`. If it were the cached object itself, the next read
    // would show the changed token without any write.
    read.token = 'changed'
    expect(storage.get('userInfo')).toEqual({ username: 'demo', token: 't' })
  })

  it('removes a key and clears every key, in the cache at once', async () => {
    const storage = preferencesStorage()
    await storage.set('userInfo', { username: 'demo' })
    await storage.set('launchFlag', true)
    await storage.set('activeGasstation', 3)
    // Kept as a promise on purpose: the next line checks the cache while the removal may still be
    // running, and the device is checked after the wait.
    const removed = storage.remove('userInfo')
    expect(storage.get('userInfo')).toBeUndefined()
    await removed
    expect(localStorage.getItem(PREFIX + 'userInfo')).toBeNull()
    const cleared = storage.clear()
    expect(storage.info().keys).toEqual([])
    expect(storage.get('launchFlag')).toBeUndefined()
    await cleared
    expect(Object.keys(localStorage).filter((k) => k.startsWith(PREFIX))).toEqual([])
  })

  it('reports the size of keys and values in KB, rounded up', async () => {
    const storage = preferencesStorage()
    expect(storage.info().currentSize).toBe(0)
    // The stored text has 1000 letters plus two quotation marks. With the one-letter key that is
    // 1003 characters or 2006 bytes, about 1.96 KB, which rounds up to 2.
    await storage.set('k', 'x'.repeat(1000))
    // 1 + 1002 characters of two bytes each.
    expect(storage.info().currentSize).toBe(2)
  })
})

describe('HTTP over fetch', () => {
  // Fake timers and the replaced `fetch` are global, so they are put back even when a case fails
  // halfway.
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  /** A fetch that never answers until it is aborted. */
  function hangingFetch() {
    const calls: RequestInit[] = []
    const fetch = vi.fn((_url: string, init: RequestInit) => {
      calls.push(init)
      return new Promise<Response>((_resolve, reject) => {
        // The abort signal is the one way out of this promise. A request sent without a signal
        // would stay pending, and the time-out cases would never see 'failed'.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
    })
    vi.stubGlobal('fetch', fetch)
    return calls
  }

  it('gives up on a request after its time-out', async () => {
    vi.useFakeTimers()
    hangingFetch()
    // Both outcomes are turned into texts right away. The rejection thus has a handler before the
    // clock moves and is not reported as unhandled.
    const outcome = fetchHttp()
      .request({ url: 'http://s/oil/x', method: 'GET', headers: {}, timeout: 60000 })
      .then(
        () => 'answered',
        () => 'failed',
      )
    // Stops one millisecond short of the limit; the request must still be open here and fail with
    // the single millisecond added below.
    await vi.advanceTimersByTimeAsync(59999)
    let settled = false
    void outcome.then(() => (settled = true))
    await flushPromises()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toBe('failed')
  })

  it('gives up on an upload after its time-out too', async () => {
    vi.useFakeTimers()
    hangingFetch()
    const outcome = fetchHttp()
      .upload({ url: 'http://s/oil/sys/oss/upload?token=t', file: new Blob(['x']), timeout: 60000 })
      .then(
        () => 'answered',
        () => 'failed',
      )
    await vi.advanceTimersByTimeAsync(60000)
    expect(await outcome).toBe('failed')
  })

  // All three bodies arrive with status 502, which shows that an error status does not reject: the
  // caller gets status and body and decides itself. An empty body is not valid JSON and stays an
  // empty text.
  it.each([
    ['{"code":0,"msg":"success"}', { code: 0, msg: 'success' }],
    ['<html>502</html>', '<html>502</html>'],
    ['', ''],
  ])('hands back the body %j parsed when it is JSON, else as text', async (text, data) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(text, { status: 502 })),
    )
    await expect(fetchHttp().request({ url: 'http://s/x', method: 'GET', headers: {} })).resolves.toEqual({
      status: 502,
      data,
    })
  })

  it('uploads one file in the form field "file" with no token header', async () => {
    const fetch = vi.fn(async () => new Response('{"code":0}'))
    vi.stubGlobal('fetch', fetch)
    const file = new File(['abc'], 'crop.jpg', { type: 'image/jpeg' })
    await fetchHttp().upload({ url: 'http://s/oil/sys/oss/upload?token=t', file })
    // The mock is declared without parameters, so its recorded calls have no usable types and need
    // the cast through `unknown`.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('http://s/oil/sys/oss/upload?token=t')
    expect(init.method).toBe('POST')
    // With a form as body, `fetch` writes the multipart content type and its boundary itself; a
    // content type set by hand would lack the boundary. The token travels in the address instead.
    expect(init.headers).toBeUndefined()
    const form = init.body as FormData
    expect([...form.keys()]).toEqual(['file'])
    expect((form.get('file') as File).name).toBe('crop.jpg')
  })
})

describe('the operating system a browser reports', () => {
  // The samples overlap on purpose: iPhone and iPad also mention Mac OS X, and Android also
  // mentions Linux. The last row shows that Linux alone is not taken for Android.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120', 'web'],
  ])('%s is %s', (userAgent, os) => {
    expect(osOfUserAgent(userAgent)).toBe(os)
  })
})
