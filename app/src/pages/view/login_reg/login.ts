import { computed, reactive, ref } from 'vue'
import { OK_CODE, type ApiEnvelope } from '@tarvelo/contract'
import { toast } from '@/platform'
import { onShow, onUnload } from '@/router/lifecycle'
import { fieldRules, LOGIN_RULES } from '@/lib/account-rules'
import { captchaUrl, myRequest } from '@/utils/api'
import { getUUID } from '@/utils/uuid'
import { AGREE_FIRST_MSG, finishLogin, formPasses, type FormCheck, submitTap } from './account'

export function useLogin() {
  const form = reactive({ username: '', password: '', captcha: '', uuid: '' })
  const captchaPath = ref('')
  /** False while a login request runs. */
  const loggingIn = ref(true)
  const showAgree = ref(false)
  const formRef = ref<FormCheck | null>(null)

  const canSubmit = computed(
    () => form.username !== '' && form.password !== '' && form.captcha !== '' && loggingIn.value,
  )
  const values = () => ({ ...form })
  const rules = {
    username: fieldRules(LOGIN_RULES, 'username', values),
    password: fieldRules(LOGIN_RULES, 'password', values),
    captcha: fieldRules(LOGIN_RULES, 'captcha', values),
  }

  /** A new picture under a new identifier; the typed captcha text stays. */
  function drawCaptcha(): void {
    form.uuid = getUUID()
    captchaPath.value = captchaUrl(form.uuid)
  }

  async function login(): Promise<void> {
    if (!canSubmit.value) return
    if (!(await formPasses(formRef))) return
    if (!showAgree.value) {
      toast.show(AGREE_FIRST_MSG)
      return
    }
    loggingIn.value = false
    let answer: ApiEnvelope
    try {
      answer = await myRequest({ url: '/sys/login', method: 'post', data: { ...form } })
    } catch {
      loggingIn.value = true
      return
    }
    if (answer.code === OK_CODE) {
      await finishLogin(answer)
      return
    }
    loggingIn.value = true
    drawCaptcha()
    toast.show(answer.msg)
  }

  const submit = submitTap(canSubmit, login)

  onShow(drawCaptcha)
  onUnload(() => submit.cancel())

  return { form, captchaPath, loggingIn, showAgree, formRef, canSubmit, rules, drawCaptcha, login, submit }
}
