/*
 * Mounts each component that shows a service picture and compares the address its picture element
 * receives with the expected one. The Vant picture controls are swapped for a stub that writes
 * that address into data-src, so shownBy can read it from the markup whatever the control.
 * avatarOf is a plain function and is checked directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import type { GasStation, NewsRow } from '@tarvelo/contract'
import ImageSlot from '@/components/back-office/image-slot.vue'
import LazyPicture from '@/components/lazy-picture/lazy-picture.vue'
import NewsItemList from '@/components/news-item-list/news-item-list.vue'
import StationCard from '@/components/station-card/station-card.vue'
import { avatarOf } from '@/utils/myLayout'
import { installFakePlatform } from '@/platform/fake'

// In a phone build the page lives on the phone: each shared picture binding must load the
// service's bare paths from the service.

const SERVICE = 'https://oil.example.cn'
/**
 * The path begins with /oil, and so does the path part of the API address set below. The expected
 * SERVICE + PATH therefore holds /oil once: the path is joined to the origin, not to the API
 * address.
 */
const PATH = '/oil/files/3f2a.png'

/** Stands in for a Vant picture and shows the address it was given. */
const Picture = (prop: string): Component => ({
  props: [prop],
  // The uploader's modelValue is a list of items, so the first item's url is taken; the image's
  // src is the address itself.
  render(this: Record<string, unknown>) {
    const value = this[prop]
    const src = Array.isArray(value) ? (value[0] as { url: string }).url : value
    return h('img', { 'data-src': src })
  },
})
const stubs = {
  'van-image': Picture('src'),
  'van-uploader': Picture('modelValue'),
  'van-rate': true,
  'news-source': true,
  'star-rating': true,
}

const station = {
  id: 1,
  name: '站',
  address: '',
  logoUrl: PATH,
  oilKindPirceEntities: [],
} as unknown as GasStation
const news = [{ id: 2, title: '新闻', imgUrl: PATH, classes: 'TZ' }] as unknown as NewsRow[]

/**
 * attributes() throws when no element was found, so a component that draws no picture fails here
 * and does not yield undefined.
 */
const shownBy = (component: Component, props: Record<string, unknown>) =>
  mount(component, { props, global: { stubs } }).find('img[data-src]').attributes('data-src')

describe("the service's pictures in a phone build", () => {
  beforeEach(() => {
    installFakePlatform()
    vi.stubEnv('VITE_API_BASE_URL', SERVICE + '/oil')
  })
  afterEach(() => vi.unstubAllEnvs())

  it.each<[string, Component, Record<string, unknown>]>([
    ['the lazy picture', LazyPicture, { src: PATH, placeholder: '/static/image/noData.png' }],
    ['the station card', StationCard, { station }],
    ['the news list', NewsItemList, { newsItemData: news }],
    ['the back-office picture slot', ImageSlot, { modelValue: PATH, uploadAddress: '' }],
  ])('%s loads a bare path from the service', (_name, component, props) => {
    expect(shownBy(component, props)).toBe(SERVICE + PATH)
  })

  it('the lazy picture keeps its placeholder for no address', () => {
    expect(shownBy(LazyPicture, { src: '', placeholder: '/static/image/noData.png' })).toBe(
      '/static/image/noData.png',
    )
  })

  it('the avatar loads a bare path from the service and keeps the default one', () => {
    // A given portrait is led to the service, while the default picture keeps its bare path, as it
    // comes with the app.
    expect(avatarOf({ username: 'a', headPortrait: PATH })).toBe(SERVICE + PATH)
    expect(avatarOf({ username: 'a' })).toBe('/static/image/port.png')
  })
})
