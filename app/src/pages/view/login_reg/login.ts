import { reactive, ref } from 'vue'
import { onShow } from '@/router/lifecycle'
import { endpoints, LOGIN_RULES } from '@tarvelo/contract'
import { call, captchaUrl } from '@/utils/api'
import { getUUID } from '@/utils/uuid'
import { finishLogin, useAccountForm } from './account'

export function useLogin() {
  const form = reactive({ username: '', password: '', captcha: '', uuid: '' })
  const captchaPath = ref('')

  /** A new picture under a new identifier; the typed captcha text stays. */
  function drawCaptcha(): void {
    form.uuid = getUUID()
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

  onShow(drawCaptcha)

  return { form, captchaPath, drawCaptcha, ...submission, login: submission.run }
}
