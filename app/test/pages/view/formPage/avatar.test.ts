/*
 * Tests the two pages that change a profile picture and the event that joins them. The crop page
 * picks a picture, exports a square, keeps it as a local file and emits its path as
 * uAvatarCropper. The avatar page listens for that event, uploads the file, records the returned
 * address and then updates the session. Each page is run alone here: the avatar tests emit the
 * event themselves, and the crop tests listen for it. Storage holding a signed-in user is
 * installed before every test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { getCurrentPages } from '@/router/navigator'
import { useSessionStore } from '@/store/session'
import type { AvatarCropper } from '@/components/avatar-cropper/avatar-cropper'
import { useAvatar } from '@/pages/view/formPage/avatar'
import { useAvatarCrop } from '@/pages/view/formPage/avatarCrop'
import { openOnTop } from '../../../stacked'

/**
 * headPortrait starts as null, so the failure tests can tell an untouched record from one that was
 * written.
 */
const USER = { username: 'demo', roleName: '普通用户', token: 'tok-1', headPortrait: null }
const UPLOADED = 'http://s/oil/files/AAAAAAAAAAAAAAAAAAAAAA.jpg'
let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform({ storage: { userInfo: USER } })
  setActivePinia(createPinia())
  // The session store is created here, while the storage holds USER; the pages and the assertions
  // later get this same instance from the active Pinia.
  useSessionStore()
})

const openAvatar = () => openOnTop('pages/tabBar/my', '/pages/view/formPage/avator', useAvatar)
/**
 * Only the requests that record the address on the account; the file upload itself is listed
 * apart, in fake.http.uploads.
 */
const saves = () => fake.http.requests.filter((r) => r.url.endsWith('/oil/userheadportraits/saveOrUpdate'))

/** A cropped picture kept locally, as the crop page hands it over. */
async function cropped(): Promise<string> {
  return fake.localFiles.save(new Blob(['jpeg'], { type: 'image/jpeg' }), 'jpg')
}

describe('the avatar page', () => {
  it('opens the crop page with its three query keys from "编辑"', () => {
    const { screen } = openAvatar()
    screen.emit('buttonTap', { index: 0, text: '编辑' })
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/view/formPage/avator_crop')
    expect(top.query).toEqual({ destWidth: '300', rectWidth: '300', fileType: 'jpg' })
  })

  // The last column is a function because the local path exists only once the test has saved the
  // picture. With durable false the session must not keep that path, since it would no longer open
  // after the page is gone.
  it.each([
    ['where a local address dies with the page, the uploaded address', false, () => UPLOADED],
    ['where a local file lasts, the local picture', true, (path: string) => path],
  ])('after an accepted upload the record keeps %s', async (_case, durable, shown) => {
    fake.localFiles.durable = durable
    // An upload answers with its body as JSON text, unlike fake.http.respond, whose data is an
    // object. The page has to parse it before it can read code and url.
    fake.http.respondUpload(() => ({
      status: 200,
      data: JSON.stringify({ code: 0, msg: 'success', data: { url: UPLOADED, name: 'a.jpg' } }),
    }))
    const { state } = openAvatar()
    const path = await cropped()
    fake.events.emit('uAvatarCropper', path)
    await flushPromises()
    expect(fake.http.uploads[0].url).toContain('/sys/oss/upload?token=tok-1')
    // The account is given the uploaded address in both cases; durable affects only what this
    // device shows and keeps in its session.
    expect(JSON.parse(saves()[0].body!)).toEqual({ headPortraits: UPLOADED })
    expect(state.avatar.value).toBe(UPLOADED)
    expect(useSessionStore().userInfo.headPortrait).toBe(shown(path))
    expect(state.picture.value).toBe(shown(path))
  })

  // The three rows stop the chain at successive points: no answer gives a fixed message, a refused
  // upload gives the msg from its body, and a refused save gives the msg of that second call. A
  // null in the save column means the chain must end before any save is sent.
  it.each([
    [
      'the upload has no answer',
      () => Promise.reject(new Error('offline')),
      null,
      '图片上传失败，请联系开发！',
    ],
    [
      'the upload is refused',
      () => ({ status: 200, data: '{"code":500,"msg":"图片大小不能超过5MB"}' }),
      null,
      '图片大小不能超过5MB',
    ],
    [
      'the service refuses to record it',
      () => ({ status: 200, data: JSON.stringify({ code: 0, msg: 'success', data: { url: UPLOADED } }) }),
      { code: 500, msg: '头像须为本人上传的图片' },
      '头像须为本人上传的图片',
    ],
  ])('when %s the record stays as it was', async (_case, upload, save, message) => {
    fake.http.respondUpload(upload as never)
    if (save) fake.http.respond(() => ({ status: 200, data: save }))
    openAvatar()
    fake.events.emit('uAvatarCropper', await cropped())
    await flushPromises()
    expect(fake.toasts).toEqual([message])
    expect(useSessionStore().userInfo.headPortrait).toBeNull()
    // One save request in the third row, none in the first two: a failed upload must not lead to
    // an address being recorded.
    expect(saves()).toHaveLength(save ? 1 : 0)
  })

  // The event bus outlives the page. Without removing the listener on unload, a closed page would
  // still upload, and reopening it would upload twice.
  it('stops listening once closed', async () => {
    const { screen } = openAvatar()
    screen.emit('unload')
    fake.events.emit('uAvatarCropper', await cropped())
    await flushPromises()
    expect(fake.http.uploads).toHaveLength(0)
  })
})

describe('the crop page', () => {
  // Records what the page asks of the cropper instead of drawing anything. With fail set, export
  // still notes the call and then rejects with that message.
  function fakeCropper(fail?: string) {
    const made = {
      loaded: [] as string[],
      exported: [] as [number, string][],
      load(src: string) {
        made.loaded.push(src)
      },
      async export(side: number, type: string) {
        made.exported.push([side, type])
        if (fail) throw new Error(fail)
        return new Blob(['jpeg'], { type })
      },
      destroy() {},
    }
    // satisfies checks the object against the interface yet keeps its own type, so tests can still
    // read loaded and exported.
    return made satisfies AvatarCropper
  }
  const CROP = '/pages/view/formPage/avator_crop?destWidth=300&rectWidth=300&fileType=jpg'
  const openCrop = (url = CROP) => openOnTop('pages/view/formPage/avator', url, useAvatarCrop)

  // No picture was queued in the picker, so the pick made on opening comes back empty. confirm
  // must then stop at the toast and never reach the cropper.
  it('opens the picker at once; with nothing picked "确定" asks for a picture first', async () => {
    const { state } = openCrop()
    await flushPromises()
    expect(fake.imagePicker.picks).toBe(1)
    state.attach(fakeCropper())
    await state.confirm()
    expect(fake.toasts).toEqual(['请先选择图片再裁剪'])
  })

  it('exports the framed square at destWidth × destWidth as jpg, hands its path to the avatar page and goes back', async () => {
    fake.imagePicker.next = ['blob:picked-1']
    const heard: unknown[] = []
    fake.events.on('uAvatarCropper', (path) => heard.push(path))
    const { state } = openCrop()
    await flushPromises()
    const cropper = fakeCropper()
    // The pick has already finished when the cropper arrives, so attach has to load the waiting
    // picture itself; the next line checks that.
    state.attach(cropper)
    expect(cropper.loaded).toEqual(['blob:picked-1'])
    await state.confirm()
    // The query value '300' becomes a number, and jpg becomes the MIME type image/jpeg.
    expect(cropper.exported).toEqual([[300, 'image/jpeg']])
    expect(heard).toEqual(['local://picture-1.jpg'])
    expect(fake.localFiles.files.has('local://picture-1.jpg')).toBe(true)
    // The crop page has left the stack, and the avatar page beneath it is on top again.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/view/formPage/avator'])
  })

  // rectWidth is given as 300 here and the export is still 200, so the export size does not fall
  // back on it.
  it('takes 200 and jpg when the query gives no size and no type', async () => {
    fake.imagePicker.next = ['blob:picked-1']
    const { state } = openCrop('/pages/view/formPage/avator_crop?rectWidth=300')
    await flushPromises()
    const cropper = fakeCropper()
    state.attach(cropper)
    await state.confirm()
    expect(cropper.exported).toEqual([[200, 'image/jpeg']])
  })

  it('"重新选择" replaces the picture', async () => {
    fake.imagePicker.next = ['blob:first', 'blob:second']
    const { state } = openCrop()
    await flushPromises()
    const cropper = fakeCropper()
    state.attach(cropper)
    // The second queued picture goes to the cropper already attached, so loaded shows both in
    // order.
    await state.chooseAgain()
    expect(state.src.value).toBe('blob:second')
    expect(cropper.loaded).toEqual(['blob:first', 'blob:second'])
  })

  // A failed export must emit nothing: the avatar page would otherwise start an upload for a file
  // that was never made.
  it('shows an export error in the "温馨提示" dialog and stays', async () => {
    fake.imagePicker.next = ['blob:picked-1']
    const heard: unknown[] = []
    fake.events.on('uAvatarCropper', (path) => heard.push(path))
    const { state } = openCrop()
    await flushPromises()
    state.attach(fakeCropper('图片导出失败'))
    await state.confirm()
    expect(fake.dialog.opened).toEqual([{ kind: 'alert', title: '温馨提示', message: '图片导出失败' }])
    expect(heard).toEqual([])
    expect(getCurrentPages().at(-1)?.route).toBe('pages/view/formPage/avator_crop')
  })
})
