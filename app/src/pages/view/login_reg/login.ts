import { reactive, ref } from 'vue'
import { onLoad, onShow } from '@/router/lifecycle'
import { endpoints, isSessionEndReason, LOGIN_RULES, SESSION_END_MSGS } from '@tarvelo/contract'
import { call, captchaUrl } from '@/utils/api'
import { getUUID } from '@/utils/uuid'
import { finishLogin, useAccountForm } from './account'

export function useLogin() {
  const form = reactive({ username: '', password: '', captcha: '', uuid: '' })
  const captchaPath = ref('')
  /** Why the service ended the last login (query key reason), shown above the form; else empty. */
  const notice = ref('')

  /**
   * A new picture under a new identifier. The text typed for the old picture cannot match the
   * new one: the code field empties with it.
   */
  function drawCaptcha(): void {
    form.uuid = getUUID()
    form.captcha = ''
    captchaPath.value = captchaUrl(form.uuid)
  }

  const submission = useAccountForm(form, {
    required: ['username', 'password', 'captcha'],
    rules: LOGIN_RULES,
    agreement: true,
    send: () => call(endpoints.passwordLogin, { body: { ...form } }),
    accepted: finishLogin,
    // The old picture's text was spent by the refused login.
    refused: drawCaptcha,
  })

  onLoad((query) => {
    notice.value = isSessionEndReason(query.reason) ? SESSION_END_MSGS[query.reason] : ''
  })
  onShow(drawCaptcha)

  return { form, captchaPath, notice, drawCaptcha, ...submission, login: submission.run }
}
