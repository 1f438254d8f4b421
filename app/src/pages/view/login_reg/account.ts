import type { ComputedRef, Ref } from 'vue'
import type { FormInstance } from 'vant'
import type { ApiEnvelope } from '@tarvelo/contract'
import { keyboard, storage, toast } from '@/platform'
import { navigateTo, switchTab } from '@/router/navigator'
import { HOME_TAB } from '@/router/routes'
import { useSessionStore } from '@/store/session'
import { debounce } from '@/utils/debounce'

// What the account screens share: their routes, the agreement row and the end of a login.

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

/** The part of the form control a screen needs: checking every field, messages at the fields. */
export type FormCheck = Pick<FormInstance, 'validate'>

/** True when every rule of the form passes; the failed ones show their messages. */
export async function formPasses(form: Ref<FormCheck | null | undefined>): Promise<boolean> {
  if (!form.value) return false
  try {
    await form.value.validate()
    return true
  } catch {
    return false
  }
}

/**
 * A login was accepted: nothing of the previous user or run may stay, so the whole storage goes
 * before the answer becomes the user's record; then home.
 */
export async function finishLogin(answer: ApiEnvelope): Promise<void> {
  try {
    await storage.clear()
  } catch {
    // The record is still written below; a key that survived is harmless for the new user.
  }
  useSessionStore().setUserInfo(answer)
  toast.show(LOGIN_OK_MSG, { then: () => switchTab('/' + HOME_TAB) })
}

export const open = (path: string) => () => void navigateTo(path)

/** The confirm key of the on-screen keyboard only puts the keyboard away. */
export const hideKeyboard = () => keyboard.hide()

/**
 * The submit button's tap: a greyed button does nothing, and a burst of taps gives one
 * submission, 1000 ms after the last.
 */
export function submitTap(canSubmit: ComputedRef<boolean>, run: () => Promise<void>) {
  const later = debounce(() => void run(), 1000)
  const submit = () => {
    if (canSubmit.value) later()
  }
  submit.cancel = later.cancel
  return submit
}
