import { computed, ref } from 'vue'
import { useCountDown } from '@vant/use'
import { endpoints, isMobile, type AnswerOf } from '@tarvelo/contract'
import { toast } from '@/platform'
import { onUnload } from '@/router/lifecycle'
import { call, succeeded } from '@/utils/api'

/** The screens that send codes; they differ in which numbers may get one. */
export type SendCodeVariant = 'smsLogin' | 'reset' | 'register' | 'closeAccount'

export const COUNTDOWN_MS = 60_000
export const START_TIPS = '获取验证码'
export const END_TIPS = '重新获取'
export const countingTips = (seconds: number) => `${seconds}s后重新获取`

export const WAIT_FOR_COUNTDOWN_MSG = '倒计时结束后再发送'
export const FILL_MOBILE_MSG = '请填写手机号码'
export const SENDING_MSG = '正在获取验证码'
export const SENT_MSG = '验证码已发送'

/** Which check verdict stops a screen, and the toast it shows then. */
export interface CheckRefusals {
  free: string | null
  taken: string | null
}

/**
 * The number check's verdict per screen: `checkFiled` true means no account has the number.
 * Where the verdict does not allow a code, the toast to show.
 */
export const NUMBER_REFUSALS: Record<SendCodeVariant, CheckRefusals> = {
  smsLogin: { free: '手机号不存在', taken: null },
  reset: { free: '手机号不存在，请确认是否输入正确', taken: null },
  register: { free: null, taken: '手机号已存在，请更换手机号再注册' },
  // The signed-in user's own number, which an account has unless the account is gone.
  closeAccount: { free: '手机号不存在', taken: null },
}

/** What the puzzle popup reports once the piece sits in the gap. */
export interface PuzzleSuccess {
  captchaVerification: string
}

/** The popup as the group drives it. */
export interface PuzzleBox {
  show(): void
  closeBox(): void
}

/**
 * Asks whether an account uses the number or name. Answers the toast to show when the screen
 * may not go on (the service's refusal or the screen's own), null when it may; rejects when no
 * answer came.
 */
export async function checkFiled(
  field: 'mobile' | 'username',
  value: string,
  refusals: CheckRefusals,
): Promise<string | null> {
  const answer = await call(endpoints.accountFieldCheck, {
    query: field === 'mobile' ? { mobile: value } : { username: value },
  })
  if (!succeeded(answer)) return answer.msg
  return refusals[answer.checkFiled ? 'free' : 'taken']
}

/**
 * The send-code group of a screen: the get-code button with its 60 s countdown, the number
 * check, the puzzle popup and the SMS call. `form.mobile` is the screen's mobile field.
 */
export function useSendCode(variant: SendCodeVariant, form: { mobile: string }) {
  const codeTips = ref(START_TIPS)
  /** A code went out and the countdown runs: the mobile field is read-only meanwhile. */
  const isSending = ref(false)
  const counting = ref(false)
  const mobileReg = computed(() => isMobile(form.mobile))
  const puzzle = ref<PuzzleBox | null>(null)

  const countdown = useCountDown({
    time: COUNTDOWN_MS,
    onChange: (current) => {
      if (counting.value && current.total > 0) codeTips.value = countingTips(Math.ceil(current.total / 1000))
    },
    onFinish: () => endSend(),
  })

  function startCountdown(): void {
    counting.value = true
    codeTips.value = countingTips(COUNTDOWN_MS / 1000)
    countdown.reset(COUNTDOWN_MS)
    countdown.start()
  }

  /** The countdown is over: the number can be changed and a new code asked for. */
  function endSend(): void {
    counting.value = false
    isSending.value = false
    codeTips.value = END_TIPS
  }

  /** A tap on the get-code button, in either look. */
  function tapButton(): void {
    if (mobileReg.value) {
      void getCode()
      return
    }
    if (form.mobile === '') toast.show(FILL_MOBILE_MSG)
  }

  async function getCode(): Promise<void> {
    if (counting.value) {
      toast.show(WAIT_FOR_COUNTDOWN_MSG)
      return
    }
    let refusal: string | null
    try {
      refusal = await checkFiled('mobile', form.mobile, NUMBER_REFUSALS[variant])
    } catch {
      return
    }
    if (refusal !== null) toast.show(refusal)
    else puzzle.value?.show()
  }

  /** The puzzle was solved: ask the service to text a code to the number. */
  async function getSucess(record: PuzzleSuccess): Promise<void> {
    if (counting.value) {
      toast.show(WAIT_FOR_COUNTDOWN_MSG)
      return
    }
    toast.loading(SENDING_MSG)
    let answer: AnswerOf<typeof endpoints.smsCodeSend>
    try {
      answer = await call(endpoints.smsCodeSend, {
        body: { phoneNumber: form.mobile, captchaVerification: record.captchaVerification },
      })
    } catch {
      // The failure toast took the loading indicator's place; the popup stays for another try.
      return
    }
    if (succeeded(answer)) {
      toast.hideLoading()
      toast.show(SENT_MSG)
      isSending.value = true
      startCountdown()
    } else {
      toast.show(answer.msg)
    }
    puzzle.value?.closeBox()
  }

  /** The screen's popup, as its component mounts and unmounts. */
  function bindPuzzle(box: PuzzleBox | null): void {
    puzzle.value = box
  }

  onUnload(() => countdown.pause())

  return {
    codeTips,
    isSending,
    counting,
    mobileReg,
    puzzle,
    bindPuzzle,
    tapButton,
    getCode,
    getSucess,
    endSend,
  }
}

export type SendCodeGroup = ReturnType<typeof useSendCode>
