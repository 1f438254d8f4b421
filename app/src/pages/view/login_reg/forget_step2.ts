import { computed, reactive, ref } from 'vue'
import { OK_CODE, type ApiEnvelope } from '@tarvelo/contract'
import { toast } from '@/platform'
import { navigateTo } from '@/router/navigator'
import { onLoad, onUnload } from '@/router/lifecycle'
import { fieldRules, RESET_STEP2_RULES } from '@/lib/account-rules'
import { myRequest } from '@/utils/api'
import { FORGET_SUCCESS_PATH, formPasses, type FormCheck, submitTap } from './account'
import { useStrengthLabel } from './register'
import { VERIFIED_MSG } from './forget_step1'

export function useForgetStep2() {
  const form = reactive({ mobile: '', password: '', comfirmPassword: '' })
  const { strengthPath, strengthColour } = useStrengthLabel(() => form.password)
  const loggingIn = ref(true)
  const formRef = ref<FormCheck | null>(null)

  const canSubmit = computed(() => form.password !== '' && form.comfirmPassword !== '' && loggingIn.value)
  const values = () => ({ ...form })
  const rules = {
    password: fieldRules(RESET_STEP2_RULES, 'password', values),
    comfirmPassword: fieldRules(RESET_STEP2_RULES, 'comfirmPassword', values),
  }

  onLoad((query) => {
    form.mobile = query.mobile ?? ''
  })

  async function confirm(): Promise<void> {
    if (!canSubmit.value) return
    if (!(await formPasses(formRef))) return
    loggingIn.value = false
    let answer: ApiEnvelope
    try {
      // Passwords travel in the body, never in the address.
      answer = await myRequest({ url: '/sys/forgetPassword', method: 'post', data: { ...form } })
    } catch {
      loggingIn.value = true
      return
    }
    if (answer.code !== OK_CODE) {
      loggingIn.value = true
      toast.show(answer.msg)
      return
    }
    toast.show(VERIFIED_MSG, { then: () => navigateTo(FORGET_SUCCESS_PATH) })
  }

  const submit = submitTap(canSubmit, confirm)
  onUnload(() => submit.cancel())

  return { form, strengthPath, strengthColour, loggingIn, formRef, canSubmit, rules, confirm, submit }
}
