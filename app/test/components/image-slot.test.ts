/*
 * Checks that `uploadPicture` gives the stored address of an accepted picture, and turns a
 * refusal, an unreadable body or a missing answer into null and a toast instead of an exception.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { uploadPicture } from '@/components/back-office/image-slot'

describe('the picture slot upload', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
  })

  it('gives the stored address of an accepted picture', async () => {
    // An upload is answered with plain text, so the envelope is put in as a JSON string for the
    // function to parse.
    fake.http.respondUpload(() => ({
      status: 200,
      data: JSON.stringify({
        code: 0,
        msg: 'success',
        data: { url: 'http://h/oil/files/a.png', name: 'a.png' },
      }),
    }))
    expect(await uploadPicture('http://h/oil/sys/oss/upload?token=T', new Blob(['x']), 'a.png')).toBe(
      'http://h/oil/files/a.png',
    )
    expect(fake.http.uploads[0]).toMatchObject({
      url: 'http://h/oil/sys/oss/upload?token=T',
      fileName: 'a.png',
    })
  })

  it.each([
    [
      'a refusal',
      () => ({ status: 200, data: JSON.stringify({ code: 500, msg: '只能上传图片文件' }) }),
      '只能上传图片文件',
    ],
    ['a body that is no envelope', () => ({ status: 502, data: '<html>' }), '请求接口失败'],
    [
      'no answer',
      () => {
        // Ends in the same toast as the HTML body: neither holds a message of the service to show.
        throw new Error('offline')
      },
      '请求接口失败',
    ],
  ])('keeps the slot as it was after %s and says why', async (_case, answer, message) => {
    fake.http.respondUpload(answer)
    // Null is the sign for the caller that there is no new address to store.
    expect(await uploadPicture('u', new Blob(['x']))).toBeNull()
    expect(fake.toasts.at(-1)).toBe(message)
  })
})
