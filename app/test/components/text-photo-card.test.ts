/*
 * Mounts the text-and-photos form with fixed contents and varies canSubmit and busy, to see how
 * the submit button looks and whether it can be pressed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TextPhotoCard from '@/components/text-photo-card/text-photo-card.vue'
import { usePhotoUploads } from '@/components/text-photo-card/text-photo-card'
import { installFakePlatform } from '@/platform/fake'

function render(canSubmit: boolean, busy: boolean) {
  installFakePlatform()
  return mount(TextPhotoCard, {
    props: {
      title: '综合评价：',
      textLabel: '评价内容',
      remaining: '您还可以输入150字',
      placeholder: '请详细输入评价内容',
      photos: usePhotoUploads(3),
      submitLabel: '提交评价',
      canSubmit,
      busy,
      content: '好',
    },
    global: { stubs: { 'van-field': true, 'van-uploader': true, 'van-divider': true } },
  })
}

describe("the text-and-photos form's submit button", () => {
  // An unfilled form loses the active look but its button is not disabled. It is the running
  // request that disables it, and that also takes the active look away.
  it.each([
    ['filled and idle', true, false, true, false],
    ['filled while its request runs', true, true, false, true],
    ['not filled', false, false, false, false],
  ])('%s', (_case, canSubmit, busy, active, disabled) => {
    const button = render(canSubmit, busy).get('[data-test="submit"]')
    expect(button.classes('tp-submit--active')).toBe(active)
    // A disabled attribute may be present with an empty value, so presence is tested against
    // undefined.
    expect(button.attributes('disabled') !== undefined).toBe(disabled)
  })
})
