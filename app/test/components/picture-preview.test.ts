/*
 * Drives the picture preview through two stubbed children: the tests emit the viewer's and the
 * menu's events and read back the props the preview hands them. What was saved, and what the user
 * was told, is read from the fake platform, which must be installed before the mount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PicturePreview from '@/components/picture-preview/picture-preview.vue'
import { installFakePlatform } from '@/platform/fake'

// Stand-ins for the viewer and the menu: only the props and events the preview uses.
const Viewer = {
  name: 'Viewer',
  props: ['images', 'startPosition', 'show'],
  emits: ['change', 'long-press', 'update:show'],
  render: () => h('div'),
}
const Menu = {
  name: 'Menu',
  props: ['actions', 'show'],
  emits: ['select', 'update:show'],
  render: () => h('div'),
}

const IMAGES = ['/oil/files/a.jpg', '/oil/files/b.jpg', '/oil/files/c.jpg']
/** Where the browser build loads a bare path from: the service that served the page. */
const served = (path: string) => window.location.origin + path

function render(startPosition: number) {
  const fake = installFakePlatform()
  const wrapper = mount(PicturePreview, {
    props: { images: IMAGES, startPosition, show: true },
    global: { stubs: { 'van-image-preview': Viewer, 'van-action-sheet': Menu } },
  })
  const viewer = wrapper.findComponent(Viewer)
  const menu = wrapper.findComponent(Menu)
  // Each event is flushed before the next step, because the menu's props change only after the
  // preview has handled the long press and rendered again.
  const save = async () => {
    viewer.vm.$emit('long-press')
    await flushPromises()
    expect(menu.props('show')).toBe(true)
    expect(menu.props('actions')).toEqual([{ name: '保存图片' }])
    menu.vm.$emit('select', { name: '保存图片' })
    await flushPromises()
  }
  return { fake, wrapper, viewer, menu, save }
}

describe('the picture preview', () => {
  it('saves the picture on screen: the one it opened at, then the one swiped to', async () => {
    const { fake, viewer, menu, save } = render(1)
    expect(viewer.props('startPosition')).toBe(1)
    await save()
    expect(menu.props('show')).toBe(false)
    viewer.vm.$emit('change', 0)
    await save()
    // Opened at index 1 and swiped to 0, so b.jpg is saved before a.jpg. The bare paths come out
    // with the page's origin in front.
    expect(fake.pictures.saved).toEqual([served(IMAGES[1]), served(IMAGES[0])])
    expect(fake.toasts).toEqual([])
  })

  it('says "保存失败" when the album refuses the picture', async () => {
    const { fake, save } = render(2)
    fake.pictures.saveToAlbum = () => Promise.reject(new Error('permission refused'))
    await save()
    expect(fake.toasts).toEqual(['保存失败'])
  })

  it('reopened at another picture saves that one, not the last one swiped to', async () => {
    const { fake, wrapper, viewer, save } = render(0)
    // The swipe leaves the preview at index 2. Reopening at 1 has to replace that, or c.jpg would
    // be saved instead of b.jpg.
    viewer.vm.$emit('change', 2)
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ startPosition: 1, show: true })
    await save()
    expect(fake.pictures.saved).toEqual([served(IMAGES[1])])
  })

  describe('in a phone build', () => {
    // Without this the stubbed base URL would stay set for tests that run later.
    afterEach(() => vi.unstubAllEnvs())

    it("shows and saves the service's pictures from the service, not from the page on the phone", async () => {
      // Set before render, so the base URL is already there when the preview builds its image
      // addresses.
      vi.stubEnv('VITE_API_BASE_URL', 'https://oil.example.cn/oil')
      const { fake, viewer, save } = render(2)
      expect(viewer.props('images')).toEqual([
        'https://oil.example.cn/oil/files/a.jpg',
        'https://oil.example.cn/oil/files/b.jpg',
        'https://oil.example.cn/oil/files/c.jpg',
      ])
      await save()
      expect(fake.pictures.saved).toEqual(['https://oil.example.cn/oil/files/c.jpg'])
    })
  })
})
