/*
 * Mounts the small parts that the account screens share and checks what a tap or a key does.
 * Results are read from three places: the bound value, the page on top of the navigator's stack,
 * and the keyboard calls counted by the fake platform. The platform and the stack are both reset
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ref } from 'vue'
import { Field } from 'vant'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { getCurrentPages, navigator } from '@/router/navigator'
import AccountField from '@/components/account-field/account-field.vue'
import AccountLinks from '@/pages/comm/account/accountLinks.vue'
import AgreeRow from '@/pages/comm/account/agreeRow.vue'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  // The page stack belongs to the imported navigator and outlives a test, so without the reset a
  // page opened earlier could satisfy a later check.
  navigator.reset()
})

const top = () => getCurrentPages().at(-1)?.route

describe('the agreement row', () => {
  function render(privacyTitle: '《隐私政策》' | '《用户隐私协议》' = '《隐私政策》') {
    const agreed = ref(false)
    const wrapper = mount(AgreeRow, {
      props: {
        privacyTitle,
        modelValue: agreed.value,
        'onUpdate:modelValue': (v: boolean) => {
          // Plays the part of a parent with v-model: the emitted value is stored and handed back
          // as the prop. Without setProps the row would still be given false, and the second click
          // could not untick it.
          agreed.value = v
          void wrapper.setProps({ modelValue: v })
        },
      },
      global: { stubs: { 'van-icon': true } },
    })
    return { wrapper, agreed }
  }

  it('ticks and unticks by the box and by the word 同意, not by the titles', async () => {
    const { wrapper, agreed } = render()
    const box = wrapper.get('[data-test="agree-box"]')
    await box.trigger('click')
    expect(agreed.value).toBe(true)
    expect(box.classes()).toContain('is-ticked')
    await wrapper.get('.account__agree-word').trigger('click')
    expect(agreed.value).toBe(false)
    expect(box.classes()).not.toContain('is-ticked')
    // The titles sit in the same row as the box and the word, so a tap on one could toggle the
    // agreement by mistake. Both are tapped here while the box is unticked.
    for (const link of wrapper.findAll('.account__link')) await link.trigger('click')
    expect(agreed.value).toBe(false)
  })

  it.each([
    ['《用户服务协议》', 'pages/view/login_reg/userService'],
    ['《隐私政策》', 'pages/view/login_reg/userPrivacy'],
  ])('%s opens %s on top', async (title, route) => {
    const { wrapper } = render()
    expect(wrapper.text()).toBe('同意《用户服务协议》和《隐私政策》')
    // The link is found by its exact text, so the title and the page it opens are checked as a
    // pair.
    await wrapper
      .findAll('.account__link')
      .find((l) => l.text() === title)!
      .trigger('click')
    expect(top()).toBe(route)
  })

  it('names the privacy text as the screen asks', () => {
    expect(render('《用户隐私协议》').wrapper.text()).toBe('同意《用户服务协议》和《用户隐私协议》')
  })
})

describe('the reset and register row', () => {
  it.each([
    ['to-forget', '忘记密码', 'pages/view/login_reg/forget_step1'],
    ['to-register', '立即注册', 'pages/view/login_reg/register'],
  ])('%s (%s) opens %s on top', async (test, text, route) => {
    const wrapper = mount(AccountLinks)
    const item = wrapper.get(`[data-test="${test}"]`)
    expect(item.text()).toBe(text)
    await item.trigger('click')
    expect(top()).toBe(route)
  })
})

describe('an account field', () => {
  it('binds its value and puts the keyboard away on the confirm key', async () => {
    const value = ref('alice')
    // The new value goes to the ref alone and the prop keeps "alice", which is enough because the
    // input is set just once.
    const wrapper = mount(AccountField, {
      props: { modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v) },
      attrs: { name: 'username', placeholder: '用户名' },
      global: { components: { 'van-field': Field } },
    })
    const input = wrapper.get('input')
    expect(input.attributes('placeholder')).toBe('用户名')
    await input.setValue('bob')
    expect(value.value).toBe('bob')
    // Enter stands for the confirm key of an on-screen keyboard. The counter starts afresh with
    // each fake platform, so 1 means this key press.
    await input.trigger('keydown', { key: 'Enter' })
    expect(fake.keyboard.hides).toBe(1)
  })
})
