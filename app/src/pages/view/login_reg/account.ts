import { computed, ref, watch, type ComputedRef } from 'vue'
import type { FieldRule } from 'vant'
import type { EnvelopeHead, LoginAnswer, RuleTable, Success } from '@tarvelo/contract'
import { fieldRules } from '@/utils/field-rules'
import { formPasses, type FormCheck } from '@/utils/formCheck'
import { storage, toast } from '@/platform'
import { onUnload } from '@/router/lifecycle'
import { navigateTo, switchTab } from '@/router/navigator'
import { HOME_TAB } from '@/router/routes'
import { useSessionStore } from '@/store/session'
import { succeeded } from '@/utils/api'
import { debounceLeading } from '@/utils/debounce'

// What the account screens share: their routes, the submission of their forms and the end of a
// login.

export const LOGIN_PATH = '/pages/view/login_reg/login'
export const SMS_LOGIN_PATH = '/pages/view/login_reg/smsCode'
export const REGISTER_PATH = '/pages/view/login_reg/register'
export const FORGET_STEP1_PATH = '/pages/view/login_reg/forget_step1'
export const FORGET_STEP2_PATH = '/pages/view/login_reg/forget_step2'
export const FORGET_SUCCESS_PATH = '/pages/view/login_reg/forgetSucess'
export const USER_SERVICE_PATH = '/pages/view/login_reg/userService'
export const USER_PRIVACY_PATH = '/pages/view/login_reg/userPrivacy'

export const AGREE_FIRST_MSG = '请同意用户服务协议及隐私政策'
export const LOGIN_OK_MSG = '登录成功'

export type { FormCheck } from '@/utils/formCheck'

/**
 * A login was accepted: nothing of the previous user or run may stay, so the whole storage goes
 * before the answer becomes the user's record; then home.
 */
export async function finishLogin(answer: Success<LoginAnswer>): Promise<void> {
  try {
    await storage.clear()
  } catch {
    // The record is still written below; a key that survived is harmless for the new user.
  }
  useSessionStore().setUserInfo(answer)
  toast.show(LOGIN_OK_MSG, { then: () => switchTab('/' + HOME_TAB) })
}

/** Opens an account screen on top of this one. */
export const open = (path: string): void => void navigateTo(path)

/**
 * The submit button's tap: a greyed button does nothing, and a burst of taps gives one
 * submission, at the first tap; the others are dropped until the taps pause for 1000 ms. A tap
 * that sent nothing (a rule or the agreement stopped it) holds no later tap back, and neither
 * does one before a change to the form.
 */
function submitTap(canSubmit: ComputedRef<boolean>, run: () => Promise<boolean>) {
  const once = debounceLeading(() => {
    void run().then((sent) => {
      if (!sent) once.cancel()
    })
  }, 1000)
  const submit = () => {
    if (canSubmit.value) once()
  }
  submit.cancel = once.cancel
  return submit
}

/** How a submission ended: the service's last answer, or a refusal toast of the screen's own. */
export type Outcome<A extends EnvelopeHead> = A | string

export interface AccountFormOptions<K extends string, A extends EnvelopeHead> {
  /** The fields that must all be filled for the button to turn active. */
  required: readonly K[]
  rules: RuleTable
  /** The screen has the agreement row, which must be ticked before anything is sent. */
  agreement: boolean
  /** Asked once the rules pass, before anything is sent: false sends nothing. */
  confirm?: () => Promise<boolean>
  /** Sends the form while the button is greyed; rejects when no answer came. */
  send: () => Promise<Outcome<A>>
  /** The service said yes (code 0). The button stays greyed unless this frees it. */
  accepted: (answer: Success<A>) => void | Promise<void>
  /** Runs on a refusal, before its toast. */
  refused?: () => void
}

/**
 * An account form's submit button and its road: active once the required fields are filled and
 * no request runs; a tap checks every rule, then the agreement (or asks the screen's question),
 * greys the button and sends. A
 * refusal or a missing answer makes the button active again and leaves the typed values.
 */
export function useAccountForm<K extends string, A extends EnvelopeHead>(
  form: Record<K, string>,
  options: AccountFormOptions<K, A>,
) {
  /** False while the form's requests run. */
  const loggingIn = ref(true)
  const showAgree = ref(false)
  const formRef = ref<FormCheck | null>(null)

  const canSubmit = computed(() => options.required.every((field) => form[field] !== '') && loggingIn.value)
  const values = (): Record<string, string> => ({ ...form })
  const rules: Record<string, FieldRule[]> = Object.fromEntries(
    Object.keys(options.rules).map((field) => [field, fieldRules(options.rules, field, values)]),
  )

  /** Checks and sends the form; false when nothing was sent. */
  async function run(): Promise<boolean> {
    if (!canSubmit.value) return false
    if (!(await formPasses(formRef))) return false
    if (options.agreement && !showAgree.value) {
      toast.show(AGREE_FIRST_MSG)
      return false
    }
    if (options.confirm && !(await options.confirm())) return false
    loggingIn.value = false
    let outcome: Outcome<A>
    try {
      outcome = await options.send()
    } catch {
      loggingIn.value = true
      return true
    }
    if (typeof outcome !== 'string' && succeeded(outcome)) {
      await options.accepted(outcome)
      return true
    }
    loggingIn.value = true
    options.refused?.()
    toast.show(typeof outcome === 'string' ? outcome : outcome.msg)
    return true
  }

  const submit = submitTap(canSubmit, run)
  // A tap after the user changed the form is a new submission, not the rest of a burst.
  watch([() => options.required.map((field) => form[field]), showAgree], () => submit.cancel(), {
    flush: 'sync',
  })
  onUnload(() => submit.cancel())

  return { loggingIn, showAgree, formRef, canSubmit, rules, run, submit }
}
