/*
 * Runs the send-code composable outside its component, with a fake platform, a counted puzzle box
 * and a fake clock. A tap on the button checks the number and opens the puzzle; getSucess then
 * sends the code and starts the countdown. The shared answers object decides what the service says
 * to each of the two requests, and beforeEach renews it along with the platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import type { HttpRequest } from '@/platform'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { runScreen } from '@/router/testing'
import { END_TIPS, START_TIPS, useSendCode, type SendCodeVariant } from '@/components/send-code/send-code'
import { quietCountdownWarnings } from '../quiet-countdown'

type Envelope = Record<string, unknown>
/**
 * 'none' makes the responder throw, which stands for a request that got no response. A refusal is
 * an envelope with a code other than 0.
 */
type Answer = Envelope | 'none'

const MOBILE = '13800000001'

let fake: FakePlatform
let answers: { check: Answer; send: Answer }

quietCountdownWarnings()

beforeEach(() => {
  // useCountDown ticks on animation frames.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'Date',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  })
  fake = installFakePlatform()
  // By default the number is already registered (checkFiled false), which is what smsLogin needs
  // to reach the puzzle. The responder reads answers at each request, so a test may replace one
  // entry at any time before it taps.
  answers = { check: { code: 0, msg: 'success', checkFiled: false }, send: { code: 0, msg: 'success' } }
  fake.http.respond((req: HttpRequest) => {
    const path = new URL(req.url).pathname
    // Every path other than the check gets the send answer.
    const answer = path.endsWith('/registerInformation/checkFiled') ? answers.check : answers.send
    if (answer === 'none') throw new Error('no answer')
    return { status: 200, data: answer }
  })
})

afterEach(() => {
  vi.useRealTimers()
})

function open(variant: SendCodeVariant = 'smsLogin', mobile = MOBILE) {
  const form = reactive({ mobile })
  const run = runScreen(() => useSendCode(variant, form))
  const box = { shown: 0, closed: 0 }
  // The box only counts calls, so a test can tell an opened puzzle from a closed one without any
  // interface.
  run.state.bindPuzzle({ show: () => void box.shown++, closeBox: () => void box.closed++ })
  return { run, group: run.state, form, box }
}

const requested = () => fake.http.requests.map((r) => new URL(r.url).pathname.replace(/^\/oil/, ''))

/** Runs the whole road to a sent code. */
async function sendOne(group: ReturnType<typeof open>['group']) {
  // The check has to be answered before the puzzle result is handed in, hence the flush between
  // the two steps.
  group.tapButton()
  await flushPromises()
  await group.getSucess({ captchaVerification: 'v-1' })
  await flushPromises()
}

describe('the get-code button', () => {
  // An empty number is greyed and gets a toast; 10 or 12 digits are greyed without one. Only the
  // 11-digit number sends the check and opens the puzzle.
  it.each([
    ['', ['请填写手机号码'], true],
    ['1380000000', [], true],
    ['138000000012', [], true],
    [MOBILE, [], false],
  ])('with %j greys (%s) or checks the number', async (mobile, toasts, greyed) => {
    const { group, box } = open('smsLogin', mobile)
    expect(group.mobileReg.value).toBe(!greyed)
    group.tapButton()
    await flushPromises()
    expect(fake.toasts).toEqual(toasts)
    expect(requested()).toEqual(greyed ? [] : ['/registerInformation/checkFiled'])
    expect(box.shown).toBe(greyed ? 0 : 1)
  })

  it('percent-encodes the number into the check', async () => {
    const { group } = open('register', MOBILE)
    group.tapButton()
    await flushPromises()
    expect(fake.http.requests[0].url).toMatch(/\/registerInformation\/checkFiled\?mobile=13800000001$/)
  })

  // checkFiled true means the number is free. Login and reset need a registered number and refuse
  // a free one; register is the other way round.
  it.each([
    ['smsLogin', true, '手机号不存在'],
    ['smsLogin', false, null],
    ['reset', true, '手机号不存在，请确认是否输入正确'],
    ['reset', false, null],
    ['register', true, null],
    ['register', false, '手机号已存在，请更换手机号再注册'],
  ] as const)('on %s a number that is free: %s gives %j, else the puzzle', async (variant, free, refusal) => {
    answers.check = { code: 0, msg: 'success', checkFiled: free }
    const { group, box } = open(variant)
    group.tapButton()
    await flushPromises()
    expect(fake.toasts).toEqual(refusal ? [refusal] : [])
    expect(box.shown).toBe(refusal ? 0 : 1)
  })

  it('shows a refused check as it came and opens no puzzle', async () => {
    answers.check = { code: 500, msg: '请求过于频繁，请稍后再试' }
    const { group, box } = open()
    group.tapButton()
    await flushPromises()
    expect(fake.toasts).toEqual(['请求过于频繁，请稍后再试'])
    expect(box.shown).toBe(0)
  })
})

describe('sending the code after the puzzle', () => {
  it('texts the number with the puzzle record, then counts 60 s with the number read-only', async () => {
    const { group, box } = open()
    expect(group.codeTips.value).toBe(START_TIPS)
    await sendOne(group)
    // Request 0 is the number check, so the send is request 1.
    const send = fake.http.requests[1]
    expect(send.method).toBe('POST')
    expect(send.headers['Content-type']).toBe('application/x-www-form-urlencoded')
    expect(new URLSearchParams(send.body)).toEqual(
      new URLSearchParams({ phoneNumber: MOBILE, captchaVerification: 'v-1' }),
    )
    expect(fake.toasts).toEqual(['验证码已发送'])
    expect(fake.toast.loadingShown).toBe(false)
    expect(box.closed).toBe(1)
    expect(group.isSending.value).toBe(true)
    expect(group.codeTips.value).toBe('60s后重新获取')

    // After 20.5 s of the 60 there are 39.5 s left and the text still reads 40. Looking half a
    // second in keeps the check away from the moment the number changes.
    await vi.advanceTimersByTimeAsync(20_500)
    expect(group.codeTips.value).toBe('40s后重新获取')
    expect(group.isSending.value).toBe(true)
  })

  it('answers taps and a second puzzle with "倒计时结束后再发送" while counting, sending nothing', async () => {
    const { group, box } = open()
    await sendOne(group)
    const before = fake.http.requests.length
    group.tapButton()
    await group.getSucess({ captchaVerification: 'v-2' })
    await flushPromises()
    // The first toast is 验证码已发送 from the successful send. The two after it belong to the tap and
    // to the second puzzle result.
    expect(fake.toasts.slice(1)).toEqual(['倒计时结束后再发送', '倒计时结束后再发送'])
    expect(fake.http.requests.length).toBe(before)
    expect(box.shown).toBe(1)
  })

  it('frees the number and the button when the count is over', async () => {
    const { group, box } = open()
    await sendOne(group)
    // The extra 100 ms lets an animation frame run past the end of the count.
    await vi.advanceTimersByTimeAsync(60_100)
    expect(group.isSending.value).toBe(false)
    expect(group.codeTips.value).toBe(END_TIPS)
    group.tapButton()
    await flushPromises()
    expect(box.shown).toBe(2)
  })

  it('shows a refused send, closes the puzzle and starts no countdown', async () => {
    answers.send = { code: 500, msg: '验证码发送过于频繁，请60秒后再试' }
    const { group, box } = open()
    await sendOne(group)
    expect(fake.toasts).toEqual(['验证码发送过于频繁，请60秒后再试'])
    // A refusal closes the puzzle, while a send without an answer, tested next, leaves it open.
    expect(box.closed).toBe(1)
    expect(group.isSending.value).toBe(false)
    expect(group.codeTips.value).toBe(START_TIPS)
  })

  it('keeps the puzzle open when the send got no answer', async () => {
    answers.send = 'none'
    const { group, box } = open()
    await sendOne(group)
    expect(fake.toasts).toEqual(['请求接口失败'])
    expect(box.closed).toBe(0)
    expect(group.isSending.value).toBe(false)
  })

  it('stops counting when the screen closes', async () => {
    const { run, group } = open()
    await sendOne(group)
    run.unload()
    await vi.advanceTimersByTimeAsync(30_000)
    // The text stays frozen at 60 although 30 s have passed; a countdown still running would have
    // moved it.
    expect(group.codeTips.value).toBe('60s后重新获取')
  })
})
