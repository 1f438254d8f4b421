/*
 * Checks how a picture address from the service becomes one the app can load. Bare paths under
 * /oil/ are joined to the configured base URL, other addresses pass through untouched, and a
 * missing address gives an empty text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { servicePicture } from '@/utils/picture'

describe('servicePicture', () => {
  afterEach(() => vi.unstubAllEnvs())

  // The /oil at the end of a base URL and the one starting the path are the same segment, so it
  // appears once. A base without it takes the whole path.
  it.each([
    ['https://oil.example.cn/oil', '/oil/files/a.png', 'https://oil.example.cn/oil/files/a.png'],
    ['https://oil.example.cn/oil/', '/oil/files/a.png', 'https://oil.example.cn/oil/files/a.png'],
    ['http://10.0.2.2:8080', '/oil/files/a.png', 'http://10.0.2.2:8080/oil/files/a.png'],
    ['http://10.0.2.2:8080/', '/oil/files/a.png', 'http://10.0.2.2:8080/oil/files/a.png'],
    // A service behind a path of a shared host keeps that path.
    [
      'https://gw.example.cn/metering/oil',
      '/oil/files/a.png',
      'https://gw.example.cn/metering/oil/files/a.png',
    ],
  ])('with the base URL %s, %s is loaded from %s', (base, path, address) => {
    vi.stubEnv('VITE_API_BASE_URL', base)
    expect(servicePicture(path)).toBe(address)
  })

  it('in the browser build a bare path goes to the origin the page came from', () => {
    vi.stubEnv('VITE_API_BASE_URL', '')
    expect(servicePicture('/oil/files/a.png')).toBe(window.location.origin + '/oil/files/a.png')
  })

  // '/oilfield.png' starts with the same letters but is not under /oil/, so matching the bare
  // prefix '/oil' would be too loose.
  it.each([
    'https://cdn.example.cn/oil/files/a.png',
    'http://10.0.2.2:8080/oil/files/a.png',
    '/static/image/port.png',
    '/oilfield.png',
    'data:image/png;base64,iVBORw0KGgo=',
    'blob:https://localhost/0a1b',
    'capacitor://localhost/_capacitor_file_/data/avatar.jpg',
    '',
  ])('keeps %j as it is', (address) => {
    vi.stubEnv('VITE_API_BASE_URL', 'https://oil.example.cn/oil')
    expect(servicePicture(address)).toBe(address)
  })

  it.each([null, undefined])('gives no address for %s', (address) => {
    expect(servicePicture(address)).toBe('')
  })
})
